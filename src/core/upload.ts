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

/**
 * A whole picture or video in one request takes as long as the line needs: minutes on a
 * slow one. No upload is cut off while it moves; one that has moved no byte either way
 * for this long is given up.
 */
export const UPLOAD_STALL_MS = 60_000;

export type UploadOutcome = TextOutcome | { ok: false; why: 'unreadable'; error: string };

/** Reads the file whole, encodes it and posts it, for as long as it moves; a 2xx answer alone is an upload done. */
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
  return askText({ base: u.base, script: u.script, body, stallMs: UPLOAD_STALL_MS });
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
 * multipart body, sent for as long as it moves. Only a 2xx answer is a transfer done; the failure carries a code and
 * the status, never the address (which holds the key).
 */
export type TransferOutcome = { ok: true; text: string } | { ok: false; error: TransferError };

export interface TransferError {
  /** 1: the file could not be read; 3: no answer, or not 2xx; 4: given up after a minute without a byte moving. */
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
  const answer = await askText({ base: t.base, script: t.script, body, stallMs: UPLOAD_STALL_MS });
  if (answer.ok) return answer;
  if (answer.why === 'timeout') return { ok: false, error: { code: 4 } };
  return { ok: false, error: answer.status === undefined ? { code: 3 } : { code: 3, http_status: answer.status } };
}
