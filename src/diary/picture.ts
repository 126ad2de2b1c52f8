// The picture of a diary message or reply: the form's one picture slot, filled from the
// photo library, and the send that posts the form, uploads the picture under the id the
// post answered, and waits with a 3000 ms poll until the upload is answered.
import { alert, contactSchoolNotice, preloader } from '../core/chrome';
import { errorText } from '../core/decode';
import { parseReply, type Fields } from '../core/api';
import { everyWhileShown, isLeaving } from '../core/navigation';
import { askText, type Base } from '../core/request';
import { session, type SessionKey } from '../core/session';
import { base64Upload } from '../core/upload';
import { onDeviceReady } from '../platform/bridge';
import { network } from '../platform/network';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';

/** Decimal: a file of exactly 5000000 bytes is accepted. */
export const PICTURE_SIZE_LIMIT = 5_000_000;
export const TOO_LARGE = 'File size is more than 5 MB, please choose smaller size';
export const POST_SCRIPT = 'post_record_api.php';
export const UPLOAD_SCRIPT = 'file_upload_api.php';
export const POLL_MS = 3000;
/** The picker re-encodes a picture at this JPEG quality, which keeps most photos well under the size limit. */
export const PICK_QUALITY = 50;

/** The two keys through which the slot being filled travels while the picker is open. */
export interface SlotKeys {
  number: SessionKey;
  photo: SessionKey;
}

export const LIST_SLOT_KEYS: SlotKeys = { number: 'orv_app_id_number', photo: 'orv_app_photo_id' };
export const THREAD_SLOT_KEYS: SlotKeys = { number: 'orv_app_id_number1', photo: 'orv_app_photo_id1' };

function byId<E extends Element = HTMLElement>(root: ParentNode, id: string): E | null {
  return root.querySelector<E>(`#${CSS.escape(id)}`);
}

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
  if (shown && getComputedStyle(el).display === 'none') el.style.display = 'block';
}

export interface PictureSlots {
  /** `getPhoto`: the picker for slot N of the form under `root`; nothing before the bridge is ready. */
  getPhoto(root: ParentNode, n: number): Promise<void>;
  /** Remove: the slot empty again, its preview kept but hidden. */
  remove(root: ParentNode, n: number): void;
  /**
   * The picture picked on this page for slot 1 of the form under `root`, at the start of a
   * send: its local reference, or '' for none. It is the page's own record of the pick,
   * never the field's value: markup from the server may bring the field filled with the
   * address of any file on the device.
   */
  chosen(root: ParentNode): string;
}

export function pictureSlots(keys: SlotKeys): PictureSlots {
  let ready = false;
  onDeviceReady(() => (ready = true));
  let preview: string | null = null;
  /** Each slot's pick, with the field it was written into: a form drawn anew holds none. */
  const picks = new Map<string, { field: HTMLInputElement; localUrl: string }>();

  async function onPhotoURISuccess(root: ParentNode, picked: PickedPhoto): Promise<void> {
    if (!Number.isFinite(picked.size)) return;
    if (picked.size > PICTURE_SIZE_LIMIT) return void alert(TOO_LARGE);
    let url: string;
    try {
      const { bytes } = await photoPicker.read(picked.localUrl);
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: picked.type || 'image/*' }));
    } catch {
      return; // an unreadable pick leaves the slot as it was, without a word
    }
    const n = session.text(keys.number);
    const photo = byId<HTMLImageElement>(root, session.text(keys.photo));
    setShown(byId(root, 'photoCapture' + n), false);
    if (photo) photo.src = url;
    if (preview !== null) URL.revokeObjectURL(preview);
    preview = url;
    setShown(byId(root, 'img_div' + n), true);
    const field = byId<HTMLInputElement>(root, 'attachments' + n);
    if (!field) return void picks.delete(n);
    field.value = picked.localUrl;
    picks.set(n, { field, localUrl: picked.localUrl });
  }

  return {
    async getPhoto(root, n) {
      if (!ready) return;
      session.set(keys.number, String(n));
      session.set(keys.photo, 'photo' + n);
      let picked: PickedPhoto | null;
      try {
        picked = await photoPicker.pick({ quality: PICK_QUALITY });
      } catch (err) {
        return void alert('Failed: ' + errorText(err));
      }
      if (picked && !isLeaving()) await onPhotoURISuccess(root, picked);
    },
    remove(root, n) {
      const field = byId<HTMLInputElement>(root, 'attachments' + n);
      if (field) field.value = '';
      picks.delete(String(n));
      setShown(byId(root, 'img_div' + n), false);
      setShown(byId(root, 'photoCapture' + n), true);
    },
    chosen(root) {
      const pick = picks.get('1');
      return pick && pick.field.isConnected && root.contains(pick.field) ? pick.localUrl : '';
    },
  };
}

/**
 * The id a post answered, trimmed of surrounding blanks: whatever the school's ids look
 * like ("57", "COM/2026/57"), except an answer that is plainly no id but a server's error
 * (nothing at all, a page of markup or of several lines, a JSON reply, or too long for
 * an id); null for those.
 */
export function answeredId(answer: string): string | null {
  const id = answer.trim();
  if (id === '' || id.length > 64 || /[\r\n]|<[A-Za-z!?/]/.test(id) || parseReply(id) !== null) return null;
  return id;
}

/** The id as part of a file name the school keeps: anything but a letter, a digit, ".", "_" or "-" becomes "_". */
export function fileNamePart(id: string): string {
  return id.replace(/[^\p{L}\p{N}._-]/gu, '_');
}

export interface PictureSend {
  /** The URL kind of the post and of its upload. */
  base: Base;
  /** The post's fields in order. */
  fields: Fields;
  /** The picture picked on the page (`PictureSlots.chosen`), taken before the post; '' for none. */
  picture: string;
  /** The upload's file name for the id the post answered, made fit for a file name. */
  fileName: (id: string) => string;
  /** The alert of a send without network. */
  offlineMessage: string;
  /** The completion action, once the upload (if any) is answered. */
  complete: (id: string) => void;
}

/**
 * Posts the form and, once it answered with an id, uploads the picture and polls every
 * 3000 ms until the upload is done, then completes, once. The spinner covers the screen
 * throughout. A failed post, or an upload without a 2xx answer, ends the send with
 * "Please contact your School!" and leaves the form as it was; leaving the screen ends it
 * without a word.
 */
export async function sendWithPicture(s: PictureSend): Promise<void> {
  if (!network.isOnline()) return void alert(s.offlineMessage);
  preloader.show();
  const answer = await askText({ base: s.base, script: POST_SCRIPT, body: s.fields });
  if (isLeaving()) return;
  const id = answer.ok ? answeredId(answer.text) : null;
  if (id === null) return void contactSchoolNotice();
  const chosen = s.picture === '' ? 0 : 1;
  let uploaded = 0;
  const stop = everyWhileShown(POLL_MS, (stopPoll) => {
    if (uploaded !== chosen) return;
    stopPoll();
    s.complete(id);
  });
  if (chosen === 0) return;
  const upload = await base64Upload({ base: s.base, script: UPLOAD_SCRIPT, fileField: 'fileUpload', fileName: s.fileName(fileNamePart(id)), localUrl: s.picture });
  if (isLeaving()) return stop();
  if (upload.ok) return void uploaded++;
  stop();
  preloader.hide();
  if (upload.why === 'unreadable') window.alert('error getting fileentry file!' + JSON.stringify({ message: upload.error }));
  else void contactSchoolNotice();
}
