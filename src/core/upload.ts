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
}

/** The slowest line an upload is made for, 256 kbit/s, in bytes a millisecond. */
const SLOW_LINE_BYTES_PER_MS = 32;

/**
 * A whole picture in one request takes as long as the line needs, and a late answer is
 * still an upload done. The diary's largest picture, 5 000 000 bytes, goes as 6 666 668
 * characters of Base64; with the form's own few hundred bytes and the line's framing that
 * is about 6.9 MB, some 215 s at 256 kbit/s. Four minutes covers it with room to spare.
 */
export const UPLOAD_TIMEOUT_MS = 240_000;

/**
 * The time-out of an upload whose body holds this many bytes: never under four minutes,
 * and for a larger file (a submission may be bigger than a diary picture) what it needs
 * at 256 kbit/s, with a tenth more for the form and the framing.
 */
export function uploadTimeoutMs(bytes: number): number {
  return Math.max(UPLOAD_TIMEOUT_MS, Math.ceil((bytes * 1.1) / SLOW_LINE_BYTES_PER_MS));
}

export type UploadOutcome = TextOutcome | { ok: false; why: 'unreadable'; error: string };

/** Reads the file whole, encodes it and posts it, given as long as a slow line needs; a 2xx answer alone is an upload done. */
export async function base64Upload(u: Base64Upload): Promise<UploadOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = (await photoPicker.read(u.localUrl)).bytes;
  } catch (err) {
    return { ok: false, why: 'unreadable', error: errorText(err) };
  }
  const text = base64Text(bytes);
  const body = new FormData();
  body.append(u.fileField, text);
  body.append('fileName', u.fileName);
  return askText({ base: u.base, script: u.script, body, timeoutMs: uploadTimeoutMs(text.length) });
}

export interface FileTransfer {
  base: Base;
  /** The script, with its query where the script takes one. */
  script: string;
  /** The field name of the one file part. */
  fileField: string;
  fileName: string;
  /** The MIME type declared for the part. */
  type: string;
  localUrl: string;
}

/**
 * The file-transfer service: the picked file's own bytes as the one file part of a
 * multipart body, given as long as a slow line needs. Only a 2xx answer is a transfer done; the failure carries a code and
 * the status, never the address (which holds the key).
 */
export type TransferOutcome = { ok: true; text: string } | { ok: false; error: TransferError };

export interface TransferError {
  /** 1: the file could not be read; 3: no answer, or not 2xx; 4: no answer within the upload's time-out. */
  code: 1 | 3 | 4;
  http_status?: number;
}

export async function fileTransfer(t: FileTransfer): Promise<TransferOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = (await photoPicker.read(t.localUrl)).bytes;
  } catch {
    return { ok: false, error: { code: 1 } };
  }
  const body = new FormData();
  body.append(t.fileField, new Blob([bytes as BlobPart], { type: t.type }), t.fileName);
  const answer = await askText({ base: t.base, script: t.script, body, timeoutMs: uploadTimeoutMs(bytes.length) });
  if (answer.ok) return answer;
  if (answer.why === 'timeout') return { ok: false, error: { code: 4 } };
  // A transport failure or a refused redirect has no status of its own to tell.
  return { ok: false, error: answer.status ? { code: 3, http_status: answer.status } : { code: 3 } };
}
