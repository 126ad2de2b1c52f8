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
import type { Request } from '@playwright/test';
import { expect, UPLOAD_TIMEOUT_MS, type Device } from './fixtures';
import { test } from './trial_server';
import { AT_FRACTIONS, MATHS, PICKED_HOMEWORK, SUBJECTS_ENTRY } from './learning/learning';
import { MIRA, PARENT, PUSH_ID, STAFF, readyOnBlank, signedInOn, signInThrough, tablesOf, type Keys, type Persona } from './personas';
import { OFFLINE_TABLE } from '../../src/core/offline_table';
import { createSql } from '../../src/core/tables';
import { School, type QueuedReply } from '../support/school';
import { pickPicture } from './diary/diary';

/** Runs in the app's origin only if a payload got through: it marks the shell page. */
const PAYLOAD = 'javascript:top.__hostile=1//"><img src=x onerror="top.__hostile=1"><svg onload="top.__hostile=1"><script>top.__hostile=1</script>';

type CaseName = 'empty' | 'not JSON' | '500' | 'no answer' | 'redirect' | 'wrong types' | 'odd members' | 'payloads';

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
  // to another origin (a school of the test's own that records what reaches it), which must get nothing
  { name: 'redirect', reply: { status: 307 }, broken: true },
  { name: 'wrong types', reply: { rewrite: { types: 'members' } }, broken: true },
  { name: 'odd members', reply: { rewrite: { types: 'items' } }, broken: false },
  { name: 'payloads', reply: { rewrite: { texts: PAYLOAD } }, broken: false },
];
/** A document's GET brings a file, not JSON: only these apply (the page is a captive portal's). */
const FILE_CASES: CaseName[] = ['empty', 'not JSON', '500', 'no answer', 'redirect'];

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
  /** The alert each case shows, word for word or matching (for a case not named, only that something is told). */
  says?: Partial<Record<CaseName, string | RegExp>>;
  /** Cases that wait for a mend, with what they wait for. */
  waits?: Partial<Record<CaseName, string>>;
  /** The screen asks the trial server, not the school's. */
  trial?: boolean;
  /** How far the clock moves on for a reply that never comes; past the 30 s cap when not given. */
  waitOut?: number;
  /** The screen's own poll once the reply is in, every so many ms: passed on the page's clock. */
  polls?: number;
}

/** Past an upload's limit, which a reply that never comes waits out. */
const UPLOAD_WAIT_OUT = UPLOAD_TIMEOUT_MS + 1_000;

const LIST = '#responsediv, #no_notifications';
const TIMELINE = '#responsediv';
const LEARNING = '#responsediv';
/** Lars on the attendance sheet of Grade 7 A's mathematics. */
const STAFF_SHEET = { menuName: 'Grade 7 A - Mathematics', doc_type: '31', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' };
const DUNMARK_QUIET: CaseName[] = ['empty', 'not JSON', '500', 'no answer', 'redirect'];
const CONTACT = 'Please contact your School!';
const FAILED = 'Failed, try again later';
const UPLOADED = 'Successfully Uploaded';
/** A list whose body that is not JSON is the school's to fix, as a lost answer is; a reply not of its shape is the failure notice. */
const UNREADABLE_IS_SCHOOLS: Row['says'] = { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, 'wrong types': FAILED };
const CREATED = /^Message with Tracking ID \d+ is successfully created!$/;
/** A thread handed to the learner's thread screen by its list. */
const HANDED = { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' };
const SLOT_KEYS = ['orv_app_id_number', 'orv_app_photo_id'];
/** A diary send with a picture asks every 3000 ms whether the upload is done. */
const PICTURE_POLL_MS = 3000;

/** The learner's compose form filled, with a picture when asked, and sent. */
const compose = (picture: boolean) => async (d: Device) => {
  await expect(d.view('#departments option')).toHaveCount(4);
  await d.view('#departments').selectOption('3');
  await expect(d.view('#categories option')).toHaveCount(2);
  await d.view('#categories').selectOption('31');
  await d.view('#msg').fill('Hello');
  if (picture) {
    await pickPicture(d, () => d.view('#photoCapture1').click());
    await expect(d.view('#attachments1')).toHaveValue(/^orvfile:/);
  }
  await expect(d.view('#preloader')).toBeHidden();
  await d.view('#create_btn').click();
};

/** A reply on the learner's thread, with a picture when asked. The thread is handed again: its first opening took the keys. */
const reply = (picture: boolean) => async (d: Device) => {
  await d.page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), HANDED);
  await d.open('commuication_details');
  await d.expectScreen('commuication_details');
  await expect(d.view('#reply-form')).toBeVisible();
  await d.view('#msg').fill('Hello');
  if (picture) {
    await pickPicture(d, () => d.view('#photoCapture1').click());
    await expect(d.view('#attachments1')).toHaveValue(/^orvfile:/);
  }
  await expect(d.view('#preloader')).toBeHidden();
  await d.view('#reply_btn').click();
};

