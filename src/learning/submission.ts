// A learner's submitted work for one assignment: the upload tap keeps the card's ids and
// the upload's query, the photo library gives a picture or a video, and the file goes
// whole as a `base64_upload` in the field `file`. Only an answer that says it was
// stored counts as uploaded; anything else leaves the card ready to try again.
import { encodeFields, isSuccess, parseReply } from '../core/api';
import { alert, CONTACT_SCHOOL_MESSAGE, FAILURE_MESSAGE, preloader } from '../core/chrome';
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

/**
 * The `fileName` sent beside the file: the picked file's own base name, never a path of
 * the device, in letters, digits, dots, dashes and underscores, keeping its extension.
 */
export function submissionFileName(picked: string): string {
  const base = picked.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 10) : '';
  const stem = (dot > 0 ? base.slice(0, dot) : base)
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|[._]+$/g, '')
    .slice(0, 80);
  return (stem || 'submission') + (ext ? '.' + ext : '');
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

/** What the card's preview shows while its upload is under way. */
export interface Preview {
  /** An address of the picked picture; null for a video or a file that is not drawn. */
  picture: string | null;
  name: string;
}

export interface SubmissionCard {
  /** The card of this `ass_id` hides its button and shows the preview. */
  started(assId: string, preview: Preview): void;
  /** The upload did not go through; the card offers its button again. */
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
    fileName: submissionFileName(picked.name),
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
