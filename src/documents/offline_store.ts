// Documents saved for reading without a network: a file in the app's external data
// folder plus one row of offline_weekupdates per (learner, document). Every document
// screen saves, marks, lists and opens its copies through the routines here.
import { html, nothing, type TemplateResult } from 'lit-html';
import { columnText, createSql, insertSql, rowsIfTable, selectIfTable, tableExists, type DeviceDatabase, type SqlTransaction } from '../core/tables';
import { errorText } from '../core/decode';
import { OFFLINE_TABLE, type OfflineColumn } from '../core/offline_table';
import { alert, preloader } from '../core/chrome';
import { safeLink } from '../core/filters';
import { schoolBaseUrl } from '../core/session';
import { isAllowedServerUrl, settings } from '../core/settings';
import { downloader } from '../platform/downloader';
import { fileOpener } from '../platform/file_opener';
import { toast } from '../platform/toast';

/**
 * The saved file's name: prefix + document id + "." + the link's tail after its last ".".
 * It is one plain name directly inside the data folder, whatever the server sends ("/"
 * and every other character a name cannot carry become "_"), and it is the document's
 * own: where the id had to change to fit (two ids such as "301/" and "301?" both read
 * "301_") or the name is cut to the longest a name may be, a mark made from the id
 * itself follows it. A cut keeps the extension, by which the copy is opened.
 */
export function offline_file_name(prefix: string, fileId: string, link: string): string {
  const dot = link.lastIndexOf('.');
  const stem = safeName(prefix) + safeName(fileId);
  const ext = '.' + safeName(dot < 0 ? link : link.slice(dot + 1));
  const exact = safeName(fileId) === fileId && stem.length + ext.length <= MAX_NAME;
  const name = exact ? stem + ext : fitted(stem, '-' + idMark(fileId), ext);
  return /^\.*$/.test(name) ? `_${name}` : name;
}

const MAX_NAME = 255;
/** The least of the stem that a cut keeps, however long the extension. */
const MIN_STEM = 16;

function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The stem cut so that stem, mark and extension make one name; an extension too long for it is cut last. */
function fitted(stem: string, mark: string, ext: string): string {
  const keptExt = ext.slice(0, MAX_NAME - mark.length - Math.min(stem.length, MIN_STEM));
  return stem.slice(0, MAX_NAME - mark.length - keptExt.length) + mark + keptExt;
}

/** Eight hexadecimal digits from the id's UTF-8 bytes (FNV-1a): two ids that read alike get two marks. */
function idMark(id: string): string {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The name a copy of the document is saved under: `name` itself, unless a copy of
 * another document holds it (a mark that came out alike); then the first of "name-2",
 * "name-3", ... that none holds. A copy of the same document is replaced.
 */
export function unusedName(name: string, heldByOthers: ReadonlySet<string>): string {
  if (!heldByOthers.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
  for (let n = 2; ; n++) {
    const next = fitted(stem, `-${n}`, ext);
    if (!heldByOthers.has(next)) return next;
  }
}

/** `dynamic_file_name`: the icon class's last blank-separated word without its first "-" ("fa fa-book" -> "fabook"). */
export function dynamic_file_name(iconClass: string): string {
  return (iconClass.split(' ').pop() ?? '').replace('-', '');
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/*',
  jpeg: 'image/*',
  png: 'image/*',
  tiff: 'image/*',
  gif: 'image/*',
  bmp: 'image/*',
  xlsx: 'application/*',
  xls: 'application/*',
  csv: 'application/*',
  doc: 'application/*',
  docx: 'application/*',
  rtf: 'application/*',
  xml: 'application/*',
  pdf: 'application/pdf',
  html: 'text/web',
};

/** The type the file opener is asked for, by the lower-cased text after the path's last ".". */
export function mimeTypeFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, ext) ? MIME_BY_EXTENSION[ext]! : '*/*';
}

/**
 * The link as a URI: characters outside the URI set are percent-encoded as UTF-8, while
 * escapes that are already there stay as they are (a link sent encoded is not encoded
 * twice; a lone "%" becomes %25).
 */
export function encodeLink(link: string): string {
  return link.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#%]/gu, (ch) => {
    try {
      return encodeURIComponent(ch);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate has no UTF-8 form
    }
  });
}

