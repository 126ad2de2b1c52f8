// Hostile and broken replies, on every screen that asks the school server: each script's
// reply comes with markup and `javascript:` payloads in every text, empty, not JSON, with
// its members or its items' members in the wrong type, as a 500, or not at all. Whatever
// comes, no script runs, no spinner stays, what the device stored (keys, tables, saved
// files) stays when the reply is no good, and the family is told something.
//
// The sweep is a table: one row per screen and script, under a parent signed in as the
// sign-in screen leaves one (so the profile tables, the menu table and a saved copy are
// there to lose). A new screen joins by adding its row; the sweep fails while a registered screen
// that asks the server has none.
import { SCREENS, type ScreenName } from '../../src/core/screens';
import { expect, type Device } from './fixtures';
import { test } from './trial_server';
import { AT_FRACTIONS, MATHS, PICKED_HOMEWORK, SUBJECTS_ENTRY } from './learning/learning';
import { MIRA, PARENT, PUSH_ID, STAFF, signedInOn, signInThrough, tablesOf, type Keys, type Persona } from './personas';
import { OFFLINE_TABLE } from '../../src/core/offline_table';
import { createSql } from '../../src/core/tables';
import type { QueuedReply, School } from '../support/school';

/** Runs in the app's origin only if a payload got through: it marks the shell page. */
const PAYLOAD = 'javascript:top.__hostile=1//"><img src=x onerror="top.__hostile=1"><svg onload="top.__hostile=1"><script>top.__hostile=1</script>';

type CaseName = 'empty' | 'not JSON' | '500' | 'no answer' | 'wrong types' | 'odd members' | 'payloads';

interface Case {
  name: CaseName;
  reply: QueuedReply;
  /** A reply that is no good: everything stored before stays as it was, and the family is told. */
  broken: boolean;
}

// The broken ones first: the two that may store what they bring come last.
const CASES: Case[] = [
  { name: 'empty', reply: { body: '' }, broken: true },
  { name: 'not JSON', reply: { body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }, broken: true },
  { name: '500', reply: { status: 500, body: 'Internal error' }, broken: true },
  { name: 'no answer', reply: { hang: true }, broken: true },
  { name: 'wrong types', reply: { rewrite: { types: 'members' } }, broken: true },
  { name: 'odd members', reply: { rewrite: { types: 'items' } }, broken: false },
  { name: 'payloads', reply: { rewrite: { texts: PAYLOAD } }, broken: false },
];
/** A document's GET brings a file, not JSON: only these apply (the page is a captive portal's). */
const FILE_CASES: CaseName[] = ['empty', 'not JSON', '500', 'no answer'];

interface Row {
  screen: ScreenName;
  script: string;
  /** Who is signed in; the parent of Mira and Tobin when not given. */
  as?: Persona;
  /** Session keys over the signed-in parent's; null removes one. */
  keys?: Keys;
  /** What sends the request once the screen is up; without it the screen asks as it opens. */
  act?: (d: Device, school: School) => Promise<void>;
  /** Where the screen draws what the reply brought. */
  area?: string;
  /** The cases that apply; all JSON cases when not given. */
  cases?: CaseName[];
  /** Broken cases in which the screen's own rules show nothing. */
  quiet?: CaseName[];
  /** Broken cases that are a success all the same where the reply's `Result` alone decides. */
  acts?: CaseName[];
  /** Keys the screen, or its tap, writes or takes whatever the reply. */
  ownKeys?: string[];
  /** Tells apart two rows of one screen and script (two taps that send it). */
  label?: string;
  /** Cases that wait for a mend, with what they wait for. */
  waits?: Partial<Record<CaseName, string>>;
  /** The screen asks the trial server, not the school's. */
  trial?: boolean;
}