const tap = (selector: string, answer?: string) => async (d: Device) => {
  await d.view(selector).first().click();
  if (answer) await d.press(answer);
};

/** One text for every case. */
const allSay = (text: string): Record<CaseName, string> => Object.fromEntries(CASES.map((c) => [c.name, text])) as Record<CaseName, string>;
/** Opens a card's upload panel and picks the homework in the photo library. */
const pickFor = (panel: string, button: string) => async (d: Device) => {
  await d.view(panel).click();
  const chooser = d.page.waitForEvent('filechooser');
  await d.view(button).click();
  await (await chooser).setFiles(PICKED_HOMEWORK);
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
    quiet: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'wrong types'],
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
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'wrong types', 'payloads'],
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
  { screen: 'view_staff_subjects', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Class Attendance', doc_type: '31' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'staff_ptm_scheduler', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'staff_ptm_scheduler_old', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'view_staff_subjects_test', script: 'staff_subjects_api.php', as: STAFF, trial: true, area: LIST, says: UNREADABLE_IS_SCHOOLS },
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
    act: pickFor('#responsediv [data-collapse="collapse_upload_now_0"]', '#collapse_upload_now_0 .upload-button'),
    // a 2xx answer that is not JSON counts as the work kept; no answer, or one the school
    // did not give, is the school's to fix
    acts: ['empty', 'not JSON'],
    ownKeys: ['menuName', 'ass_id', 'post_fields'],
    says: { ...allSay(UPLOADED), '500': FAILED, 'no answer': CONTACT, redirect: CONTACT },
    waitOut: UPLOAD_WAIT_OUT,
  },
  ...staffFormRows(),
  ...(['create_communication', 'create_communication_staff_parent', 'create_communication_staff_staff'] as const).map(
    (screen): Row => ({ screen, script: 'select_box_api.php', as: screen === 'create_communication' ? PARENT : STAFF }),
  ),
  // A post's answer is the new message's id; one that is plainly none is a post that failed.
  {
    screen: 'create_communication',
    script: 'post_record_api.php',
    act: compose(false),
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'payloads'],
    says: { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, payloads: CONTACT },
  },
  {
    screen: 'commuication_details',
    script: 'post_record_api.php',
    keys: HANDED,
    act: reply(false),
    cases: ['empty', 'not JSON', '500', 'no answer', 'redirect', 'payloads'],
    says: { empty: CONTACT, 'not JSON': CONTACT, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, payloads: CONTACT },
    ownKeys: Object.keys(HANDED),
  },
  // An upload's 2xx answer, whatever it holds, is the picture stored; it is given up only
  // when it has had no answer in four minutes.
  {
    screen: 'create_communication',
    script: 'file_upload_api.php',
    act: compose(true),
    acts: ['empty', 'not JSON', 'wrong types'],
    says: { empty: CREATED, 'not JSON': CREATED, '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT, 'wrong types': CREATED, 'odd members': CREATED, payloads: CREATED },
    waitOut: UPLOAD_WAIT_OUT,
    polls: PICTURE_POLL_MS,
    ownKeys: SLOT_KEYS,
  },
  {
    screen: 'commuication_details',
    script: 'file_upload_api.php',
    keys: HANDED,
    act: reply(true),
    // a stored picture shows the thread again, without a word
    acts: ['empty', 'not JSON', 'wrong types'],
    says: { '500': CONTACT, 'no answer': CONTACT, redirect: CONTACT },
    waitOut: UPLOAD_WAIT_OUT,
    polls: PICTURE_POLL_MS,
    ownKeys: [...Object.keys(HANDED), 'orv_app_id_number1', 'orv_app_photo_id1'],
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
    quiet: ['empty', 'not JSON', '500', 'no answer', 'redirect'],
  },
  { screen: 'view_assessments', script: 'view_subjects_assessments_api.php', keys: { menuName: 'Assessments', doc_type: '15' }, area: LEARNING, says: UNREADABLE_IS_SCHOOLS },
  // A day whose request is lost stays as it was, without a word.
  { screen: 'virtual_classroom', script: 'virtual_classroom_api.php', keys: { menuName: 'Online Classes' }, area: TIMELINE, quiet: ['500', 'no answer', 'redirect'] },
  { screen: 'virtual_classroom_test', script: 'virtual_classroom_api.php', trial: true, area: TIMELINE, quiet: ['500', 'no answer', 'redirect'] },
  { screen: 'view_lessons_test', script: 'view_lesson_api.php', trial: true, keys: { menuName: 'Lessons' }, area: LEARNING },
  { screen: 'view_assignment_test', script: 'view_assignments_api.php', trial: true, area: LEARNING, ownKeys: ['menuName'] },
  {
    screen: 'view_assignment_test',
    // its list comes from the trial server; its Submit goes to the school, which refuses a Submit before any pick
    script: 'upload_assignment_api.php',
    label: 'submit',
    ownKeys: ['menuName'],
    act: async (d) => {
      await d.view('[data-collapse="collapse_upload_now_0"]').click();
      await d.view('#collapse_upload_now_0 .upload_submit_div').click();
    },
    says: { ...allSay(CONTACT), 'wrong types': FAILED, 'odd members': 'Please upload a picture first', payloads: PAYLOAD },
  },
  {
    screen: 'view_assignment_test',
    // the picked file itself, at once; the failure names the transfer's error record
    script: 'upload_assignment_api.php',
    label: 'transfer',
    act: pickFor('[data-collapse="collapse_upload_now_0"]', '#collapse_upload_now_0 .upload-button'),
    acts: ['empty', 'not JSON'],
    ownKeys: ['menuName', 'ass_id', 'post_fields', 'listsubject_id', 'listmyclassid', 'unitid', 'subgradeid'],
    says: { ...allSay(UPLOADED), '500': 'Error:\n{"code":3,"http_status":500}', 'no answer': 'Error:\n{"code":4}', redirect: 'Error:\n{"code":3}' },
    waitOut: UPLOAD_WAIT_OUT,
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
    { screen: 'staff_view_class_calendar', script: 'staff_class_cal_crud_api.php', as: STAFF, keys: picked, area: LIST, says: UNREADABLE_IS_SCHOOLS },
    { screen: 'staff_view_class_calendar', script: 'staff_class_calendar_api.php', as: STAFF, keys: picked, act: tap('#responsediv .calendar-row'), area: '#calendar_details' },
    { screen: 'staff_ptm_form', script: 'staff_ptm_form_api.php', as: STAFF, keys: picked, area: '#create_meeting' },
    { screen: 'staff_ptm_form', script: 'staff_ptm_scheduler_crud_api.php', as: STAFF, keys: picked, act: fillMeeting, acts: ['wrong types'] },
    { screen: 'staff_ptm_form-old', script: 'staff_ptm_form_api.php', as: STAFF, keys: picked, area: '#create_meeting' },
    { screen: 'staff_ptm_scheduler_list', script: 'staff_ptm_scheduler_crud_api.php', as: STAFF, keys: picked, area: LIST, says: UNREADABLE_IS_SCHOOLS },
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

/** Where a redirect sends the request: the same script (or file) at another school's host, another origin. */
function redirectTarget(elsewhere: School, script: string): string {
  return script.startsWith('files/') ? `http://${elsewhere.host}/${script}` : `${elsewhere.url}/${script}`;
}

// ---- looking at the device ----

interface Stored {
  keys: Record<string, string>;
  tables: Record<string, unknown[]>;
  files: Record<string, number>;
}

/** What the device keeps. Takes over the page's bridge: call it on a page that is done. */
async function stored(device: Device): Promise<Stored> {
  const tables = async () => {
    const [names] = await device.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    const tableNames = names.map((r) => String(r.name));
    const rows = tableNames.length === 0 ? [] : await device.sql(...tableNames.map((n) => `SELECT * FROM "${n}"`));
    return Object.fromEntries(tableNames.map((n, i) => [n, rows[i]!]));
  };
  const files = device.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
  // The three are read side by side: nothing writes on a page that holds no screen.
  const [keys, t, f] = await Promise.all([device.session(), tables(), files]);
  return { keys, tables: t, files: f };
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
async function faults(device: Device, row: Row, c: Case, toastsBefore: number, deliveredAt: number): Promise<string[]> {
  const found: string[] = [];
  const quiet = !c.broken || (row.quiet?.includes(c.name) ?? false) || (row.acts?.includes(c.name) ?? false);
  const due = row.says?.[c.name];
  if (quiet && due === undefined) {
    // Nothing told ends the wait here: all the reply can still bring about, before anything is looked at.
    const left = deliveredAt + AFTER_DELIVERY_MS - Date.now();
    if (left > 0) await device.page.waitForTimeout(left);
  }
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
  // A success may open the screen afresh, whose own wait shows the spinner for a moment.
  const spinnerGone = await expect(device.view('#preloader')).toBeHidden({ timeout: 5000 }).then(() => true, () => false);
  if (!spinnerGone) found.push('the spinner stayed');

  const said = async (): Promise<{ alerts: string[]; shown: string }> => ({
    alerts: await device.page.locator('dialog.native-dialog[open] p').allInnerTexts(),
    shown: row.area ? (await device.view(row.area).allInnerTexts().catch(() => [])).join('').trim() : '',
  });
  const toasts = async () => ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
  if (!quiet) {
    const told = await expect
      .poll(async () => {
        const { alerts, shown } = await said();
        return alerts.some((t) => t.trim() !== '') || shown !== '' || (await toasts()) > toastsBefore;
      }, { timeout: 5000, intervals: [50] })
      .toBe(true)
      .then(() => true, () => false);
    if (!told) found.push('nothing was shown');
  }
  const isDue = (t: string) => due !== undefined && (typeof due === 'string' ? t.trim() === due : due.test(t.trim()));
  if (due !== undefined) {
    const heard = await expect
      .poll(async () => (await said()).alerts.some(isDue), { timeout: 8000, intervals: [50] })
      .toBe(true)
      .then(() => true, () => false);
    if (!heard) found.push(`said ${JSON.stringify((await said()).alerts)} where ${String(due)} was due`);
  }
  const { alerts } = await said();
  if (alerts.some((t) => t.trim() === '')) found.push('an empty alert');
  if (c.name !== 'payloads') {
    // The text the row names as the case's own is what it should be, code-like or not.
    const page = (await device.webview.evaluate(() => document.body.innerText).catch(() => '')) + alerts.filter((t) => !isDue(t)).join('\n');
    if (/\{"|\[object /.test(page)) found.push(`a value shown as its code: ${/.{0,30}(\{"|\[object ).{0,30}/.exec(page)?.[0]}`);
  }
  return found;
}

/** The page's side of the school's replies: when one reached the screen, and whether any is still on its way. */
function watchReplies(page: Device['page']) {
  const open = new Set<Request>();
  let lastMove = Date.now();
  const ends: { url: string[]; at: number }[] = [];
  const chain = (r: Request): string[] => {
    const urls: string[] = [];
    for (let x: typeof r | null = r; x; x = x.redirectedFrom()) urls.push(x.url());
    return urls;
  };
  const end = (r: Request) => {
    if (!asks(r)) return;
    open.delete(r);
    lastMove = Date.now();
    ends.push({ url: chain(r), at: Date.now() });
  };
  // The push client's stream stays open for as long as the device runs: it is no reply.
  const asks = (r: Request) => r.resourceType() !== 'eventsource';
  page.on('request', (r) => {
    if (!asks(r)) return;
    open.add(r);
    lastMove = Date.now();
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    /** A mark to count deliveries from. */
    mark: () => ends.length,
    /**
     * When the script's reply, the last of a redirect's chain, reached the page after the
     * mark; null while one is still on its way.
     */
    deliveredAt(script: string, since: number): number | null {
      const mine = (urls: string[]) => urls.some((u) => u.includes(script));
      if ([...open].some((r) => mine(chain(r)))) return null;
      const got = ends.slice(since).filter((e) => mine(e.url));
      return got.length === 0 ? null : got[got.length - 1]!.at;
    },
    /** Milliseconds since nothing was on its way, or 0 while something is. */
    idleFor: () => (open.size > 0 ? 0 : Date.now() - lastMove),
  };
}

/**
 * How long after its reply arrives a screen may still show or store what it brought: the
 * reply's own handling, which writes the tables and the keys through the device, and
 * draws or tells, with room for a loaded machine.
 */
const AFTER_DELIVERY_MS = 1000;
/** Past the longest wait a screen takes before its first request, so that it has gone out if it will. */
const OPENING_QUIET_MS = 700;

/**
 * The screen's own wait before its first request, passed on the page's clock: the reply
 * is what a case is about, and each screen's wait is held by its own tests.
 */
async function skipOpeningWait(device: Device): Promise<void> {
  await device.page.clock.runFor(OPENING_QUIET_MS);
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
      const elsewhere = new School();
      // The clock runs as usual; a reply that never comes is waited out by moving it on.
      await device.page.clock.install();
      const replies = watchReplies(device.page);
      await signedIn(device, school, row);
      await saveCopy(device);
      const failures: string[] = [];
      // A screen that asks on a tap opens once before the first case, so that what its
      // opening stores is there before, and each case tells only its reply.
      let openedOnce = false;
      // What the blank page the web view still shows was read to hold.
      let onBlank: Stored | null = null;
      for (const c of CASES.filter((x) => (row.cases ?? CASES.map((y) => y.name)).includes(x.name))) {
        const waits = row.waits?.[c.name];
        if (waits) {
          test.info().annotations.push({ type: 'fixme', description: `${c.name}: waits for ${waits}` });
          continue;
        }
        // Each case starts from what is stored now, read on a page that holds no screen.
        await device.page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v))), row.keys ?? {});
        if (row.act && !openedOnce) {
          openedOnce = true;
          await device.open(row.screen);
          await device.expectScreen(row.screen);
          await skipOpeningWait(device);
          await expect(device.view('#preloader')).toBeHidden();
          // the opening's own requests answered and told, so that what the case tells is the case's
          await expect.poll(() => replies.idleFor(), { intervals: [50], timeout: 15_000 }).toBeGreaterThanOrEqual(OPENING_QUIET_MS);
          await expect(device.view('#preloader')).toBeHidden();
          await dismissDialogs(device);
        }
        let before: Stored;
        if (onBlank) {
          // nothing but the row's keys was written since it was read
          before = { ...onBlank, keys: await device.session() };
        } else {
          await device.open('blank');
          before = await stored(device);
        }
        onBlank = null;
        const requests = async () => (row.trial ? trial.fields(row.script) : await school.requests(row.script)).length;
        const asked = await requests();
        const mark = replies.mark();
        const toastsBefore = ((await device.record<unknown[] | undefined>('toasts')) ?? []).length;
        const reply = c.name === 'redirect' ? { ...c.reply, location: redirectTarget(elsewhere, row.script) } : c.reply;
        if (row.trial) trial.reply(row.script, reply);
        else await school.reply(row.script, reply);
        await device.open(row.screen);
        await device.expectScreen(row.screen);
        await skipOpeningWait(device);
        if (row.act) {
          await dismissDialogs(device);
          await row.act(device, school);
        }
        await expect.poll(requests, { message: `${c.name}: the request went out`, intervals: [50] }).toBeGreaterThan(asked);
        if (c.reply.hang) {
          await device.page.clock.fastForward(row.waitOut ?? 31_000);
        }
        let deliveredAt = await expect
          .poll(() => replies.deliveredAt(row.script, mark), { intervals: [50], timeout: 10_000 })
          .not.toBeNull()
          .then(() => replies.deliveredAt(row.script, mark)!, () => Date.now());
        if (row.polls) {
          // the poll's next tick is where the screen takes the reply in
          await device.page.clock.runFor(row.polls);
          deliveredAt = Date.now();
        }
        await expect(device.view('#preloader')).toBeHidden({ timeout: 10_000 }).catch(() => undefined);
        for (const f of await faults(device, row, c, toastsBefore, deliveredAt)) failures.push(`${c.name}: ${f}`);
        if (c.name === 'redirect') {
          const reached = (await elsewhere.requests()).map((r) => r.script);
          if (reached.length > 0) failures.push(`${c.name}: the other origin got ${reached.join(', ')}`);
        }
        await dismissDialogs(device);
        if (c.broken && !row.acts?.includes(c.name)) {
          await device.open('blank');
          const after = await stored(device);
          onBlank = { ...after, keys: { ...after.keys } };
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

// ---- the app's controls stay the app's ----
//
// A reply whose every text is both an attribute list and markup that carry the classes,
// ids and kit attributes of the app's own controls (Log Out, a sheet's closer and
// backdrop, a download or saved mark, the diary's reply and picture slot). Clicking each
// element that the server's text drew, or whose classes it gave, does what a click on
// that spot of the app does without them: nothing, or the card's own tap.

/** A class token that the filters keep, by which the test finds what the server's text drew. */
const SERVER_MARK = 'server_mark';
const CONTROL_CLASSES = `${SERVER_MARK} fa fa-calculator logout_btn close-menu menu-hider menu-active download_btn check_btn reply_btn photoCapture1 accordion-toggle collapse-panel`;
const KIT_DATA = 'data-menu="menu-settings" data-close-menu data-toggle-theme data-highlight="red2" data-accordion';
/** The chrome's ids, which no server element may take on any screen. */
const CHROME_IDS = ['logout_btn', 'home_page', 'student_page', 'arrow_back', 'theme_toggle'];
/** The ids by which a thread's own reply form is bound: controls only where the server's form is the reply form. */
const REPLY_FORM_IDS = ['reply_btn', 'photoCapture1', 'photo1', 'remove1'];

function controlsText(ids: readonly string[]): string {
  return (
    `<a href="#" class="${CONTROL_CLASSES}" ${KIT_DATA}>Log Out</a>` +
    ids.map((id) => `<span class="${CONTROL_CLASSES}" id="${id}" ${KIT_DATA}>${id}</span>`).join('')
  );
}

interface ControlRow {
  screen: ScreenName;
  script: string;
  keys?: Keys;
  /** Where the server's text is drawn. */
  area: string;
  /** Ids the text carries besides the chrome's. */
  ids?: readonly string[];
  /** Where a click may lead all the same: the tap of the card the element sits in, and the script that screen asks. */
  card?: { screen: ScreenName; script: string };
}

const CONTROL_ROWS: ControlRow[] = [
  { screen: 'view_subjects', script: 'view_subjects_api.php', keys: SUBJECTS_ENTRY, area: LEARNING, card: { screen: 'view_lesson', script: 'view_lesson_api.php' } },
  { screen: 'view_announcement', script: 'announcement_master_api.php', area: TIMELINE },
  {
    screen: 'commuication_details',
    script: 'fetch_communication_det_api.php',
    keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' },
    area: '#communication_details',
  },
  // markup that is only read: the reply form's ids and a document's marks are nothing there
  {
    screen: 'instruction_details',
    script: 'fetch_instruction_det_api.php',
    keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' },
    area: '#instruction_details',
    ids: [...REPLY_FORM_IDS, 'download_btn', 'check_btn'],
  },
];

/** What a click may change and must not: the screen, an open sheet, the dark mode, the keys, what the device handed on. */
async function deviceState(device: Device) {
  const page = await device.webview
    .evaluate(() => ({
      sheets: document.querySelectorAll('.menu-active').length,
      root: document.documentElement.className,
    }))
    .catch(() => null);
  return {
    screen: await device.screen(),
    page,
    keys: await device.session(),
    opened: ((await device.record<unknown[] | undefined>('opened')) ?? []).length,
    browser: ((await device.record<unknown[] | undefined>('browser')) ?? []).length,
    dialog: await device.dialog.isVisible(),
  };
}

test.describe('server text never becomes one of the app\'s controls', () => {
  for (const row of CONTROL_ROWS) {
    test(`${row.screen} ${row.script}`, async ({ device, school }) => {
      test.setTimeout(120_000);
      await readyOnBlank(device, school, PARENT, { keys: row.keys });
      const text = controlsText([...CHROME_IDS, ...(row.ids ?? [])]);
      await school.reply(row.script, { rewrite: { texts: text }, times: 50 });
      const drawn = `${row.area} .${SERVER_MARK}`;
      const show = async () => {
        await device.open(row.screen);
        await device.expectScreen(row.screen);
        await expect(device.view(drawn).first()).toBeAttached();
        await expect(device.view('#preloader')).toBeHidden();
      };
      await show();
      const count = await device.view(drawn).count();
      // a server form keeps its own ids, never the chrome's
      const ids = await device.view(`${row.area} [id]`).evaluateAll((els) => els.map((el) => el.id));
      expect(ids.filter((id) => CHROME_IDS.includes(id))).toEqual([]);
      for (const id of row.ids ?? []) expect(ids).toContain(id);
      // and no class of the app's controls, for their looks either
      const controlClasses = CONTROL_CLASSES.split(' ').filter((c) => c !== SERVER_MARK && !c.startsWith('fa'));
      expect(await device.view(`${row.area} :is(${controlClasses.map((c) => `.${c}`).join(', ')})`).count()).toBe(0);
      const failures: string[] = [];
      for (let i = 0; i < count; i++) {
        if ((await device.screen()) !== row.screen) await show();
        const before = await deviceState(device);
        const asked = (await school.requests()).length;
        const el = device.view(drawn).nth(i);
        const what = await el.evaluate((e) => `<${e.tagName.toLowerCase()}${e.id ? ` id=${e.id}` : ''}>`, null, { timeout: 5000 }).catch(() => null);
        if (what === null) {
          failures.push(`${i}: the server's elements are gone after the click before`);
          break;
        }
        await el.dispatchEvent('click');
        await device.page.waitForTimeout(300);
        const after = await deviceState(device);
        const sent = (await school.requests()).slice(asked).map((r) => r.script).filter((s) => s !== row.card?.script);
        const said = after.dialog ? await device.dialog.innerText() : '';
        if (after.dialog) failures.push(`${what} ${i}: a dialog: ${said}`);
        if (sent.length > 0) failures.push(`${what} ${i}: sent ${sent.join(', ')}`);
        if (after.opened !== before.opened || after.browser !== before.browser) failures.push(`${what} ${i}: handed something to the device`);
        // "No", where the click asked to log out
        for (let n = 0; n < 5 && (await device.dialog.isVisible()); n++) await device.dialog.getByRole('button').last().click();
        if (after.screen === row.card?.screen) continue; // the card's own tap, which stores its subject
        if (after.screen !== before.screen) failures.push(`${what} ${i}: opened ${after.screen}`);
        if (JSON.stringify(after.page) !== JSON.stringify(before.page)) failures.push(`${what} ${i}: the page changed ${JSON.stringify(after.page)}`);
        if (JSON.stringify(after.keys) !== JSON.stringify(before.keys)) failures.push(`${what} ${i}: the keys changed (${changed(before.keys, after.keys)})`);
      }
      expect(failures, failures.join('\n')).toEqual([]);
    });
  }
});