// ---- the table of saved copies ----

/** One `offline_copy` as its row. */
export type OfflineRow = Record<OfflineColumn, string> & { id: number };

/** What a list screen saves with a copy; the learner and the local path are added by `download`. */
export type CopyValues = Omit<Record<OfflineColumn, string>, 'student_id' | 'local_file_path'>;

const T = OFFLINE_TABLE.name;
const SELECT_PAIR = `SELECT id FROM ${T} WHERE student_id = ? AND file_id = ?`;
const UPDATE_PAIR =
  `UPDATE ${T} SET local_file_path = ?, file_class = ?, file_name_to_save = ?, file_grade_ty = ?, file_doc_type = ?, img_url = ? ` +
  'WHERE student_id = ? AND file_id = ?';
const SELECT_TYPE = `SELECT * FROM ${T} WHERE student_id = ? AND file_doc_type = ? ORDER BY id`;
const SELECT_OTHERS = `SELECT local_file_path FROM ${T} WHERE file_id <> ?`;

/** The file name a local path ends in. */
function fileNameOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The names of the files that copies of other documents than `fileId` are saved in, for any learner. */
async function namesHeldByOthers(db: Promise<DeviceDatabase>, fileId: string): Promise<Set<string>> {
  const rows = await rowsIfTable(await db, T, SELECT_OTHERS, [fileId]);
  return new Set((rows ?? []).map((r) => fileNameOf(columnText(r.local_file_path))));
}

// Look up, then insert or update: the pair (student_id, file_id) stays unique only
// because every save goes through here.
function recordCopy(tx: SqlTransaction, row: Record<OfflineColumn, string>, updateFailed: string): void {
  const values = OFFLINE_TABLE.insert.map((c) => row[c]);
  tableExists(tx, T, (exists) => {
    if (!exists) {
      tx.executeSql(createSql(OFFLINE_TABLE));
      tx.executeSql(insertSql(OFFLINE_TABLE), values);
      return;
    }
    tx.executeSql(SELECT_PAIR, [row.student_id, row.file_id], (tx, rs) => {
      if (rs.rows.length === 0) {
        tx.executeSql(insertSql(OFFLINE_TABLE), values);
        return;
      }
      const { local_file_path, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url, student_id, file_id } = row;
      tx.executeSql(
        UPDATE_PAIR,
        [local_file_path, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url, student_id, file_id],
        undefined,
        () => void alert(updateFailed),
      );
    });
  });
}

// Ids asked for per statement: well inside the engine's limit of bound parameters.
const IDS_PER_LOOKUP = 500;

/**
 * `find_offline_copy` for a whole list at once: the ids among `fileIds` that the learner
 * has a saved copy of, all asked in one transaction whose statements (each behind the
 * engine's own look for the table) go together with its commit, so that a list of any
 * length costs one round trip. Rejects with the database's error.
 */
export async function savedAmong(db: Promise<DeviceDatabase>, studentId: string, fileIds: readonly string[]): Promise<Set<string>> {
  const handle = await db;
  const saved = new Set<string>();
  const ids = [...new Set(fileIds)];
  if (ids.length === 0) return saved;
  await handle.run((tx) => {
    for (let i = 0; i < ids.length; i += IDS_PER_LOOKUP) {
      const part = ids.slice(i, i + IDS_PER_LOOKUP);
      selectIfTable(tx, T, `SELECT DISTINCT file_id FROM ${T} WHERE student_id = ? AND file_id IN (${part.map(() => '?').join(', ')})`, [studentId, ...part], (rows) => {
        for (const r of rows) saved.add(columnText(r.file_id));
      });
    }
  });
  return saved;
}

