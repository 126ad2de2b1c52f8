// A learner's submitted work for one assignment: the upload tap keeps the card's ids and
// the upload's query, the photo library gives a picture or a video, and the file goes
// whole as a `base64_upload` in the field `file`, beside the picker's own reference to
// it. Only an answer that says it was stored counts as uploaded; after any other the card
// keeps its preview and offers no second upload until the screen is opened again.
import { encodeFields, isSuccess, parseReply, type RawReply } from '../core/api';
import { alert, CONTACT_SCHOOL_MESSAGE, FAILURE_MESSAGE, preloader, refusalText } from '../core/chrome';
import { errorText } from '../core/decode';
import { isLeaving, openScreen } from '../core/navigation';
import { apiKeyFor, type TextOutcome } from '../core/request';
import { keysBut, session } from '../core/session';
import { settings } from '../core/settings';
import { base64Upload } from '../core/upload';
import { onDeviceReady } from '../platform/bridge';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { idFields, LEARNING_IDS, storeIds, type LearningId, type LearningIds } from './learning';

export const UPLOAD_SCRIPT = 'upload_assignment_api.php';
export const UPLOADED = 'Successfully Uploaded';
/** What the picker's "nothing picked" says after "Failed!". */
export const NOTHING_PICKED = 'No file selected.';

/** The setting's bound on the file held in memory; a setting that is not a positive number keeps the default. */
export function uploadSizeLimit(setting: string = settings.upload_size_limit): number {
  const n = Number(setting);
  return Number.isSafeInteger(n) && n > 0 ? n : 10_000_000;
}

export function tooLargeMessage(limit: number): string {
  return `The file is too large to upload. Please choose one of at most ${+(limit / 1_000_000).toFixed(1)} MB.`;
}

/** The ids an assignment card keeps for its upload. */
export interface CardIds extends LearningIds {
  ass_id: string;
}

/** `post_fields`: the learner and the card, each field "&" name "=" value, the value percent-encoded. */
export function postFields(ids: CardIds): string {
  return (
    '&' +
    encodeFields([
      ['stud_id', session.get('orv_app_roll_no')],
      ['gr_no', session.get('orv_app_gr_no')],
      ['grade', session.get('orv_app_grade')],
      ['section', session.get('orv_app_section')],
      ['section_id', session.get('orv_app_section_id')],
      ...idFields((key) => ids[key]),
      ['ass_id', ids.ass_id],
    ])
  );
}

/** The trial's order of a card's ids: the subject's first, then the others in request order. */
const TRIAL_ID_ORDER: readonly LearningId[] = ['listsubject_id', ...keysBut(LEARNING_IDS, 'listsubject_id')];

/** `post_fields` of the trial: the card's ids, each "&" name "=" value, the value percent-encoded; no learner field. */
export function trialPostFields(ids: CardIds): string {
  return '&' + encodeFields([...idFields((key) => ids[key], TRIAL_ID_ORDER), ['ass_id', ids.ass_id]]);
}

