// `view_assignment_test`: the assignments of the trial server's sample lesson, for its
// sample learner. A picked picture leaves the device twice, both times to the school
// (never to the trial server, and with the school's key): at once, the file itself as the
// one file part of a transfer; and, re-encoded as a JPEG, as the Base64 text of its card's
// `attachments` field, which the card's "Submit" posts with every card's field.
import { html, nothing, type TemplateResult } from 'lit-html';
import { parseReply } from '../../core/api';
import { alert, contactSchoolNotice, kitBackTarget, offlineGuard, preloader } from '../../core/chrome';
import { errorText } from '../../core/decode';
import { isLeaving } from '../../core/navigation';
import { askText } from '../../core/request';
import { session } from '../../core/session';
import { fileTransfer } from '../../core/upload';
import { photoPicker, type PickedPhoto } from '../../platform/photo_picker';
import { assignmentCard, decodeAssignments, supportBox, type Assignment, type CardLook, type OwnFiles, type StaffFiles } from '../assignments';
import { learningList, learningScreen, SUBJECT_AND_NAME, trialSampleFields } from '../learning';
import {
  pickForCard,
  tooLargeMessage,
  transferFileName,
  trialPostFields,
  uploadAccepted,
  UPLOADED,
  uploadReplyText,
  uploadScript,
  uploadSizeLimit,
  type CardIds,
} from '../submission';

// Read at opening; `menuName` is not shown here and goes at once.
const footerMenu = session.get('footer_menu');
const teacher = session.text('staffone1name');
session.remove('menuName');

/** A card's picked picture (its preview) and the Base64 text of its re-encoding, by `ass_id`. */
const previews = new Map<string, string>();
const encoded = new Map<string, string>();

/** `encodeImage`: the picture drawn at its own size and taken as a JPEG data URL; a picture that does not load never answers. */
function encodeImage(address: string, callback: (dataUrl: string) => void): void {
  const picture = new Image();
  picture.onload = () => {
    const surface = document.createElement('canvas');
    surface.width = picture.naturalWidth;
    surface.height = picture.naturalHeight;
    surface.getContext('2d')?.drawImage(picture, 0, 0);
    callback(surface.toDataURL('image/jpeg'));
  };
  picture.src = address;
}

async function uploadTap(ids: CardIds): Promise<void> {
  // Pictures only, on this screen.
  const picked = await pickForCard(ids, trialPostFields(ids), 'pictures');
  if (picked !== null) await onPhotoURISuccess(picked);
}

async function onPhotoURISuccess(picked: PickedPhoto): Promise<void> {
  // Refused before a byte is read: the whole file would be held in memory.
  const limit = uploadSizeLimit();
  if (!(picked.size <= limit)) return void alert(tooLargeMessage(limit));
  const script = uploadScript();
  const assId = session.text('ass_id');
  let preview: string;
  try {
    const { bytes } = await photoPicker.read(picked.localUrl);
    preview = URL.createObjectURL(new Blob([bytes as BlobPart], { type: picked.type }));
  } catch (err) {
    return void alert('Error:\n' + JSON.stringify({ code: 1, message: errorText(err) }));
  }
  previews.set(assId, preview);
  ui.update();
  // The re-encoding and the transfer run side by side; either may end first.
  encodeImage(preview, (dataUrl) => {
    encoded.set(assId, dataUrl.slice(dataUrl.indexOf(',') + 1));
    ui.update();
  });
  const outcome = await fileTransfer({
    base: 'school',
    script,
    fileField: 'file',
    fileName: transferFileName(picked.localUrl),
    type: picked.type || 'application/octet-stream',
    localUrl: picked.localUrl,
  });
  if (isLeaving()) return;
  if (!outcome.ok) return void alert('Error:\n' + JSON.stringify(outcome.error));
  void alert(uploadAccepted(outcome.text) ? UPLOADED : uploadReplyText(parseReply(outcome.text)));
}

/** The Submit: every card's `attachments` field, in card order, each its JPEG text or nothing. */
async function submit(): Promise<void> {
  const fields = list.items.map(({ item }) => ['attachments', encoded.get(item.ass_id) ?? ''] as const);
  if (!offlineGuard('Please connect to a network before submitting!')) return;
  preloader.show();
  const answer = await askText({ script: uploadScript(''), body: fields });
  if (isLeaving()) return;
  const reply = answer.ok ? parseReply(answer.text) : null;
  if (reply === null) return void contactSchoolNotice();
  preloader.hide();
  void alert(uploadReplyText(reply));
}

const staffRows = (files: StaffFiles): TemplateResult | typeof nothing =>
  files === null
    ? nothing
    : html`<div class="list-group file-rows">${files.map((f) => html`<div class="list-item file-row"><span>${f.file_name}</span></div>`)}</div>`;

const ownRows = (files: OwnFiles): TemplateResult | typeof nothing =>
  files === null
    ? nothing
    : html`<div class="list-group file-rows">
        ${files.map(
          (f) => html`<div class="list-item file-row"><i class="fa fa-download" aria-hidden="true"></i><span class="grow">${f.filename}</span
            ><i class="fa fa-times" aria-hidden="true"></i></div>`,
        )}
      </div>`;

function uploadPanel(a: Assignment): TemplateResult {
  const preview = previews.get(a.ass_id);
  return html`<div class="upload_now_div" @click=${() => preview === undefined && void uploadTap(a)}>
      <button type="button" id=${'photoCapture' + a.ass_id} class="btn btn-full upload-button" ?hidden=${preview !== undefined}>
        <i class="fa fa-upload" aria-hidden="true"></i>Upload File!
      </button>
    </div>
    <input type="hidden" name="attachments" id=${'attachments' + a.ass_id} .value=${encoded.get(a.ass_id) ?? ''} />
    <div id=${'img_div' + a.ass_id} class="upload-preview" ?hidden=${preview === undefined}>
      <img id=${'photo' + a.ass_id} alt="The picked picture" src=${preview ?? nothing} ?hidden=${preview === undefined} />
    </div>
    <button type="button" class="btn btn-full upload_submit_div" @click=${() => void submit()}><i class="fa fa-upload" aria-hidden="true"></i>Submit</button>`;
}

const look: CardLook = {
  teacher,
  staffRows,
  ownRows,
  upload: uploadPanel,
  afterDescription: () => html`<p class="assignment-day"><i class="fa fa-calendar" aria-hidden="true"></i> 31</p>`,
};

// getAssignments
const list = learningList({
  delayMs: 500,
  base: 'trial',
  script: '/api/webservices/view_assignments_api.php',
  fields: () => trialSampleFields(true),
  reply: decodeAssignments,
  items: (reply) => reply.data,
  card: (a, p) => assignmentCard(a, p, look),
});

const ui = learningScreen(
  {
    name: 'view_assignment_test',
    title: 'ORV',
    arrowId: 'go_back',
    middle: { label: footerMenu ?? 'Lesson', labelClass: 'footer_menu', defaultIcon: 'fa-book-open' },
    ownIcon: true,
    exits: {
      home: [SUBJECT_AND_NAME, 'home'],
      middle: [SUBJECT_AND_NAME, 'view_subjects'],
      arrow: [[], kitBackTarget],
      back: [SUBJECT_AND_NAME, 'menu'],
    },
  },
  () => html`<form id="assignment_form" method="POST" enctype="multipart/form-data">
      <div id="responsediv" class="learning-list">${list.view()}</div>
    </form>
    ${supportBox()}`,
);
list.start(ui);
