// What the learner and staff profile screens share: their frame, the database opened
// once the bridge is ready, the first row of a profile table read inside a transaction,
// the lines of a JSON column, and the detail line with its call and mail badges.
import { html, nothing, type TemplateResult } from 'lit-html';
import { alert, screen, type ScreenUi } from '../core/chrome';
import { columnText, dbOpenFailed, openAppDb, tableExists, type DeviceDatabase, type SqlTransaction, type SqlValue, type TableDef } from '../core/db';
import { session } from '../core/session';
import { systemBrowser } from '../platform/browser';
import { onDeviceReady } from '../platform/bridge';

export type Row = Record<string, SqlValue>;

const FILL_DELAY_MS = 300;
const TRANSACTION_FAILED = 'Error on Database creation : ';

/**
 * The profile screens' frame: the display name in the header, back to `menu`, the
 * standard log-out titled "Log Out"; `fill` runs 300 ms after the bridge is ready with
 * the open database and the id of `orv_app_roll_no`.
 */
export function profileScreen(
  p: { name: 'student' | 'staff'; defaultTitle: string; middle: string },
  body: () => TemplateResult,
  fill: (db: DeviceDatabase, id: string, ui: ScreenUi) => void,
): void {
  // The id is read when the page is ready; an id that is not set matches no row.
  const id = session.text('orv_app_roll_no');
  screen(
    {
      name: p.name,
      pageTitle: 'Orvendal - Learner Details',
      highlight: 'blue2',
      back: 'menu',
      header: { title: p.defaultTitle, titleKey: 'orv_app_img_name', titleRule: 'whole' },
      footer: {
        middle: { label: p.middle, icon: 'fa fa-user', go: p.name, active: true },
        logout: { form: 'standard', title: 'Log Out' },
      },
    },
    body,
    (ui) => {
      let db: Promise<DeviceDatabase | null> = Promise.resolve(null);
      onDeviceReady(() => {
        db = openAppDb().catch((err: unknown) => {
          dbOpenFailed(err, 'DataBase: ');
          return null;
        });
      });
      ui.afterReady(FILL_DELAY_MS, () => void db.then((open) => open && fill(open, id, ui)));
    },
  );
}

/** A failed transaction's alert; what was drawn before the failure stays. */
export function transactionFailed(err: { message: string }): void {
  void alert(TRANSACTION_FAILED + err.message);
}

/**
 * Inside the caller's transaction: when the table exists, its first row (lowest `id`)
 * whose `key` column equals the id; `then` is not called for a missing table or no row.
 */
export function readFirstRow(tx: SqlTransaction, table: TableDef, key: 'student_id' | 'id', id: string, then: (row: Row) => void): void {
  tableExists(tx, table.name, (exists) => {
    if (!exists) return;
    const order = key === 'id' ? '' : ' ORDER BY id';
    tx.executeSql(`SELECT * FROM ${table.name} WHERE ${key} = ?${order} LIMIT 1`, [id], (_tx, rs) => {
      const row = rs.rows[0];
      if (row) then(row);
    });
  });
}

/**
 * The values of a JSON column, in order: a list's elements or an object's member values.
 * NULL, the JSON null, "", 0 and false give none; any other single value, and a text
 * that is not JSON, throws (the transaction fails).
 */
export function jsonValues(text: SqlValue | undefined): unknown[] {
  if (text === null || text === undefined) return [];
  const value: unknown = JSON.parse(String(text));
  if (!value) return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'object') return Object.values(value);
  throw new TypeError(`Cannot list the values of ${JSON.stringify(value)}`);
}

/** A member of a JSON value as text ("" when it is missing or the value is not an object). */
export function memberText(value: unknown, member: string): string {
  return value !== null && typeof value === 'object' ? columnText((value as Row)[member] ?? null) : '';
}

// ---- detail lines ----

export type Badge = 'Tap to Call' | 'Tap to Mail' | 'Tap to E-Mail';

/**
 * The link of a badge: every character that could end the address or add a header or
 * a parameter is percent-encoded; "@" and "+" read as themselves.
 */
export function badgeLink(badge: Badge, value: string): string {
  const encoded = encodeURIComponent(value).replace(/%40/g, '@').replace(/%2B/g, '+');
  return (badge === 'Tap to Call' ? 'tel:' : 'mailto:') + encoded;
}

function openBadge(e: Event): void {
  e.preventDefault();
  const href = (e.currentTarget as HTMLAnchorElement).getAttribute('href');
  if (href) systemBrowser.open(href).catch(() => undefined);
}

/** `detail_line`: an icon (where there is one), the value as text, and its badge. */
export function detailLine(icon: string | null, value: SqlValue | undefined, badge?: Badge): TemplateResult {
  const text = columnText(value ?? null);
  return html`<div class="detail-line">
    ${icon ? html`<i class="detail-icon ${icon} color-highlight" aria-hidden="true"></i>` : nothing}
    <span class="detail-value">${text}</span>
    ${badge
      ? html`<a class="badge-target detail-badge" href=${badgeLink(badge, text)} @click=${openBadge}><span class="badge bg-highlight">${badge}</span></a>`
      : nothing}
  </div>`;
}

export const ICONS = {
  person: 'fas fa-user',
  people: 'fas fa-users',
  book: 'fas fa-book',
  phone: 'fas fa-phone',
  envelope: 'fas fa-envelope',
  warning: 'fas fa-exclamation-triangle',
  male: 'fas fa-male',
  female: 'fas fa-female',
  circledPerson: 'fas fa-user-circle',
  idBadge: 'fas fa-id-badge',
  idCard: 'fas fa-id-card',
  drop: 'fas fa-tint',
} as const;
