// `base64_upload`: a picked file sent as text, its bytes as standard Base64 in one text
// field of a multipart body, beside a text field `fileName`. The diary's pictures and a
// learner's submitted work go this way; each names its field and its file name.
import { photoPicker } from '../platform/photo_picker';
import { errorText } from './decode';
import { askText, type Base, type TextOutcome } from './request';

/** Standard Base64 (RFC 4648, "=" padding), one unbroken line. */
export function base64Text(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  return btoa(parts.join(''));
}

export interface Base64Upload {
  base: Base;
  /** The script, with its query where the script takes one. */
  script: string;
  /** The text field of the Base64 text: `fileUpload` in the diary, `file` for submitted work. */
  fileField: string;
  fileName: string;
  /** The picked file's local reference, as the photo picker gave it. */
  localUrl: string;
  /** The 30 s cap where none is given. */
  timeoutMs?: number;
}

export type UploadOutcome = TextOutcome | { ok: false; why: 'unreadable'; error: string };

/** Reads the file whole, encodes it and posts it; a 2xx answer alone is an upload done. */
export async function base64Upload(u: Base64Upload): Promise<UploadOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = (await photoPicker.read(u.localUrl)).bytes;
  } catch (err) {
    return { ok: false, why: 'unreadable', error: errorText(err) };
  }
  const body = new FormData();
  body.append(u.fileField, base64Text(bytes));
  body.append('fileName', u.fileName);
  return askText({ base: u.base, script: u.script, body, timeoutMs: u.timeoutMs });
}
