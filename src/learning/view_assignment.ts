// `view_assignment`: the assignments of the chosen lesson, each a card with the teacher's
// files, the learner's own uploads and the upload of new work in panels that open under
// it, and a bottom line whose right-hand text opens the support box. Every way back
// leads to the subjects.
import { html, nothing, type TemplateResult } from 'lit-html';
import { learnerFields } from '../core/api';
import { headerTitleRule, openInBrowser } from '../core/chrome';
import { member, optionalListOf, record, type TextRecord } from '../core/decode';
import { session } from '../core/session';
import { collapsePanel, collapseToggle, sheet } from '../kit';
import type { AssignmentItem as AssignmentWire, OwnFile, StaffFile } from '../contracts/learning';
import { fragmentAttributes, learningList, learningScreen, progressBar, storedIdFields, SUBJECT_AND_NAME } from './learning';
import { uploadTap, type CardIds, type Preview, type SubmissionCard } from './submission';

/**
 * This one list drives both the decoder and the `Assignment` type: `as const` keeps the literal
 * names for the type, and `satisfies` makes the compiler refuse a name the wire type lacks. A text
 * the card is to show has to be listed here first.
 */
const ASSIGNMENT_MEMBERS = [
  'categoryname',
  'top_left',
  'assignment_date',
  'top_right',
  'assignment_name',
  'description',
  'staff_uploads_count',
  'Assignment_Files_count',
  'listsubject_id',
  'listmyclassid',
  'unitid',
  'subgradeid',
  'ass_id',
  'bottom_left_txt',
  'bottom_left',
  'bottom_right_txt',
  'bottom_right',
  'per',
] as const satisfies readonly (keyof AssignmentWire)[];

/**
 * The two kinds of file name their members differently (`file_name` and `assignment_file` here,
 * `filename` and `targetpath` below), so each has its own decoder and `fileRows` is given
 * accessors instead of fixed names.
 */
const decodeStaffFile = record(['file_name', 'assignment_file'] as const satisfies readonly (keyof StaffFile)[]);
const decodeOwnFile = record(['filename', 'targetpath'] as const satisfies readonly (keyof OwnFile)[]);
const decodeMembers = record(ASSIGNMENT_MEMBERS);

/** `assignment_item`: its texts, and its two file lists (null when there is none to show). */
type Assignment = TextRecord<(typeof ASSIGNMENT_MEMBERS)[number]> & {
  /**
   * Null draws no rows at all, while an empty array still draws the empty list block.
   */
  staffFiles: TextRecord<keyof StaffFile>[] | null;
  ownFiles: TextRecord<keyof OwnFile>[] | null;
};

/**
 * The texts decide whether there is an item: when they do not decode, undefined goes back before
 * either file list is looked at.
 */
function decodeAssignment(value: unknown): Assignment | undefined {
  const texts = decodeMembers(value);
  if (texts === undefined) return undefined;
  return {
    ...texts,
    // A list that is not a list shows as none: its panel keeps its count line.
    staffFiles: optionalListOf(member(value, 'Staff_Uploads'), decodeStaffFile) ?? null,
    ownFiles: optionalListOf(member(value, 'Assignment_Files'), decodeOwnFile) ?? null,
  };
}

// Read at opening; the header takes `menuName`, which goes at once, so that the screen
// opened again by an upload shows its own title.
const menuName = session.get('menuName');
/**
 * Null falls back to 'Lesson' in the middle button; an empty text would be kept, since `??`
 * replaces only null or undefined.
 */
const footerMenu = session.get('footer_menu');
const teacher = session.text('staffone1name');
/**
 * Taken once at opening, before an upload tap can run `storeIds` and put a card's ids in the
 * session; the list request uses this copy.
 */
const ids = storedIdFields();
session.remove('menuName');

/** The cards whose upload is under way, by `ass_id`. */
const uploads = new Map<string, Preview>();
/**
 * Both methods use `ui`, which is declared further down. That works because they run only after a
 * tap, when the whole module has been evaluated.
 */
const submission: SubmissionCard = {
  started(assId, preview) {
    uploads.set(assId, preview);
    // The map is a plain one, so changing it draws nothing by itself; the update has to follow the
    // change.
    ui.update();
  },
  failed(assId) {
    // A failure can come before `started`, as when the picked file cannot be read; there is no
    // entry then and nothing to release. A video's entry has a null picture and is passed over as
    // well.
    const picture = uploads.get(assId)?.picture;
    if (picture) URL.revokeObjectURL(picture);
    // The entry goes before the redraw, so that no image is drawn from the address just revoked.
    uploads.delete(assId);
    ui.update();
  },
};

/**
 * Each row is a link to "#", so its click cancels the default jump before handing the file's
 * address to the browser.
 */
function fileRows<F>(files: readonly F[] | null, name: (f: F) => string, url: (f: F) => string): TemplateResult | typeof nothing {
  if (files === null) return nothing;
  return html`<div class="list-group file-rows">
    ${files.map(
      (f) => html`<a href="#" class="list-item file-row" @click=${(e: Event) => {
        e.preventDefault();
        openInBrowser(url(f));
      }}><i class="fa fa-file-alt" aria-hidden="true"></i><span>${name(f)}</span></a>`,
    )}
  </div>`;
}

/**
 * The entry in `uploads` alone decides what shows: without one the button, with one the preview
 * block.
 */
