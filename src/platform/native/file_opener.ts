// The file opener: shows a saved file in a tab of its own. A blob URL belongs to the
// app's origin, so only inert types are ever shown as what they claim to be: markup
// (html, xml, svg) and anything unknown is shown as text, never run as a page.
import type { ShellService } from './context';
import { deviceRecord } from './record';
import { parseLocalUrl, readLocalFile } from './device_files';

const INERT_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
  csv: 'text/plain',
  // No viewer here: the browser saves them, as a chooser hands them to another app.
  doc: 'application/octet-stream',
  docx: 'application/octet-stream',
  xls: 'application/octet-stream',
  xlsx: 'application/octet-stream',
  rtf: 'application/octet-stream',
};
const INERT = new Set(Object.values(INERT_BY_EXTENSION));
const AS_TEXT = 'text/plain';
// Long enough for the new tab to load the file; the tab keeps what it loaded.
const BLOB_LIFETIME_MS = 5 * 60_000;

/** The type a file is shown as: the asked one when concrete and inert, else by its extension. */
export function shownType(fileName: string, mimeType: string): string {
  const asked = mimeType.split(';')[0]!.trim().toLowerCase();
  if (!asked.includes('*') && asked !== 'text/web') return INERT.has(asked) ? asked : AS_TEXT;
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(INERT_BY_EXTENSION, ext) ? INERT_BY_EXTENSION[ext]! : AS_TEXT;
}

async function open(url: string, mimeType: string): Promise<void> {
  const { name } = parseLocalUrl(url);
  const file = await readLocalFile(url);
  const blobUrl = URL.createObjectURL(new Blob([file], { type: shownType(name, String(mimeType)) }));
  setTimeout(() => URL.revokeObjectURL(blobUrl), BLOB_LIFETIME_MS);
  deviceRecord().opened.push({ localUrl: url, mimeType: String(mimeType) });
  window.open(blobUrl, '_blank', 'noopener');
}

export const installFileOpener: ShellService = ({ host }) => {
  host.register('file_opener', { open });
};
