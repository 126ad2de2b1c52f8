// Home router `home`: makes sure the table of saved documents exists, registers the
// device for push when due, makes the first learner of the account (or the single staff
// row) current and opens the menu. Nearly every Home button of the app leads here.
import { html, nothing } from 'lit-html';
import { isSuccess, responseIsOne, type Fields } from '../../core/api';
import { alert, screen } from '../../core/chrome';
import { columnText, dbOpenFailed, type DeviceDatabase, openAppDb, type Row, rowsIfTable } from '../../core/db';
import { openScreen } from '../../core/navigation';
import { isStaffSession, session } from '../../core/session';
import { settings } from '../../core/settings';
import { ensureOfflineTable } from '../../core/offline_table';
import { ask } from '../../core/request';
import { settingsSheets } from '../../kit';
import { onDeviceReady } from '../../platform/bridge';
import { STAFF, STUDENTS } from '../profile_tables';
import '../home_menu.css';

export const REGISTER_SCRIPT = 'device_reg_api.php';
const REGISTER_DELAY_MS = 5000;
// The request has no time-out of its own: past this the visit routes as after a refusal.
const REGISTER_TIMEOUT_MS = 5000;
const REGISTERED = 'device_registered';

/** The one thing home shows: a centred message where routing stops (or on its way to `validate`). */
let message = '';
/** While the registration waits its turn, the content area shows the kit's spinner rather than nothing. */
let waiting = false;

const ui = screen(
  {
    name: 'home',
    back: 'exit',
    footer: {
      home: { label: 'Home', icon: 'fa fa-home', go: 'home', active: true },
      middle: { label: 'Settings', icon: 'fa fa-cog', id: 'settings_page', menu: 'menu-settings' },
      logout: { form: 'full', sendVersion: true },
    },
  },
  () =>
    html`${waiting ? html`<div class="centred-message"><div class="spinner" role="progressbar" aria-label="Loading"></div></div>` : nothing}${message
      ? html`<p class="centred-message">${message}</p>`
      : nothing}${settingsSheets()}`,
);

function show(text: string): void {
  waiting = false;
  message = text;
  ui.update();
}

// ---- registration ----

/**
 * Registration is due when the last push report changed the id, when no registration was
 * ever confirmed, or when the id the server confirmed is not the id stored now (a change
 * that an earlier screen's report made and no visit here saw).
 */
export function registrationDue(): boolean {
  const id = session.get('orv_app_device_reg_id');
  return (
    session.get('orv_app_device_reg_id_temp') !== id ||
    !session.has('orv_app_device_registered') ||
    session.get('orv_app_device_registered_id') !== id
  );
}

function registrationFields(pushId: string | null): Fields {
  return [
    ['api_key', settings.api_key],
    ['device_reg_id', pushId],
    ['username', session.get('orv_app_parent_username')],
    ['push_token', session.get('orv_app_push_token')],
    ['user_cat', session.get('orv_app_groupname')],
    ['device_type', 'android'],
    ['version_number', session.get('orv_version_number')],
  ];
}

/** Posts the registration when online; a confirmed one is remembered with the id it confirmed. Never rejects. */
async function register(): Promise<void> {
  const pushId = session.get('orv_app_device_reg_id');
  const outcome = await ask({
    script: REGISTER_SCRIPT,
    body: registrationFields(pushId),
    timeoutMs: REGISTER_TIMEOUT_MS,
    success: (reply) => isSuccess(reply) && responseIsOne(reply),
    decode: () => true,
  });
  // Not confirmed: the next visit tries again.
  if (!outcome.ok) return;
  session.set('orv_app_device_registered', REGISTERED);
  session.setOrRemove('orv_app_device_registered_id', pushId);
}

// ---- the route ----

/**
 * Reads rows of a profile table; a missing table asks for a new sign-in, and a failed
 * transaction shows its alert and leaves home as it is.
 */
function readProfileRows(db: DeviceDatabase, table: string, sql: string, then: (rows: Row[]) => void): void {
  show('');
  rowsIfTable(db, table, sql).then(
    (rows) => {
      if (rows !== null) return then(rows);
      show('Please login once again!');
      openScreen('validate');
    },
    (err: Error) => void alert('DB : ' + err.message),
  );
}

function displayStaff(db: DeviceDatabase): void {
  readProfileRows(db, STAFF.name, 'SELECT id, name FROM staff LIMIT 2', (rows) => {
    if (rows.length === 0) return show('Not Available');
    // Several staff rows cannot name the one who signed in: sign in again.
    if (rows.length > 1) return void openScreen('validate');
    const row = rows[0]!;
    session.set('orv_app_staff_id', columnText(row.id));
    session.set('orv_app_img_name', columnText(row.name));
    session.set('orv_app_roll_no', columnText(row.id));
    openScreen('menu');
  });
}

function displayStudents(db: DeviceDatabase): void {
  const first = 'SELECT ROLLNO, gr_no, FirstName, LastName, grade, section, stusec FROM students ORDER BY rowid LIMIT 1';
  readProfileRows(db, STUDENTS.name, first, (rows) => {
    const row = rows[0];
    if (!row) return show('No Student');
    session.set('orv_app_roll_no', columnText(row.ROLLNO));
    session.set('orv_app_gr_no', columnText(row.gr_no));
    session.set('orv_app_img_name', `${columnText(row.FirstName)} ${columnText(row.LastName)}`);
    session.set('orv_app_grade', columnText(row.grade));
    session.set('orv_app_section', columnText(row.section));
    session.set('orv_app_section_id', columnText(row.stusec));
    openScreen('menu');
  });
}

function route(db: DeviceDatabase): void {
  if (isStaffSession()) displayStaff(db);
  else displayStudents(db);
}

// The decision takes the keys as they stand when the bridge is ready, before this
// screen's own push report can change them; the request, 5000 ms later, carries the
// values stored by then.
async function start(): Promise<void> {
  const due = registrationDue();
  let db: DeviceDatabase;
  try {
    db = await openAppDb();
  } catch (err) {
    return dbOpenFailed(err);
  }
  db.transaction(ensureOfflineTable, () => undefined);
  if (!due) return route(db);
  waiting = true;
  ui.update();
  setTimeout(() => void register().then(() => route(db)), REGISTER_DELAY_MS);
}
onDeviceReady(() => void start());
