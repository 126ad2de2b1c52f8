// The school server's menu: the request, the device table `menu` that keeps the last
// menu for offline drawing, the notifications panel, and what a tapped entry, sub-entry
// or notification opens. The menu screen holds all of it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess, responseIsOne, type Fields } from '../core/api';
import { alert, refusalText } from '../core/chrome';
import { columnText, rebuildTable, rowsIfTable, type DeviceDatabase, type Row, type TableDef } from '../core/tables';
import { keptMembers, listOf, record, type Decoded, type NullableDecoded } from '../core/decode';
import { openScreen, screenOfFileName } from '../core/navigation';
import { screenFromWire } from '../core/screens';
import { classTokens, safeLink } from '../core/filters';
import { htmlFragment, sanitizedText } from '../core/render';
import { ask, askText } from '../core/request';
import { isStaffSession, session } from '../core/session';
import { settings } from '../core/settings';
import { systemBrowser } from '../platform/browser';
import { network } from '../platform/network';
import { menuEntry, menuReply, subMenuEntry, type notificationItem } from '../contracts/account';

export const MENU_SCRIPT = 'mobile_app_menu_api.php';
export const NOTIFICATION_READ_SCRIPT = 'update_notifications_api.php';

// ---- the request ----

export function menuFields(): Fields {
  return [
    ['api_key', settings.api_key],
    ['stud_id', session.get(isStaffSession() ? 'orv_app_staff_id' : 'orv_app_roll_no')],
    ['course_yearsem', session.get('orv_app_grade')],
    ['user_cat', session.get('orv_app_groupname')],
    ['user', session.get('orv_app_parent_username')],
    ['version_number', session.get('orv_version_number')],
  ];
}

// ---- the device table ----

/** Table column -> `menu_entry` member, in column order. */
const COLUMNS = [
  ['type', 'type'],
  ['filename', 'file_name'],
  ['iconname', 'icon_name'],
  ['menuname', 'menu_name'],
  ['isLink', 'isLink'],
  ['parents', 'parents'],
  ['staffs', 'staffs'],
  ['doc_type', 'doc_type'],
  ['font_icon', 'font_icon'],
  ['sub_menu_json', 'sub_menu_json'],
] as const satisfies readonly (readonly [column: string, member: keyof StoredEntry])[];

/** The members the columns keep, in column order: all of a `menu_entry`'s. */
const STORED = keptMembers(menuEntry, COLUMNS.map(([, member]) => member), []);

export const MENU_TABLE: TableDef = {
  name: 'menu',
  columns: ['id INTEGER PRIMARY KEY AUTOINCREMENT', ...COLUMNS.map(([column]) => `${column} text`)].join(', '),
  insert: COLUMNS.map(([column]) => column),
};

/** A `menu_entry` as stored: texts and numbers as sent; missing, null or of another type without a value. */
type StoredEntry = NullableDecoded<typeof menuEntry>;

/** One row of `menu`, as the views and the taps use it. */
export interface MenuRow {
  type: string;
  filename: string;
  iconname: string;
  menuname: string;
  isLink: string;
  doc_type: string;
  font_icon: string;
  sub_menu_json: string | null;
}

const SELECT_MENU = 'SELECT type, filename, iconname, menuname, isLink, doc_type, font_icon, sub_menu_json FROM menu ORDER BY id';

function menuRow(r: Row): MenuRow {
  return {
    type: columnText(r.type),
    filename: columnText(r.filename),
    iconname: columnText(r.iconname),
    menuname: columnText(r.menuname),
    isLink: columnText(r.isLink),
    doc_type: columnText(r.doc_type),
    font_icon: columnText(r.font_icon),
    sub_menu_json: r.sub_menu_json === null || r.sub_menu_json === undefined ? null : String(r.sub_menu_json),
  };
}

/** The rows of the last successful fetch in reply order; none when the table was never made. */
export async function readMenu(db: DeviceDatabase): Promise<MenuRow[]> {
  return ((await rowsIfTable(db, MENU_TABLE.name, SELECT_MENU)) ?? []).map(menuRow);
}

/** `menu_tile`: drawn in the main area. */
export const isTile = (row: MenuRow): boolean => Number(row.type) === 2;
/** `sidebar_entry`: drawn in the left sidebar. */
export const isSidebarEntry = (row: MenuRow): boolean => Number(row.type) === 1;