function uploadPanel(a: Assignment): TemplateResult {
  const preview = uploads.get(a.ass_id);
  // Built from this item and not from the session, so the tap sends the ids of the card it was
  // made on.
  const card: CardIds = { listsubject_id: a.listsubject_id, listmyclassid: a.listmyclassid, unitid: a.unitid, subgradeid: a.subgradeid, ass_id: a.ass_id };
  // A picture fills the image and leaves out the file line. A video, say { picture: null, name:
  // 'clip.mp4' }, hides the image, whose `src` is left off by `nothing`, and shows the icon with
  // "clip.mp4".
  return html`<button type="button" id=${'photoCapture' + a.ass_id} class="btn btn-full upload-button" ?hidden=${preview !== undefined}
      @click=${() => void uploadTap(card, submission)}><i class="fa fa-upload" aria-hidden="true"></i>Upload &amp; Submit File!</button>
    <div id=${'img_div' + a.ass_id} class="upload-preview" ?hidden=${preview === undefined}>
      <img id=${'photo' + a.ass_id} alt=${preview?.name ?? ''} src=${preview?.picture ?? nothing} ?hidden=${!preview?.picture} />
      ${preview && !preview.picture ? html`<p class="upload-file"><i class="fa fa-file-video" aria-hidden="true"></i> ${preview.name}</p>` : nothing}
    </div>`;
}

function assignmentCard(a: Assignment, p: number): TemplateResult {
  // The fragment gives only the class and style; the words shown come from a member of their own,
  // here `categoryname`.
  const topLeft = fragmentAttributes(a.top_left, 'assignment-category');
  const topRight = fragmentAttributes(a.top_right, 'assignment-date');
  const bottomLeft = fragmentAttributes(a.bottom_left, 'assignment-bottom-left');
  const bottomRight = fragmentAttributes(a.bottom_right, 'assignment-bottom-right');
  // The position keeps panel ids apart between cards: at `p` 2 the upload panel is
  // `collapse_upload_now_2`. A toggle finds its panel by this id, so both take it from here.
  // Upload state goes by `ass_id` instead.
  const panels = { staff: `collapse_staff_uploads_${p}`, own: `collapse_uploaded_files_${p}`, upload: `collapse_upload_now_${p}` };
  // The file counts are shown as the reply sent them, not counted from the lists, so a count of 3
  // can stand above no rows.
  return html`<div class="card learning-card assignment-card">
    <div class="assignment-top">
      <span class=${topLeft.className} style=${topLeft.style}>${a.categoryname}</span>
      <span class=${topRight.className} style=${topRight.style}>${a.assignment_date}</span>
    </div>
    <h4 class="assignment-name color-highlight">${a.assignment_name}</h4>
    <p class="assignment-description">${a.description}</p>
    <div class="assignment-toggles">
      ${collapseToggle({ panel: panels.staff, label: 'Staff Uploads', icon: 'fa fa-download' })}
      ${collapseToggle({ panel: panels.own, label: 'Uploaded Files', icon: 'fa fa-archive' })}
      ${collapseToggle({ panel: panels.upload, label: 'Upload', icon: 'fa fa-upload' })}
    </div>
    ${collapsePanel(
      panels.staff,
      html`<p class="files-line"><b>${a.staff_uploads_count}</b> files uploaded by: <i>${teacher}</i></p>
        ${fileRows(a.staffFiles, (f) => f.file_name, (f) => f.assignment_file)}`,
    )}
    ${collapsePanel(
      panels.own,
      html`<p class="files-line">${a.Assignment_Files_count} files uploaded by You!</p>
        ${fileRows(a.ownFiles, (f) => f.filename, (f) => f.targetpath)}`,
    )}
    ${collapsePanel(panels.upload, uploadPanel(a))}
    <div class="learning-bottom-line">
      <h6 class=${bottomLeft.className} style=${bottomLeft.style}>${a.bottom_left_txt}</h6>
      <a href="#" class="assignment-support" data-menu="menu-call"><h6 class=${bottomRight.className} style=${bottomRight.style}>${a.bottom_right_txt}</h6></a>
    </div>
    ${progressBar(a.per)}
  </div>`;
}

// getAssignments
const list = learningList<Assignment>({
  delayMs: 500,
  script: 'view_assignments_api.php',
  // The learner's fields are read when the list asks for them, whereas `ids` stays as it was at
  // opening.
  fields: () => [...learnerFields(), ...ids],
  items: (reply) => optionalListOf(reply.data, decodeAssignment),
  card: assignmentCard,
});

/**
 * One box serves all the cards: its id must stay equal to the `data-menu` of the support link in
 * `assignmentCard`.
 */
const supportBox = sheet({
  id: 'menu-call',
  side: 'modal',
  size: { width: 310, height: 230 },
  title: 'Orvendal',
  content: html`<p class="support-text">We're always here to help. Send an e-mail to the Support Team!</p>`,
});

/**
 * An empty `menuName` counts as missing for the title. The arrow leads to the same screen as the
 * middle button and the back button, but with an empty key list where they pass
 * `SUBJECT_AND_NAME`.
 */
const ui = learningScreen(
  {
    name: 'view_assignment',
    title: headerTitleRule(menuName || null, 'Assignments', 13),
    arrowId: 'go_back',
    middle: { label: footerMenu ?? 'Lesson', labelClass: 'footer_menu', defaultIcon: 'fa-book-open' },
    exits: {
      home: [SUBJECT_AND_NAME, 'home'],
      middle: [SUBJECT_AND_NAME, 'view_subjects'],
      arrow: [[], 'view_subjects'],
      back: [SUBJECT_AND_NAME, 'view_subjects'],
    },
  },
  () => html`<div id="responsediv" class="learning-list">${list.view()}</div>${supportBox}`,
);
// Comes last because the list and the screen need each other: the screen's template draws
// `list.view()`, and the list is started with the finished `ui`.
list.start(ui);