const LIST = '#responsediv, #no_notifications';
const TIMELINE = '#responsediv';
const LEARNING = '#responsediv';
/** Lars on the attendance sheet of Grade 7 A's mathematics. */
const STAFF_SHEET = { menuName: 'Grade 7 A - Mathematics', doc_type: '31', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' };
const DUNMARK_QUIET: CaseName[] = ['empty', 'not JSON', '500', 'no answer'];
const tap = (selector: string, answer?: string) => async (d: Device) => {
  await d.view(selector).first().click();
  if (answer) await d.press(answer);
};

const ROWS: Row[] = [
  {
    screen: 'validate',
    script: 'check_api.php',
    act: async (d, school) => {
      await d.view('#user_group').selectOption('PARENT');
      await d.view('#school_code').fill(school.code);
      await d.view('#next_btn').click();
    },
  },
  {
    screen: 'login',
    script: 'Login_api.php',
    act: async (d) => {
      await d.view('#username').fill('parent1');
      await d.view('#password').fill('demo123');
      await d.view('#login_btn').click();
    },
  },
  { screen: 'forgot_password', script: 'forgot_pwd_api.php', act: async (d) => {
      await d.view('#reset_username').fill('parent1@orvendal.test');
      await d.view('#next_btn').click();
    } },
  { screen: 'menu', script: 'mobile_app_menu_api.php', area: '#grid_menu, #list_menu' },
  {
    screen: 'menu',
    script: 'Login_api.php',
    act: async (d) => {
      await d.view('#sidebar_button').click();
      await tap('#refresh_app_data', 'Yes')(d);
    },
    // the data refresh says nothing of a failed request or a reply it cannot read
    quiet: ['empty', 'not JSON', '500', 'no answer', 'wrong types'],
  },
  { screen: 'event_calendar', script: 'event_calendar_api.php', keys: { menuName: 'School Events', doc_type: '3', icon_name: 'fa fa-calendar' }, area: LIST },
  {
    screen: 'event_calendar',
    // the first document is the copy saved before, the second is fetched
    script: 'files/timetable.png',
    keys: { menuName: 'School Events', doc_type: '3', icon_name: 'fa fa-calendar' },
    act: tap('#responsediv .download_btn'),
    cases: FILE_CASES,
  },
  {
    screen: 'event_calendar',
    script: 'delete_device_api.php',
    keys: { doc_type: '3' },
    act: tap('#logout_btn', 'Yes'),
    // a log-out that is answered as done ends the session the later cases need: one such case, the last
    cases: ['empty', 'not JSON', '500', 'no answer', 'wrong types', 'payloads'],
  },
  { screen: 'timeTable', script: 'timeTableApi.php', keys: { menuName: 'Time Table', doc_type: '12' }, area: LIST },
  { screen: 'GB_archive_report', script: 'view_GB_archive_report_api.php', keys: { doc_type: '0' }, area: LIST },
  { screen: 'GB_archive_report_download', script: 'view_GB_archive_report_api.php', keys: { doc_type: '0' }, area: LIST },
  { screen: 'reportcard', script: 'parent_reportcard_secondary_api.php', area: LIST },
  { screen: 'fees', script: 'studentFeeLog_api.php', area: '#tab_receipt' },
  { screen: 'fees', script: 'generatePDFApi.php', act: tap('.receipt-card', 'Yes'), ownKeys: ['orv_app_recordid'] },
  { screen: 'fee_log', script: 'student_fee_log_api.php', area: '.fee-log' },
  { screen: 'home_new', script: 'home_api.php', area: '#dashboard', quiet: DUNMARK_QUIET },
  { screen: 'module', script: 'module_api.php', keys: { menuName: 'Homework' }, area: '#module_list', quiet: DUNMARK_QUIET },
  { screen: 'module_edit', script: 'module_edit_api.php', keys: { menuName: 'Homework', orv_app_module_id: '71' }, area: '#module_form', quiet: DUNMARK_QUIET },
  {
    screen: 'module_edit',
    script: 'module_update_api.php',
    keys: { menuName: 'Homework', orv_app_module_id: '71' },
    act: tap('#updateBtn'),
    quiet: DUNMARK_QUIET,
    acts: ['wrong types'],
  },
  { screen: 'view_communications', script: 'view_communications_api.php', area: '#communications_div' },
  ...(['view_communications_external', 'view_communications_internal', 'view_communications_teacher'] as const).map(
    (screen): Row => ({ screen, script: 'view_communications_api.php', as: STAFF, area: '#communications_div' }),
  ),
  { screen: 'view_staff_subjects', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Class Attendance', doc_type: '31' }, area: LIST },
  { screen: 'staff_ptm_scheduler', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST },
  { screen: 'staff_ptm_scheduler_old', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST },
  { screen: 'view_staff_subjects_test', script: 'staff_subjects_api.php', as: STAFF, trial: true, area: LIST },
  { screen: 'view_attendance_data', script: 'staff_viewattendancedata_api.php', as: STAFF, keys: STAFF_SHEET, area: LIST },
  // a mark that the school did not store changes nothing and says nothing
  { screen: 'view_attendance_data', script: 'staff_take_attendance_api.php', as: STAFF, keys: STAFF_SHEET, label: 'mark', act: tap('.staff-mark'), quiet: ['wrong types'] },
  {
    screen: 'view_attendance_data',
    script: 'staff_take_attendance_api.php',
    as: STAFF,
    keys: STAFF_SHEET,
    label: 'comment',
    act: async (d) => {
      await tap('.staff-student-name')(d);
      await tap('.staff-comment-submit')(d);
    },
  },
  {
    screen: 'commuication_details',
    script: 'fetch_communication_det_api.php',
    keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' },
    ownKeys: ['orv_app_com_tracking_id', 'orv_app_com_fetch_type'],
    area: '#communication_details',
  },
  { screen: 'view_circular', script: 'view_circular_api.php', keys: { menuName: 'School Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }, area: LIST },
  {
    screen: 'view_circular',
    script: 'files/circular.pdf',
    keys: { menuName: 'School Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' },
    act: tap('#responsediv .download_btn'),
    cases: FILE_CASES,
  },
  { screen: 'week_updates', script: 'week_updates_api.php', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: 'fa fa-book' }, area: LIST },
  { screen: 'week_updates_download', script: 'week_updates_api.php', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: 'fa fa-book' }, area: LIST },
  { screen: 'upcoming_submissions', script: 'upcoming_submissions_api.php', area: TIMELINE },
  { screen: 'view_announcement', script: 'announcement_master_api.php', area: TIMELINE },
  { screen: 'view_event_calendar', script: 'announcement_master_api.php', area: TIMELINE },
  { screen: 'view_attendance', script: 'attendance_api.php', area: TIMELINE },
  ...(
    [
      ['upcoming_submissions_test', 'upcoming_submissions_api.php'],
      ['view_announcement_test', 'announcement_master_api.php'],
      ['view_attendance_test', 'attendance_api.php'],
    ] as const
  ).map(([screen, script]): Row => ({ screen, script, trial: true, area: TIMELINE })),
  { screen: 'view_subjects', script: 'view_subjects_api.php', keys: SUBJECTS_ENTRY, area: LEARNING },
  { screen: 'view_lesson', script: 'view_lesson_api.php', keys: { ...SUBJECTS_ENTRY, ...MATHS, menuName: 'Mathematics' }, area: LEARNING },
  // the header takes the name and removes it as the screen opens
  { screen: 'view_assignment', script: 'view_assignments_api.php', keys: AT_FRACTIONS, area: LEARNING, ownKeys: ['menuName'] },
  {
    screen: 'view_assignment',
    script: 'upload_assignment_api.php',
    keys: AT_FRACTIONS,
    act: async (d) => {
      await d.view('#responsediv [data-collapse="collapse_upload_now_0"]').click();
      const chooser = d.page.waitForEvent('filechooser');
      await d.view('#collapse_upload_now_0 .upload-button').click();
      await (await chooser).setFiles(PICKED_HOMEWORK);
    },
    // a 2xx answer that is not JSON counts as the work kept; the upload waits longer than the sweep's clock
    cases: ['empty', 'not JSON', '500', 'wrong types', 'odd members', 'payloads'],
    acts: ['empty', 'not JSON'],
    ownKeys: ['menuName', 'ass_id', 'post_fields'],
  },
  ...staffFormRows(),
  ...(['create_communication', 'create_communication_staff_parent', 'create_communication_staff_staff'] as const).map(
    (screen): Row => ({ screen, script: 'select_box_api.php', as: screen === 'create_communication' ? PARENT : STAFF }),
  ),
  {
    screen: 'create_communication',
    script: 'post_record_api.php',
    act: async (d) => {
      await expect(d.view('#departments option')).toHaveCount(4);
      await d.view('#departments').selectOption('3');
      await expect(d.view('#categories option')).toHaveCount(2);
      await d.view('#categories').selectOption('31');
      await d.view('#msg').fill('Hello');
      await expect(d.view('#preloader')).toBeHidden();
      await d.view('#create_btn').click();
    },
    cases: ['empty', 'not JSON', '500', 'no answer', 'payloads'],
  },
  { screen: 'view_instructions', script: 'view_instructions_api.php', area: '#instructions_div' },
  {
    screen: 'instruction_details',
    script: 'fetch_instruction_det_api.php',
    keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' },
    ownKeys: ['orv_app_instruction_tracking_id', 'orv_app_instruction_fetch_type'],
    area: '#instruction_details',
  },
  { screen: 'mail_logs', script: 'maillogstudent_api.php', area: '#mails_div' },
  {
    screen: 'mail_logs',
    script: 'viewmail_api.php',
    act: tap('#mails_div .mail-card'),
    area: '#mail_content',
    quiet: ['empty', 'not JSON', '500', 'no answer'],
  },
  { screen: 'view_assessments', script: 'view_subjects_assessments_api.php', keys: { menuName: 'Assessments', doc_type: '15' }, area: LEARNING },
  // A day whose request is lost stays as it was, without a word.
  { screen: 'virtual_classroom', script: 'virtual_classroom_api.php', keys: { menuName: 'Online Classes' }, area: TIMELINE, quiet: ['500', 'no answer'] },
  { screen: 'virtual_classroom_test', script: 'virtual_classroom_api.php', trial: true, area: TIMELINE, quiet: ['500', 'no answer'] },
  { screen: 'view_lessons_test', script: 'view_lesson_api.php', trial: true, keys: { menuName: 'Lessons' }, area: LEARNING },
  { screen: 'view_assignment_test', script: 'view_assignments_api.php', trial: true, area: LEARNING, ownKeys: ['menuName'] },
  {
    screen: 'view_assignment_test',
    // its list comes from the trial server; its Submit goes to the school
    script: 'upload_assignment_api.php',
    ownKeys: ['menuName'],
    act: async (d) => {
      await d.view('[data-collapse="collapse_upload_now_0"]').click();
      await d.view('#collapse_upload_now_0 .upload_submit_div').click();
    },
  },
];

/** The staff member's class calendar and PTM screens, opened with a class picked. */
function staffFormRows(): Row[] {
  const picked = { doc_type: '20', branch: 'B1', sem: 'Term 2', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A' };
  const fillEntry = async (d: Device) => {
    await d.view('#sem').selectOption('12');
    await d.view('#daytype').selectOption('1');
    await d.view('#adate').fill('2027-03-01');
    await d.view('#ename').fill('Sports day');
    await d.view('#save_btn').click();
  };
  const fillMeeting = async (d: Device) => {
    await d.view('#adate').fill('2027-03-01');
    await d.view('#eventname').fill('Term 3 meeting');
    await d.view('#create_meeting #save_btn').click();
  };
  return [
    { screen: 'staff_class_calendar', script: 'staff_class_calendar_api.php', as: STAFF, keys: picked, area: '#responsediv' },
    // A save whose reply says "Success" opens the form afresh, whatever else it holds.
    { screen: 'staff_class_calendar', script: 'staff_class_cal_crud_api.php', as: STAFF, keys: picked, act: fillEntry, acts: ['wrong types'] },
    { screen: 'staff_view_class_calendar', script: 'staff_class_cal_crud_api.php', as: STAFF, keys: picked, area: LIST },
    { screen: 'staff_view_class_calendar', script: 'staff_class_calendar_api.php', as: STAFF, keys: picked, act: tap('#responsediv .calendar-row'), area: '#calendar_details' },
    { screen: 'staff_ptm_form', script: 'staff_ptm_form_api.php', as: STAFF, keys: picked, area: '#create_meeting' },
    { screen: 'staff_ptm_form', script: 'staff_ptm_scheduler_crud_api.php', as: STAFF, keys: picked, act: fillMeeting, acts: ['wrong types'] },
    { screen: 'staff_ptm_form-old', script: 'staff_ptm_form_api.php', as: STAFF, keys: picked, area: '#create_meeting' },
    { screen: 'staff_ptm_scheduler_list', script: 'staff_ptm_scheduler_crud_api.php', as: STAFF, keys: picked, area: LIST },
  ];
}

/** Screens that send nothing of their own to the school server, or nothing they tell. */
const ASK_NOTHING: Partial<Record<ScreenName, string>> = {
  index: 'only waits and routes',
  mpin: 'checks the M-PIN on the device',
  iframe: 'frames a page of another origin',
  student: 'reads the profile tables',
  staff: 'reads the profile tables',
  home: 'its push registration is silent by design, and it routes on at once',
};

/** Screens built beside the sweep, before it stood: each joins the table with its next change. */
const TO_JOIN: ScreenName[] = [];

// ---- looking at the device ----

interface Stored {
  keys: Record<string, string>;
  tables: Record<string, unknown[]>;
  files: Record<string, number>;
}

/** What the device keeps. Takes over the page's bridge: call it on a page that is done. */
async function stored(device: Device): Promise<Stored> {
  const [names] = await device.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const tableNames = names.map((r) => String(r.name));
  const rows = tableNames.length === 0 ? [] : await device.sql(...tableNames.map((n) => `SELECT * FROM "${n}"`));
  const files = await device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
  return { keys: await device.session(), tables: Object.fromEntries(tableNames.map((n, i) => [n, rows[i]!])), files };
}

/** The sign-in's own request, sent by the sign-in screen and by the data refresh, which rebuilds every profile table. */
const SIGN_IN_SCRIPT = 'Login_api.php';

/**
 * The row's account signed in, on `menu` with its menu drawn and stored: through the
 * sign-in screen for the rows of the sign-in's own request, so that every profile table
 * it writes is there; for every other row from the persona, the state that sign-in
 * leaves (with the saved-copies table that home makes).
 */
async function signedIn(device: Device, school: School, row: Row): Promise<void> {
  const persona = row.as ?? PARENT;
  if (row.script === SIGN_IN_SCRIPT) return signInThrough(device, school, persona, { screen: 'home', lands: 'menu' });
  await signedInOn(device, school, persona, 'menu', { tables: [...tablesOf(persona, school), createSql(OFFLINE_TABLE)] });
  await expect(device.view('.menu-tile').first()).toBeVisible();
  // The device's push client reports ids of its own at the first screen; after the
  // screens of a sign-in the previous id is that one too, and stays as it is.
  await expect.poll(() => device.key('orv_app_device_reg_id')).not.toBe(PUSH_ID);
  await device.page.evaluate(() => localStorage.setItem('orv_app_device_reg_id_temp', localStorage.getItem('orv_app_device_reg_id')!));
}

/** A saved copy on the device, file and row, for a reply to spoil. */
async function saveCopy(device: Device): Promise<void> {
  await device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const out = await (await dir.getFileHandle('event_calendar301.pdf', { create: true })).createWritable();
    await out.write('%PDF-1.4 the copy saved before');
    await out.close();
  });
  await device.sql({
    sql:
      'INSERT INTO offline_weekupdates (file_id, student_id, local_file_path, file_class, file_name_to_save, file_grade_ty, file_doc_type, img_url) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    params: ['301', String(MIRA.ROLLNO), 'orvfile://external/event_calendar301.pdf', 'Grade 7', 'Annual Sports Day', 'Primary', '3', ''],
  });
}

/** What is wrong on the device after the reply: a script that ran, markup that could run one, a spinner, a blank. */
async function faults(device: Device, row: Row, c: Case, toastsBefore: number): Promise<string[]> {
  const found: string[] = [];
  if (await device.page.evaluate(() => (window as { __hostile?: unknown }).__hostile !== undefined)) found.push('a payload ran');
  const live = await device.webview.evaluate(() => {
    const bad: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        const url = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'].includes(a.name);
        const runs = a.name.startsWith('on') || a.name === 'srcdoc' || (url && a.value.trim().toLowerCase().startsWith('javascript:'));
        if (runs) bad.push(`<${el.tagName.toLowerCase()} ${a.name}>`);
      }
    }
    return bad;
  });
  if (live.length > 0) found.push(`markup that can run a script: ${live.join(', ')}`);
  if (await device.view('#preloader').isVisible().catch(() => false)) found.push('the spinner stayed');

  const said = async (): Promise<{ alerts: string[]; shown: string }> => ({
    alerts: await device.page.locator('dialog.native-dialog[open] p').allInnerTexts(),
    shown: row.area ? (await device.view(row.area).allInnerTexts().catch(() => [])).join('').trim() : '',
  });
  const quiet = !c.broken || (row.quiet?.includes(c.name) ?? false) || (row.acts?.includes(c.name) ?? false);
  const toasts = async () => ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
  if (!quiet) {
    const told = await expect
      .poll(async () => {
        const { alerts, shown } = await said();
        return alerts.some((t) => t.trim() !== '') || shown !== '' || (await toasts()) > toastsBefore;
      }, { timeout: 5000 })
      .toBe(true)
      .then(() => true, () => false);
    if (!told) found.push('nothing was shown');
  }
  const { alerts } = await said();
  if (alerts.some((t) => t.trim() === '')) found.push('an empty alert');
  if (c.name !== 'payloads') {
    const page = (await device.webview.evaluate(() => document.body.innerText).catch(() => '')) + alerts.join('\n');
    if (/\{"|\[object /.test(page)) found.push(`a value shown as its code: ${/.{0,30}(\{"|\[object ).{0,30}/.exec(page)?.[0]}`);
  }
  return found;
}

async function dismissDialogs(device: Device): Promise<void> {
  for (let i = 0; i < 5 && (await device.dialog.isVisible()); i++) await device.dialog.getByRole('button').first().click();
}

/** The names whose stored value differs. */
function changed(before: Record<string, unknown>, after: Record<string, unknown>): string {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((n) => JSON.stringify(before[n]) !== JSON.stringify(after[n])).join(', ');
}

function rowName(r: Row): string {
  return `${r.screen} ${r.script}${r.label ? ` ${r.label}` : ''}${r.as ? ` (${r.as.username})` : ''}`;
}

test.describe('hostile and broken replies', () => {
  test('the sweep has a row for every registered screen that asks the server', () => {
    const swept = new Set<string>([...ROWS.map((r) => r.screen), ...TO_JOIN]);
    expect(Object.keys(SCREENS).filter((s) => !swept.has(s) && !(s in ASK_NOTHING))).toEqual([]);
    expect(TO_JOIN.filter((s) => ROWS.some((r) => r.screen === s))).toEqual([]);
  });

  for (const row of ROWS) {
    test(rowName(row), async ({ device, school, trial }) => {
      test.setTimeout(180_000);
      // The clock runs as usual; a reply that never comes is waited out by moving it on.
      await device.page.clock.install();
      await signedIn(device, school, row);
      await saveCopy(device);
      const failures: string[] = [];
      for (const c of CASES.filter((x) => (row.cases ?? CASES.map((y) => y.name)).includes(x.name))) {
        const waits = row.waits?.[c.name];
        if (waits) {
          test.info().annotations.push({ type: 'fixme', description: `${c.name}: waits for ${waits}` });
          continue;
        }
        // Each case starts from what is stored now, read on a page that holds no screen; a
        // screen that asks on a tap has opened once before, so only the reply tells.
        await device.page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v))), row.keys ?? {});
        if (row.act) {
          await device.open(row.screen);
          await device.expectScreen(row.screen);
          await expect(device.view('#preloader')).toBeHidden();
          await device.page.waitForTimeout(1000);
          await dismissDialogs(device);
        }
        await device.open('blank');
        const before = await stored(device);
        const requests = async () => (row.trial ? trial.fields(row.script) : await school.requests(row.script)).length;
        const asked = await requests();
        const toastsBefore = ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
        if (row.trial) trial.reply(row.script, c.reply);
        else await school.reply(row.script, c.reply);
        await device.open(row.screen);
        await device.expectScreen(row.screen);
        if (row.act) {
          await dismissDialogs(device);
          await row.act(device, school);
        }
        await expect.poll(requests, { message: `${c.name}: the request went out` }).toBeGreaterThan(asked);
        if (c.reply.hang) await device.page.clock.fastForward(31_000);
        await expect(device.view('#preloader')).toBeHidden({ timeout: 10_000 }).catch(() => undefined);
        await device.page.waitForTimeout(300);
        for (const f of await faults(device, row, c, toastsBefore)) failures.push(`${c.name}: ${f}`);
        await dismissDialogs(device);
        if (c.broken && !row.acts?.includes(c.name)) {
          await device.open('blank');
          const after = await stored(device);
          for (const key of row.ownKeys ?? []) for (const s of [before, after]) delete s.keys[key];
          for (const part of ['keys', 'tables', 'files'] as const) {
            if (JSON.stringify(after[part]) !== JSON.stringify(before[part])) failures.push(`${c.name}: the stored ${part} changed (${changed(before[part], after[part])})`);
          }
        }
      }
      expect(failures, failures.join('\n')).toEqual([]);
    });
  }
});