export type SubMenuEntry = Decoded<typeof subMenuEntry>;

const decodeSubMenu = listOf(record(subMenuEntry));

/** The sub-entries of `sub_menu_json`; null when it holds none, and when it is not the JSON text of a list. */
export function subMenuOf(json: string | null): SubMenuEntry[] | null {
  if (json === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  return decodeSubMenu(value) ?? null;
}

// ---- names ----

/** A `menu_name` as the text it shows: markup never reaches a stored name or a cut label. */
export function nameText(markup: string, trim: boolean): string {
  const text = sanitizedText(markup);
  return trim ? text.trim() : text;
}

const GRID_LABEL_CHARS = 10;

/** The grid view's label: the first 10 characters and " ..." when the name is longer. */
export function gridLabel(markup: string): string {
  const chars = [...sanitizedText(markup)];
  return chars.length > GRID_LABEL_CHARS ? chars.slice(0, GRID_LABEL_CHARS).join('') + ' ...' : chars.join('');
}

// ---- dispatch ----

/** What a tap on an entry or sub-entry carries. */
export interface EntryTap {
  name: string;
  file_name: string;
  isLink: string;
  doc_type: string;
  icon_name: string;
}

export function rowTap(row: MenuRow, trimName: boolean): EntryTap {
  return { name: nameText(row.menuname, trimName), file_name: row.filename, isLink: row.isLink, doc_type: row.doc_type, icon_name: row.iconname };
}

/** A sub-entry has no icon: it hands the empty text on. */
export function subTap(sub: SubMenuEntry): EntryTap {
  return { name: nameText(sub.menu_name, false), file_name: sub.file_name, isLink: sub.isLink, doc_type: sub.doc_type, icon_name: '' };
}

/**
 * `open_menu_entry` by `isLink`, compared exactly: "no" one of the app's screens, "app"
 * the framed page, anything else the system browser (http and https links only). The
 * keys are written at the tap whatever `file_name` names; a page that is none of the
 * app's screens is not opened.
 */
export function openEntry(entry: EntryTap): void {
  if (entry.isLink === 'no') {
    session.set('doc_type', entry.doc_type);
    session.set('menuName', entry.name);
    session.set('icon_name', entry.icon_name);
    const screen = screenOfFileName(entry.file_name);
    if (screen !== null) openScreen(screen);
  } else if (entry.isLink === 'app') {
    session.set('iframe_url', entry.file_name);
    session.set('menuName', entry.name);
    openScreen('iframe');
  } else {
    const link = safeLink(entry.file_name);
    if (link !== null) void systemBrowser.open(link).catch(() => undefined);
  }
}

// ---- notifications ----

/** One line of the notifications panel and what its tap carries. */
export interface NotificationLine {
  id: string | null;
  app_page: string;
  module_name: string;
  icon_name: string;
  msg_content: string;
  time_elapsed_string: string;
}

/** The line that stands for a null list: it leads to `menu` and reports nothing. */
const NO_NOTIFICATIONS: NotificationLine = {
  id: null,
  app_page: 'menu',
  module_name: 'Orvendal',
  icon_name: 'fa fa-home',
  msg_content: '',
  time_elapsed_string: '',
};

function notificationLine(item: Decoded<typeof notificationItem>): NotificationLine {
  return { ...item, id: item.id || null };
}

/**
 * A notification's tap: its module name becomes `menuName`; online, a line with an id is
 * reported as read and its screen opens once the report has an answer; offline the
 * screen opens at once. A line whose `app_page` is none of the app's screens writes and
 * reports all the same, and opens nothing.
 */
export async function openNotification(line: NotificationLine): Promise<void> {
  const menuName = nameText(line.module_name, false);
  session.set('menuName', menuName);
  const screen = screenFromWire(line.app_page);
  if (!network.isOnline()) {
    if (screen !== null) openScreen(screen);
    return;
  }
  if (line.id === null) return;
  const report = await askText({
    script: NOTIFICATION_READ_SCRIPT,
    body: [
      ['api_key', settings.api_key],
      ['user', session.get('orv_app_parent_username')],
      ['notificationid', line.id],
      ['app_page', line.app_page],
      ['menuName', menuName],
    ],
  });
  if (report.ok && screen !== null) openScreen(screen);
}

/** What a successful reply shows beside the menu: badge, header title and notifications. */
export interface MenuHeadline {
  count: string;
  schoolName: string;
  /** null: the "No Notifications!" line. */
  notifications: NotificationLine[] | null;
}

/** The right-pointing mark at the end of a line. */
export function arrowMark(): TemplateResult {
  return html`<i class="fa fa-angle-right list-arrow" aria-hidden="true"></i>`;
}

function notificationLink(line: NotificationLine, text: TemplateResult): TemplateResult {
  return html`<a href="#" class="list-item notification-line" @click=${(e: Event) => (e.preventDefault(), void openNotification(line))}
    ><i class=${classTokens(line.icon_name)} aria-hidden="true"></i><span class="notification-text">${text}</span>${arrowMark()}</a
  >`;
}

/** Module, message and age, each only when it is not empty, with nothing between them. */
function itemText(line: NotificationLine): TemplateResult {
  const part = (cls: string, markup: string) => (markup === '' ? nothing : html`<span class=${cls}>${htmlFragment(markup)}</span>`);
  return html`${part('notification-module', line.module_name)}${part('notification-message', line.msg_content)}${part(
    'notification-time',
    line.time_elapsed_string,
  )}`;
}

/** The panel: nothing before a reply, one card of lines for a list, the lone line for null. */
export function notificationsPanel(lines: NotificationLine[] | null | undefined): TemplateResult | typeof nothing {
  if (lines === undefined) return nothing;
  if (lines === null) {
    return html`<div class="list-group">${notificationLink(NO_NOTIFICATIONS, html`<span class="notification-message">No Notifications!</span>`)}</div>`;
  }
  return html`<div class="card notifications-card"><div class="list-group">${lines.map((l) => notificationLink(l, itemText(l)))}</div></div>`;
}

// ---- the fetch ----

export interface MenuHost {
  showHeadline(headline: MenuHeadline): void;
  /** Draws the grid view from the stored table: `rows` when the fetch has just read them back in its own transaction. */
  drawGrid(rows?: MenuRow[]): void;
}

/** A successful menu reply, decoded. */
interface MenuAnswer {
  entries: StoredEntry[];
  headline: MenuHeadline;
}

const decodeReply = record(menuReply);

/** The menu reply; undefined when `mobile_app_menu` is missing or not a list, so the stored menu stays. */
function decodeMenu(value: unknown): MenuAnswer | undefined {
  const reply = decodeReply(value);
  if (reply === undefined || reply.mobile_app_menu === undefined || reply.notifications === undefined) return undefined;
  return {
    entries: reply.mobile_app_menu ?? [],
    headline: { count: reply.count, schoolName: reply.school_name, notifications: reply.notifications && reply.notifications.map(notificationLine) },
  };
}

/**
 * `getMenu`: offline, or when the request gets no reply, the stored table is drawn as it
 * is. A successful reply rebuilds the table in one transaction, and as it ends shows its
 * badge, title and notifications and (once it has completed) draws the grid; any other reply shows its `msg`
 * (or, without one, that the school should be asked), and draws nothing.
 */
export async function getMenu(db: DeviceDatabase, host: MenuHost): Promise<void> {
  const outcome = await ask({
    script: MENU_SCRIPT,
    body: menuFields(),
    success: (reply) => isSuccess(reply) && responseIsOne(reply),
    decode: decodeMenu,
  });
  if (!outcome.ok) {
    if (outcome.why === 'not_success') void alert(refusalText(outcome.reply));
    else host.drawGrid();
    return;
  }
  const { entries, headline } = outcome.value;
  // The new table is read back in the batch that writes and commits it: one round trip
  // from the reply to the tiles. The headline is drawn while the engine writes, inside the
  // transaction as it is meant to be, so that the commit leaves only the grid to draw; a
  // commit that comes first has both drawn together.
  let stored: MenuRow[] = [];
  let shown = false;
  const showHeadline = (): void => {
    if (shown) return;
    shown = true;
    host.showHeadline(headline);
  };
  db.transaction(
    (tx) => {
      rebuildTable(
        tx,
        MENU_TABLE,
        entries.map((e) => STORED.map((m) => e[m])),
      );
      tx.lastRead(SELECT_MENU, [], (rs) => (stored = rs.rows.map(menuRow)));
    },
    showHeadline,
    () => {
      showHeadline();
      host.drawGrid(stored);
    },
  );
  // A task of its own, after the batch has gone to the engine.
  setTimeout(showHeadline, 0);
}