/** The transfer's file name: the picked reference's last segment (the whole reference when it has no "/"). */
export function transferFileName(reference: string): string {
  const last = reference.slice(reference.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The query of the upload: the school's API key, then the stored `post_fields` (or the tail given). */
export function uploadScript(tail = session.text('post_fields')): string {
  return `${UPLOAD_SCRIPT}?api_key=${encodeURIComponent(apiKeyFor('school'))}${tail}`;
}

/** A 2xx answer is a stored upload, unless it is a JSON reply that does not say "Success". */
export function uploadAccepted(body: string): boolean {
  const reply = parseReply(body);
  return reply === null || isSuccess(reply);
}

/**
 * What a failed upload tells: the school answered and did not keep the work (an error
 * status, or a reply that does not say "Success"), or no answer came at all.
 */
export function uploadFailureText(outcome: TextOutcome): string {
  const answered = outcome.ok || (outcome.why === 'refused' && (outcome.status ?? 0) > 0);
  return answered ? FAILURE_MESSAGE : CONTACT_SCHOOL_MESSAGE;
}

/**
 * What a reply to submitted work tells: its own `msg`; without one, a success is the
 * work uploaded and anything else a failure.
 */
export function uploadReplyText(reply: RawReply | null): string {
  return refusalText(reply, 'msg', isSuccess(reply) ? UPLOADED : FAILURE_MESSAGE);
}

/** What the card's preview shows once a file is picked. */
export interface Preview {
  /** An address of the picked picture; null for a video, or a file that could not be read. */
  picture: string | null;
  /** The picked file's name under a video; empty when nothing is drawn. */
  name: string;
}

/** The preview of a pick that came to nothing: the block shown, with nothing in it. */
export const EMPTY_PREVIEW: Preview = { picture: null, name: '' };

export interface SubmissionCard {
  /** The card of this `ass_id` hides its button and shows the preview. */
  started(assId: string, preview: Preview): void;
  /** The upload did not go through; the button stays hidden and the preview shown (empty when none was drawn). */
  failed(assId: string): void;
}

let ready = false;
onDeviceReady(() => (ready = true));

/**
 * The upload tap of a card, up to the pick: the card's ids and the upload's query
 * (`post_fields`) kept, then the photo library at quality 50. Null when nothing is to be
 * sent: the bridge not ready, the picker failed or cancelled (told), the screen left.
 */
export async function pickForCard(ids: CardIds, query: string, media: 'pictures' | 'all'): Promise<PickedPhoto | null> {
  if (!ready) return null;
  session.set('ass_id', ids.ass_id);
  storeIds(ids);
  session.set('post_fields', query);
  let picked: PickedPhoto | null;
  try {
    picked = await photoPicker.pick({ media, quality: 50 });
  } catch (err) {
    onFail(errorText(err));
    return null;
  }
  if (isLeaving()) return null;
  if (picked === null) onFail(NOTHING_PICKED);
  return picked;
}

/** The upload tap of a card: its keys, then the photo library. */
export async function uploadTap(ids: CardIds, card: SubmissionCard): Promise<void> {
  const picked = await pickForCard(ids, postFields(ids), 'all');
  if (picked !== null) await onPhotoURISuccess(picked, card);
}

function onFail(message: string): void {
  void alert('Failed!\n' + message);
}

async function previewOf(picked: PickedPhoto): Promise<Preview> {
  if (!picked.type.startsWith('image/')) return { picture: null, name: picked.name };
  const { bytes } = await photoPicker.read(picked.localUrl);
  return { picture: URL.createObjectURL(new Blob([bytes as BlobPart], { type: picked.type })), name: picked.name };
}

function unreadable(error: string, assId: string, card: SubmissionCard): void {
  preloader.hide();
  void alert('Error getting fileentry file!' + JSON.stringify({ message: error }));
  card.failed(assId);
}

async function onPhotoURISuccess(picked: PickedPhoto, card: SubmissionCard): Promise<void> {
  // Refused before a byte is read: the whole file would be held in memory twice over.
  const limit = uploadSizeLimit();
  if (!(picked.size <= limit)) return void alert(tooLargeMessage(limit));
  preloader.show();
  const script = uploadScript();
  const assId = session.text('ass_id');
  if (picked.localUrl === '') {
    preloader.hide();
    void alert('File not found');
    return card.failed(assId);
  }
  let preview: Preview;
  try {
    preview = await previewOf(picked);
  } catch (err) {
    return unreadable(errorText(err), assId, card);
  }
  card.started(assId, preview);
  const outcome = await base64Upload({
    base: 'school',
    script,
    fileField: 'file',
    // The picker's reference names the device's copy, not the family's own file.
    fileName: picked.localUrl,
    localUrl: picked.localUrl,
  });
  if (isLeaving()) return;
  if (outcome.ok && uploadAccepted(outcome.text)) {
    void alert(UPLOADED);
    openScreen('view_assignment');
    return;
  }
  if (!outcome.ok && outcome.why === 'unreadable') return unreadable(outcome.error, assId, card);
  preloader.hide();
  void alert(uploadFailureText(outcome));
  card.failed(assId);
}