/** The learner's copies of one type code in the order first saved; null when the table is missing. */
export async function savedCopies(db: Promise<DeviceDatabase>, studentId: string, typeCode: string): Promise<OfflineRow[] | null> {
  const handle = await db;
  let rows: OfflineRow[] | null = null;
  await handle.run((tx) =>
    tableExists(tx, T, (exists) => {
      if (!exists) return;
      tx.executeSql(SELECT_TYPE, [studentId, typeCode], (_tx, rs) => {
        rows = rs.rows.map((r) => {
          const row = { id: Number(r.id) } as OfflineRow;
          for (const c of OFFLINE_TABLE.insert) row[c] = columnText(r[c]);
          return row;
        });
      });
    }),
  );
  return rows;
}

// ---- download ----

// The setting holds the Base64 text of "user:password" itself, sent as it is.
const DOWNLOAD_AUTHORIZATION = 'Basic ' + settings.download_credentials;

/** The origin (scheme, host, port) of an address; null when it is not an address the app may reach. */
function originOf(url: string | null): string | null {
  if (url === null || !isAllowedServerUrl(url)) return null;
  return new URL(url).origin;
}

/**
 * The GET of a document: its link as a URI, and the credentials only to the school's own
 * server (the origin of `school_base_url`): a list may name any host, and a link
 * elsewhere is fetched without them.
 */
export function documentRequest(link: string, schoolUrl: string | null = schoolBaseUrl()): { url: string; headers: Record<string, string> } | null {
  const url = encodeLink(link);
  if (safeLink(url) === null) return null;
  const school = originOf(schoolUrl);
  return { url, headers: school !== null && originOf(url) === school ? { Authorization: DOWNLOAD_AUTHORIZATION } : {} };
}

const PAGE_EXTENSIONS = new Set(['html', 'htm', 'xhtml', 'shtml']);

/**
 * Whether a web page may answer the link: it names a page, or no kind of file at all.
 * A link that names a PDF, a picture or a sheet and is answered by a page (a captive
 * portal, a server's error page) has not brought its file.
 */
export function pageMayAnswer(url: string): boolean {
  let last: string;
  try {
    last = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    return false;
  }
  const dot = last.lastIndexOf('.');
  return dot < 0 || PAGE_EXTENSIONS.has(last.slice(dot + 1).toLowerCase());
}

export interface DownloadTexts {
  /** The toast once the copy is recorded. */
  saved: string;
  /** The alert when the update of an existing row fails. */
  updateFailed: string;
}

export const DOWNLOAD_TEXTS: DownloadTexts = { saved: 'Saved to offline downloads!', updateFailed: 'Error' };
export const FETCH_FAILED = 'Something went wrong, please try again';
export const RECORD_FAILED = 'Error on Database creation : ';

/**
 * `download`: fetches a document's file into the data folder under `fileName` and
 * records it for the learner. The downloader replaces the file only once the new one is
 * whole and is the file (not empty, not a web page in its place; no 30 s without a
 * byte), and the row is written only after that, so a failed save leaves the earlier
 * copy and its row as they were.
 */
export async function download(
  studentId: string,
  link: string,
  copy: CopyValues,
  fileName: string,
  db: Promise<DeviceDatabase>,
  texts: DownloadTexts = DOWNLOAD_TEXTS,
): Promise<void> {
  preloader.show();
  const request = documentRequest(link);
  let name: string;
  try {
    name = unusedName(fileName, await namesHeldByOthers(db, copy.file_id));
  } catch (err) {
    preloader.hide();
    void alert(RECORD_FAILED + errorText(err));
    return;
  }
  let localUrl: string;
  try {
    if (request === null) throw new Error('Not a web address');
    localUrl = (await downloader.download(request.url, name, request.headers, { markup: pageMayAnswer(request.url) })).localUrl;
  } catch {
    preloader.hide();
    void alert(FETCH_FAILED);
    return;
  }
  try {
    const handle = await db;
    await handle.run((tx) => recordCopy(tx, { ...copy, student_id: studentId, local_file_path: localUrl }, texts.updateFailed));
  } catch (err) {
    preloader.hide();
    void alert(RECORD_FAILED + errorText(err));
    return;
  }
  preloader.hide();
  showBottom(texts.saved);
}

