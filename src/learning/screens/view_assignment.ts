// `view_assignment`: the assignments of the chosen lesson, each a card with the teacher's
// files, the learner's own uploads and the upload of new work in panels that open under
// it, and a bottom line whose right-hand text opens the support box. Every way back
// leads to the subjects.
import { html, nothing, type TemplateResult } from 'lit-html';
import { learnerFields } from '../../core/api';
import { headerTitleRule, openInBrowser } from '../../core/chrome';
import { session } from '../../core/session';
import { assignmentCard, decodeAssignments, supportBox, type Assignment, type CardLook } from '../assignments';
import { learningList, learningScreen, storedIdFields, SUBJECT_AND_NAME } from '../learning';
import { EMPTY_PREVIEW, uploadTap, type Preview, type SubmissionCard } from '../submission';

// Read at opening; the header takes `menuName`, which goes at once, so that the screen
// opened again by an upload shows its own title.
const menuName = session.get('menuName');
const footerMenu = session.get('footer_menu');
const teacher = session.text('staffone1name');
const ids = storedIdFields();
session.remove('menuName');

/** The cards that took a pick, by `ass_id`: each shows its preview in place of its button until the screen opens again. */
const uploads = new Map<string, Preview>();
const submission: SubmissionCard = {
  started(assId, preview) {
    uploads.set(assId, preview);
    ui.update();
  },
  failed(assId) {
    if (!uploads.has(assId)) uploads.set(assId, EMPTY_PREVIEW);
    ui.update();
  },
};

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

function uploadPanel(a: Assignment): TemplateResult {
  const preview = uploads.get(a.ass_id);
  return html`<button type="button" id=${'photoCapture' + a.ass_id} class="btn btn-full upload-button" ?hidden=${preview !== undefined}
      @click=${() => void uploadTap(a, submission)}><i class="fa fa-upload" aria-hidden="true"></i>Upload &amp; Submit File!</button>
    <div id=${'img_div' + a.ass_id} class="upload-preview" ?hidden=${preview === undefined}>
      <img id=${'photo' + a.ass_id} alt=${preview?.name ?? ''} src=${preview?.picture ?? nothing} ?hidden=${!preview?.picture} />
      ${preview?.name && !preview.picture ? html`<p class="upload-file"><i class="fa fa-file-video" aria-hidden="true"></i> ${preview.name}</p>` : nothing}
    </div>`;
}

const look: CardLook = {
  teacher,
  staffRows: (files) => fileRows(files, (f) => f.file_name, (f) => f.assignment_file),
  ownRows: (files) => fileRows(files, (f) => f.filename, (f) => f.targetpath),
  upload: uploadPanel,
};

// getAssignments
const list = learningList({
  delayMs: 500,
  script: 'view_assignments_api.php',
  fields: () => [...learnerFields(), ...ids],
  reply: decodeAssignments,
  items: (reply) => reply.data,
  card: (a, p) => assignmentCard(a, p, look),
});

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
  () => html`<div id="responsediv" class="learning-list">${list.view()}</div>${supportBox()}`,
);
list.start(ui);