// ---- lists of saved copies ----

export type SavedCopiesTarget = 'circular_downloads' | 'responsediv';

/** The sheet's list and a screen's main list say different things when there is nothing to show. */
export const SAVED_COPIES_TEXTS: Record<SavedCopiesTarget, { missing: string; none: string }> = {
  circular_downloads: { missing: 'No Data Saved Offline!', none: 'Not Available' },
  responsediv: { missing: 'Not Available', none: 'Not Downloaded' },
};

export interface SavedCopiesView {
  /**
   * The tap on a copy's check mark in this target: its own answer, or 'inert' for a mark
   * beside the opener that answers nothing; when not given, the mark is part of the opener.
   */
  onCheck?: (() => void) | 'inert';
  /** What stands in the target when the table is missing or holds nothing to list; the headings above when not given. */
  placeholder?: (state: 'missing' | 'none') => TemplateResult;
  /** A failed listing; nothing is shown when not given. */
  onError?: (message: string) => void;
}

function heading(text: string): TemplateResult {
  return html`<h4 class="saved-copies-note text-center color-highlight">${text}</h4>`;
}

/**
 * A saved copy's card: the whole card opens the file. Where its check mark answers
 * something of its own, or nothing at all, the mark stands beside the opener, which
 * takes the rest of the card.
 */
export function savedCopyCard(row: OfflineRow, onCheck?: (() => void) | 'inert'): TemplateResult {
  const opener = (tick: TemplateResult | typeof nothing) =>
    html`<div class="row_tr_offline grow" role="button" tabindex="0" @click=${() => open_offline_file(row.local_file_path)}>
      <i class="fa fa-user" aria-hidden="true"></i><span class="saved-copy-title">${row.file_name_to_save}</span>${tick}
    </div>`;
  const tick = html`<i class="fa fa-check saved-copy-tick" aria-hidden="true"></i>`;
  if (onCheck === undefined) return html`<div class="card card-row saved-copy">${opener(tick)}</div>`;
  if (onCheck === 'inert') return html`<div class="card card-row saved-copy">${opener(nothing)}${tick}</div>`;
  return html`<div class="card card-row saved-copy">
    ${opener(nothing)}
    <button type="button" class="plain-icon saved-copy-check" aria-label="Saved" @click=${() => onCheck()}>
      <i class="fa fa-check"></i>
    </button>
  </div>`;
}

/**
 * `offline_circulars`: the learner's saved copies of one type code, as the sheet's list
 * or the main list shows them; null when the listing failed (told through `onError`).
 */
export async function offline_circulars(
  studentId: string,
  target: SavedCopiesTarget,
  typeCode: string,
  db: Promise<DeviceDatabase>,
  view: SavedCopiesView = {},
): Promise<TemplateResult | TemplateResult[] | null> {
  preloader.show();
  const placeholder = view.placeholder ?? ((state: 'missing' | 'none') => heading(SAVED_COPIES_TEXTS[target][state]));
  try {
    const rows = await savedCopies(db, studentId, typeCode);
    return rows === null ? placeholder('missing') : rows.length === 0 ? placeholder('none') : rows.map((r) => savedCopyCard(r, view.onCheck));
  } catch (err) {
    view.onError?.(errorText(err));
    return null;
  } finally {
    preloader.hide();
  }
}

// ---- opening and confirming ----

/** `open_offline_file`: hands a saved copy to the device's opener; a file that cannot be opened shows nothing. */
export function open_offline_file(localFilePath: string): void {
  fileOpener.open(localFilePath, mimeTypeFor(localFilePath)).catch(() => undefined);
}

/** `showBottom`: the bottom toast for 1500 ms, raised 40 pixels. */
export function showBottom(message: string): void {
  toast.show({ message, durationMs: 1500, position: 'bottom', offsetY: -40 }).catch(() => undefined);
}
