// Every built screen as a family meets it, in light and in dark mode, checked with axe
// for what makes a phone screen hard to read or to tap: text contrast, tap targets of at
// least 44 x 44 pixels, and the names and labels of controls, pictures and frames; and
// for a page that scrolls sideways or a header title out of the middle.
//
// The walk is a table: one visit per screen (and per sheet or tab worth a look), under
// the account that reaches it. A new screen joins by adding its visit; the walk fails
// while a registered screen has none.
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Result, RunOptions } from 'axe-core';
import { SCREENS, type ScreenName } from '../../../src/core/screens';
import { test, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { lookedUp, PARENT, signInThrough, STAFF, STUDENT, type Persona } from '../personas';
import { reopen } from '../documents/saved_copies';

/** The checks the walk holds every screen to. */
const RULES = [
  'color-contrast',
  'target-size',
  'link-name',
  'button-name',
  'input-button-name',
  'label',
  'select-name',
  'image-alt',
  'input-image-alt',
  'svg-img-alt',
  'role-img-alt',
  'frame-title',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-tab-name',
  'document-title',
  'nested-interactive',
];
/**
 * axe grades a violation minor, moderate, serious or critical. Only the upper two fail the walk,
 * and check() drops the others without a word.
 */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** A finger's target: 44 pixels each way, whatever the spacing around it. */
const TAP_TARGET_PX = 44;
// The size alone counts: a small target with room around it is still small for a finger.
const AXE_SOURCE = `${axe.source};axe.configure({ rules: [{ id: 'target-size', any: ['target-size'] }] });`;
// axe reads a check's options from the run's options; its types leave `checks` out.
const AXE_OPTIONS = { checks: { 'target-size': { options: { minSize: TAP_TARGET_PX } } } } as RunOptions;

/**
 * A new account needs a name here and an entry in PERSONAS. "nobody" stands apart because it has
 * no persona, and start() branches on it before it looks one up.
 */
type Account = 'nobody' | 'parent1' | 'student1' | 'staff1';
/**
 * Exclude makes the compiler ask for a persona for each account that signs in. Once start() has
 * returned early for "nobody", the lookup by account is fully typed and needs no check for a
 * missing entry.
 */
const PERSONAS: Record<Exclude<Account, 'nobody'>, Persona> = { parent1: PARENT, student1: STUDENT, staff1: STAFF };

/**
 * One row of the walk. look() uses the fields in a fixed order: keys, open the screen, shows,
 * then, the check, after. The state is only a label for the failure lines; the taps in "then" do
 * the work. Because a Visit may have a callable "then", JavaScript would treat it as a promise:
 * never await one or return one from an async function, or that method is called with the
 * promise's resolve function as its device.
 */
interface Visit {
  /**
   * The type turns down a name that is not registered, and the first test below covers the other
   * direction, a registered screen with no visit. One screen may have several visits.
   */
  screen: ScreenName;
  /** Who is signed in; "nobody" walks the screens before the sign-in. */
  as: Account;
  /** What is on show besides the screen as it opens: a sheet, a tab, a step. */
  state?: string;
  /** Session keys set before the screen opens; null removes one. */
  keys?: Record<string, string | null>;
  /** Resolves once the screen shows what this visit looks at. */
  shows: (d: Device) => Promise<void>;
  /** The taps that bring the state up. */
  then?: (d: Device) => Promise<void>;
  /** The taps that put the state away again, after the check. */
  after?: (d: Device) => Promise<void>;
  /** The screen moves on by itself after this long; the check must be done before. */
  leavesAfterMs?: number;
}

const visible = (selector: string) => (d: Device) => expect(d.view(selector).first()).toBeVisible();
const tap = (selector: string) => (d: Device) => d.view(selector).first().click();
/** Opens a sheet by its opener and waits until it has slid in. */
const sheetBy = (opener: string, sheetId: string) => async (d: Device) => {
  await d.view(opener).first().click();
  await expect(d.view(`#${sheetId}`)).toHaveClass(/menu-active/);
  await expect(d.view(`#${sheetId}`)).toBeInViewport({ ratio: 1 });
  // A modal sheet is in view while it still zooms in: its controls are measured once the
  // zoom has ended, at their own size.
  await d.view(`#${sheetId}`).evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
};

/** Saves the first listed document that is not saved yet, as its download mark does, so the lists of saved copies have a row. */
const saveFirst = async (d: Device) => {
  const mark = d.view('#responsediv .download_btn').first();
  if ((await mark.count()) === 0) return;
  const toasts = async () => ((await d.record<unknown[] | undefined>('toasts')) ?? []).length;
  const before = await toasts();
  await mark.click();
  await expect.poll(toasts).toBe(before + 1);
};
/** The sheet of saved copies with a row in it. */
const savedCopiesSheet = async (d: Device) => {
  await saveFirst(d);
  await sheetBy('#offline_btn', 'myModal2')(d);
  await expect(d.view('#circular_downloads .saved-copy').first()).toBeVisible();
};
/** The screen opened again offline: its main list shows the saved copies. */
const offlineList = (screen: ScreenName) => async (d: Device) => {
  await saveFirst(d);
  await d.setOffline(true);
  await reopen(d, screen);
  await expect(d.view('#responsediv .saved-copy').first()).toBeVisible();
};
const online = (d: Device) => d.setOffline(false);

// The learning chain as a learner walks it: the subjects, Grade 7's mathematics, its first lesson.
const MATHS = { listsubject_id: 'S7-MATH', listmyclassid: 'C7', unitid: '0', subgradeid: 'G7-MATH', staffone1name: 'Lars Eide' };
/**
 * The session keys each step of the chain opens with. The spread comes first, so later entries
 * win: the lessons keep unitid "0" from MATHS, while the assignments replace it with "S7-MATH-U1".
 */
const LEARNING = {
  subjects: { menuName: 'Subjects', doc_type: '14', icon_name: 'fa fa-book-open' },
  lessons: { ...MATHS, menuName: 'Mathematics' },
  assignments: { ...MATHS, unitid: 'S7-MATH-U1', footer_menu: 'Mathematics', menuName: 'Fractions and Decimals' },
  assessments: { menuName: 'Assessments', doc_type: '15', icon_name: 'fa fa-clipboard-list' },
  classroom: { menuName: 'Online Classes', icon_name: 'fa fa-video' },
};

// Lars's staff tools: the class picker from its menu entry, and Grade 7 A's mathematics.
const STAFF_TOOLS = {
  picker: { menuName: 'Class Attendance', doc_type: '31', icon_name: 'fa fa-user-check' },
  ptm: { menuName: 'Schedule a PTM', doc_type: '32', icon_name: 'fa fa-handshake' },
  sheet: { menuName: 'Grade 7 A - Mathematics', doc_type: '31', icon_name: 'fa fa-user-check', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' },
};
/**
 * Waits for a student card and not just for its container, so the look is taken at a filled sheet.
 * The school's data must hold at least one card for this class.
 */
const SHEET_READY = visible('#responsediv .staff-student-card');

const MENU_READY = visible('.menu-tile');
/**
 * Shared by many screens that draw their answer into the same container. One visible card is
 * enough, so a visit that uses this needs data with at least one card; an empty answer would time
 * out here.
 */
const CARDS_READY = visible('#responsediv .card');
const DIARY_READY = visible('#communications_div .card');
/** A compose form whose first select the school has filled. */
const filled = (select: string) => async (d: Device) => {
  // nth counts from zero, so this waits for a second option: a select that holds a single entry
  // does not count as filled. The options of a closed select are not visible to Playwright, hence
  // attached and not visible.
  await expect(d.view(`${select} option`).nth(1)).toBeAttached();
  // The options can be there while the preloader is still up, and axe would then judge the form
  // with the preloader on show.
  await expect(d.view('#preloader')).toBeHidden();
};
const TIMELINE_READY = visible('#responsediv .timeline-item');
/** The week bar is drawn with the day's first answer, whatever it says. */
const DAY_READY = async (d: Device) => {
  // visible() hands back a function, so the trailing (d) is what runs the wait.
  await visible('#weekBar #selectedDate')(d);
  await visible('#responsediv > *')(d);
};

const VISITS: Visit[] = [
  // Before the sign-in.
  { screen: 'index', as: 'nobody', shows: visible('.launch-logo'), leavesAfterMs: 2000 },
  { screen: 'validate', as: 'nobody', shows: visible('#next_btn') },
  { screen: 'login', as: 'nobody', shows: visible('#login_btn') },
  { screen: 'forgot_password', as: 'nobody', shows: visible('#reset_username') },
  {
    screen: 'forgot_password',
    as: 'nobody',
    state: 'code step',
    shows: visible('#reset_username'),
    // The code step has no address of its own in the table: it is reached by giving a user name
    // and going on, and it counts as shown once the code field is visible.
    then: async (d) => {
      await d.view('#reset_username').fill('parent1@orvendal.test');
      await d.view('#next_btn').click();
      await expect(d.view('#otp')).toBeVisible();
    },
  },
  { screen: 'mpin', as: 'nobody', shows: visible('[data-digit="5"]') },

  // A parent with two learners.
  { screen: 'home', as: 'parent1', keys: { orv_app_device_registered: null }, shows: visible('#settings_page'), leavesAfterMs: 5000 },
  { screen: 'home', as: 'parent1', state: 'settings sheet', keys: { orv_app_device_registered: null }, shows: visible('#settings_page'), then: sheetBy('#settings_page', 'menu-settings'), leavesAfterMs: 5000 },
  { screen: 'menu', as: 'parent1', shows: MENU_READY },
  { screen: 'menu', as: 'parent1', state: 'sidebar', shows: MENU_READY, then: sheetBy('#sidebar_button', 'menu-sidebar-left-1') },
  { screen: 'menu', as: 'parent1', state: 'notifications', shows: MENU_READY, then: sheetBy('#notifications_bell', 'menu-sidebar-right-2') },
  {
    screen: 'menu',
    as: 'parent1',
    state: 'sub-menu sheet',
    shows: MENU_READY,
    then: async (d) => {
      await d.view('.menu-tile', ).filter({ hasText: 'Report Car' }).click();
      await expect(d.view('#menu-share-list')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    screen: 'menu',
    as: 'parent1',
    state: 'highlight colours',
    shows: MENU_READY,
    then: async (d) => {
      await sheetBy('#sidebar_button', 'menu-sidebar-left-1')(d);
      await sheetBy('#menu-sidebar-left-1 [data-menu="menu-settings"]', 'menu-settings')(d);
      await sheetBy('#menu-settings [data-menu="menu-highlights"]', 'menu-highlights')(d);
    },
  },
  { screen: 'menu', as: 'parent1', state: 'list view', shows: MENU_READY, then: async (d) => {
      await sheetBy('#sidebar_button', 'menu-sidebar-left-1')(d);
      await d.view('#layout_switch').check();
      await d.view('.menu-hider').click({ position: { x: 360, y: 400 } });
      await expect(d.view('.menu-list-card').first()).toBeVisible();
    } },
  {
    screen: 'menu',
    as: 'parent1',
    state: 'log-out confirm',
    shows: MENU_READY,
    then: async (d) => {
      await d.view('#logout_btn').click();
      await d.expectAlert('Are you sure?');
    },
    after: (d) => d.press('No'),
  },
  { screen: 'iframe', as: 'parent1', keys: { menuName: 'School Website', iframe_url: 'SCHOOL/assets/site.html' }, shows: visible('#framed_page') },
  { screen: 'event_calendar', as: 'parent1', keys: { menuName: 'Event Calendar', doc_type: '3', icon_name: 'fa fa-calendar' }, shows: CARDS_READY },
  { screen: 'event_calendar', as: 'parent1', state: 'saved copies', keys: { menuName: 'Event Calendar', doc_type: '3' }, shows: CARDS_READY, then: savedCopiesSheet },
  { screen: 'event_calendar', as: 'parent1', state: 'offline list', keys: { menuName: 'Event Calendar', doc_type: '3' }, shows: CARDS_READY, then: offlineList('event_calendar'), after: online },
  { screen: 'view_circular', as: 'parent1', keys: { menuName: 'Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }, shows: CARDS_READY },
  { screen: 'view_circular', as: 'parent1', state: 'saved copies', keys: { menuName: 'Circulars', doc_type: '1' }, shows: CARDS_READY, then: savedCopiesSheet },
  { screen: 'view_circular', as: 'parent1', state: 'offline list', keys: { menuName: 'Circulars', doc_type: '1' }, shows: CARDS_READY, then: offlineList('view_circular'), after: online },
  { screen: 'week_updates', as: 'parent1', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: '' }, shows: CARDS_READY },
  { screen: 'week_updates', as: 'parent1', state: 'all pages', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: '' }, shows: CARDS_READY, then: async (d) => {
      for (let i = 0; i < 3; i++) await d.view('#load_more_tab').click();
      await expect(d.view('#no_notifications')).toBeVisible();
    } },
  { screen: 'week_updates_download', as: 'parent1', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: '' }, shows: CARDS_READY },
  { screen: 'week_updates_download', as: 'parent1', state: 'saved copies', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: '' }, shows: CARDS_READY, then: savedCopiesSheet },
  { screen: 'timeTable', as: 'parent1', keys: { menuName: 'Time Table', doc_type: '12', icon_name: 'fa fa-table' }, shows: CARDS_READY },
  { screen: 'GB_archive_report', as: 'parent1', keys: { menuName: 'Archived Report Cards', doc_type: '0', icon_name: '' }, shows: CARDS_READY },
  { screen: 'GB_archive_report_download', as: 'parent1', keys: { menuName: 'Save Report Cards', doc_type: '0', icon_name: '' }, shows: CARDS_READY },
  { screen: 'reportcard', as: 'parent1', keys: { menuName: 'Term Report Card' }, shows: CARDS_READY },
  { screen: 'fees', as: 'parent1', keys: { menuName: 'Fees', icon_name: 'fa fa-credit-card' }, shows: visible('.receipt-card') },
  { screen: 'fees', as: 'parent1', state: 'payable tab', keys: { menuName: 'Fees', icon_name: 'fa fa-credit-card' }, shows: visible('.receipt-card'), then: async (d) => {
      await d.view('[data-tab="tab_payable"]').click();
      await expect(d.view('#payment_frame')).toBeVisible();
    } },
  { screen: 'fee_log', as: 'parent1', keys: { menuName: 'Fee Log', icon_name: 'fa fa-file-invoice' }, shows: visible('.fee-log-item') },
  { screen: 'student', as: 'parent1', shows: visible('#learner_details .card') },
  ...['tab-parents', 'tab-address', 'tab-emergency'].map(
    (tab): Visit => ({ screen: 'student', as: 'parent1', state: tab, shows: visible('#learner_details .card'), then: tap(`[data-tab="${tab}"]`) }),
  ),
  { screen: 'home_new', as: 'parent1', keys: { menuName: 'Dunmark Home', icon_name: 'fa fa-th-large' }, shows: visible('#dashboard .module_name') },
  { screen: 'home_new', as: 'parent1', state: 'sidebar', keys: { menuName: 'Dunmark Home' }, shows: visible('#dashboard .module_name'), then: sheetBy('#sidebar_btn', 'menu-sidebar') },
  { screen: 'home_new', as: 'parent1', state: 'settings sheet', keys: { menuName: 'Dunmark Home' }, shows: visible('#dashboard .module_name'), then: sheetBy('#settings_btn', 'menu-settings') },
  { screen: 'module', as: 'parent1', keys: { menuName: 'Homework', icon_name: 'fa fa-book' }, shows: visible('#module_list .module_name') },
  { screen: 'module_edit', as: 'parent1', keys: { menuName: 'Homework', orv_app_module_id: '71', icon_name: 'fa fa-book' }, shows: visible('#saveForm') },
  { screen: 'view_communications', as: 'parent1', keys: { icon_name: 'fa fa-comments' }, shows: DIARY_READY },
  { screen: 'view_communications', as: 'parent1', state: 'filter sheet', shows: DIARY_READY, then: sheetBy('#filter_btn', 'communication_filter_modal') },
  { screen: 'view_communications', as: 'parent1', state: 'icon legend', shows: DIARY_READY, then: sheetBy('#student_page', 'icon_meaning_modal') },
  { screen: 'commuication_details', as: 'parent1', keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' }, shows: visible('#reply-form') },
  { screen: 'create_communication', as: 'parent1', keys: { icon_name: 'fa fa-edit' }, shows: filled('#departments') },
  { screen: 'create_communication', as: 'parent1', state: 'section shown', shows: filled('#departments'), then: async (d) => {
      await d.view('#departments').selectOption('1');
      await expect(d.view('#parent_teacher_dept_field')).toBeVisible();
    } },
  { screen: 'view_instructions', as: 'parent1', keys: { icon_name: 'fa fa-bell' }, shows: visible('#instructions_div .button_join') },
  { screen: 'view_instructions', as: 'parent1', state: 'filter sheet', shows: visible('#instructions_div .button_join'), then: sheetBy('#filter_btn', 'instruction_filter_modal') },
  { screen: 'instruction_details', as: 'parent1', keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' }, shows: visible('#instruction_details .instruction-title') },
  { screen: 'mail_logs', as: 'parent1', keys: { icon_name: 'fa fa-envelope' }, shows: visible('#mails_div .mail-card') },
  { screen: 'mail_logs', as: 'parent1', state: 'search and mail sheet', shows: visible('#mails_div .mail-card'), then: async (d) => {
      await d.view('#search_icon').click();
      await expect(d.view('#mail_subject')).toBeVisible();
      await d.view('#mails_div .mail-card').first().click();
      await expect(d.view('#mail_details_modal')).toHaveClass(/menu-active/);
      await expect(d.view('#mail_content p').first()).toBeVisible();
    } },
  { screen: 'upcoming_submissions', as: 'parent1', keys: { menuName: 'Upcoming Submissions', icon_name: 'fa fa-tasks' }, shows: TIMELINE_READY },
  { screen: 'view_announcement', as: 'parent1', keys: { menuName: 'Announcements', icon_name: 'fa fa-bullhorn' }, shows: TIMELINE_READY },
  { screen: 'view_event_calendar', as: 'parent1', keys: { menuName: 'Calendar', icon_name: 'fa fa-calendar-alt' }, shows: DAY_READY },
  { screen: 'view_attendance', as: 'parent1', keys: { menuName: 'Attendance', icon_name: 'fa fa-check-square' }, shows: DAY_READY },
  { screen: 'upcoming_submissions_test', as: 'parent1', shows: TIMELINE_READY },
  { screen: 'view_announcement_test', as: 'parent1', shows: DAY_READY },
  { screen: 'view_attendance_test', as: 'parent1', shows: DAY_READY },
  { screen: 'view_attendance_test', as: 'parent1', state: 'notifications', shows: DAY_READY, then: sheetBy('#notifications_btn', 'menu-notifications') },
  { screen: 'view_attendance_test', as: 'parent1', state: 'siblings', shows: DAY_READY, then: sheetBy('#siblings_btn', 'menu-siblings') },
  { screen: 'view_attendance_test', as: 'parent1', state: 'menu side bar', shows: DAY_READY, then: sheetBy('#menu_btn', 'menu-sidebar') },
  { screen: 'view_subjects', as: 'parent1', keys: LEARNING.subjects, shows: CARDS_READY },
  { screen: 'view_lesson', as: 'parent1', keys: LEARNING.lessons, shows: CARDS_READY },
  { screen: 'view_assignment', as: 'parent1', keys: LEARNING.assignments, shows: CARDS_READY },
  {
    screen: 'view_assignment',
    as: 'parent1',
    state: 'open panels',
    keys: LEARNING.assignments,
    shows: CARDS_READY,
    then: async (d) => {
      for (const panel of ['collapse_staff_uploads_0', 'collapse_uploaded_files_1', 'collapse_upload_now_0']) {
        await d.view(`[data-collapse="${panel}"]`).click();
        await expect(d.view(`#${panel}`)).toBeVisible();
      }
    },
  },
  { screen: 'view_assignment', as: 'parent1', state: 'support box', keys: LEARNING.assignments, shows: CARDS_READY, then: sheetBy('.assignment-support', 'menu-call') },
  { screen: 'view_assessments', as: 'parent1', state: 'assessments sheet', keys: LEARNING.assessments, shows: CARDS_READY, then: sheetBy('#responsediv .subject-card', 'myModal') },
  { screen: 'virtual_classroom', as: 'parent1', keys: LEARNING.classroom, shows: DAY_READY },
  { screen: 'virtual_classroom_test', as: 'parent1', keys: LEARNING.classroom, shows: DAY_READY },
  { screen: 'view_lessons_test', as: 'parent1', state: 'search sheet', keys: LEARNING.lessons, shows: CARDS_READY, then: sheetBy('#search_btn', 'menu-search') },
  {
    screen: 'view_assignment_test',
    as: 'parent1',
    state: 'upload panel',
    keys: LEARNING.assignments,
    shows: CARDS_READY,
    then: async (d) => {
      await d.view('[data-collapse="collapse_upload_now_0"]').click();
      await expect(d.view('#collapse_upload_now_0')).toBeVisible();
    },
  },

  // A learner signed in alone, and a member of staff.
  { screen: 'menu', as: 'student1', shows: MENU_READY },
  { screen: 'student', as: 'student1', shows: visible('#learner_details .card') },
  { screen: 'menu', as: 'staff1', shows: MENU_READY },
  { screen: 'staff', as: 'staff1', shows: visible('#profile_card .card') },
  { screen: 'view_communications_external', as: 'staff1', keys: { icon_name: 'fa fa-comments' }, shows: DIARY_READY },
  { screen: 'view_communications_internal', as: 'staff1', shows: DIARY_READY },
  { screen: 'create_communication_staff_parent', as: 'staff1', shows: filled('#grade') },
  { screen: 'create_communication_staff_staff', as: 'staff1', state: 'colleague select', shows: filled('#departments'), then: async (d) => {
      await d.view('#departments').selectOption('2');
      // The colleagues are filled in after a department is chosen. As in filled(), the second
      // option is the sign that the list has come, and attached is the most a closed select can
      // show.
      await expect(d.view('#staff option:nth-child(2)')).toBeAttached();
    } },
  { screen: 'view_communications_teacher', as: 'staff1', shows: DIARY_READY },
  { screen: 'view_staff_subjects', as: 'staff1', keys: STAFF_TOOLS.picker, shows: CARDS_READY },
  { screen: 'staff_ptm_scheduler', as: 'staff1', keys: STAFF_TOOLS.ptm, shows: CARDS_READY },
  { screen: 'staff_ptm_scheduler_old', as: 'staff1', keys: STAFF_TOOLS.ptm, shows: CARDS_READY },
  { screen: 'view_staff_subjects_test', as: 'staff1', shows: CARDS_READY },
  { screen: 'view_staff_subjects_test', as: 'staff1', state: 'year filter', shows: CARDS_READY, then: sheetBy('#search_filter', 'year_filter_modal') },
  { screen: 'view_attendance_data', as: 'staff1', keys: STAFF_TOOLS.sheet, shows: SHEET_READY },
  { screen: 'view_attendance_data', as: 'staff1', state: 'comment box', keys: STAFF_TOOLS.sheet, shows: SHEET_READY, then: tap('.staff-student-name') },
  { screen: 'view_attendance_data', as: 'staff1', state: 'bulk update', keys: STAFF_TOOLS.sheet, shows: SHEET_READY, then: sheetBy('#bulk_update_btn', 'staff_bulk_update_modal') },
  { screen: 'view_attendance_data', as: 'staff1', state: 'counts', keys: STAFF_TOOLS.sheet, shows: SHEET_READY, then: sheetBy('#student_page', 'staff_att_count_modal') },
  {
    screen: 'view_communications_teacher',
    as: 'staff1',
    state: 'thread sheet',
    shows: DIARY_READY,
    then: async (d) => {
      await d.view('.communication-card').first().click();
      await expect(d.view('#communication_details_modal #reply-form')).toBeVisible();
      // The reply form can count as visible while the sheet is still sliding, so the whole sheet
      // must be on screen before the check.
      await expect(d.view('#communication_details_modal')).toBeInViewport({ ratio: 1 });
    },
  },
  ...staffFormVisits(),
];

/** The class calendar and the PTM screens, with a class picked. */
function staffFormVisits(): Visit[] {
  // The keys of a picked class, shared by the rows below; a row that spreads them and then names
  // menuName replaces the title, as "Create Calendar" does. VISITS can call this function above
  // its definition because function declarations are hoisted, but the helpers it uses are
  // constants and must stay above VISITS.
  const picked = { doc_type: '20', icon_name: 'fa fa-calendar-check', branch: 'B1', sem: 'Term 2', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A Mathematics' };
  const FORM_READY = visible('#ptm_scheduler_form');
  return [
    { screen: 'staff_class_calendar', as: 'staff1', keys: { ...picked, menuName: 'Create Calendar' }, shows: visible('#class_calendar_form') },
    { screen: 'staff_view_class_calendar', as: 'staff1', keys: { ...picked, menuName: 'Class Calendar' }, shows: visible('.calendar-row') },
    { screen: 'staff_view_class_calendar', as: 'staff1', state: 'filter sheet', keys: picked, shows: visible('.calendar-row'), then: sheetBy('#student_page', 'calendar_filter_modal') },
    {
      screen: 'staff_view_class_calendar',
      as: 'staff1',
      state: 'edit sheet',
      keys: picked,
      shows: visible('.calendar-row'),
      then: async (d) => {
        await d.view('.calendar-row').nth(1).click();
        // The row's details must be drawn before the sheet's position is worth testing; this field
        // is the sign that they are.
        await expect(d.view('#calendar_details #to_date_toggle')).toBeVisible();
        await expect(d.view('#calendar_details_modal')).toBeInViewport({ ratio: 1 });
      },
    },
    { screen: 'staff_ptm_form', as: 'staff1', keys: picked, shows: FORM_READY },
    {
      screen: 'staff_ptm_form',
      as: 'staff1',
      state: 'breaks step',
      keys: picked,
      shows: FORM_READY,
      // The breaks step is reached only by saving the two forms before it, and each save is
      // answered by a dialog that must be pressed away before the next field can be used. Leaving
      // out a required field would stop the visit at its form.
      then: async (d) => {
        await d.view('#adate').fill('2027-03-01');
        await d.view('#eventname').fill('Term 3 meeting');
        await d.view('#save_btn').click();
        await d.press('OK');
        // Playwright fills date and time inputs only from their ISO forms, such as "09:00" or
        // "2027-02-01T08:00", so keep these formats when changing a value. The pairs are typed as
        // plain string arrays, hence the exclamation marks.
        for (const [id, value] of [['#time_int', '09:00'], ['#noof_stud_slot', '5'], ['#parentdate', '2027-02-01T08:00']]) await d.view(id!).fill(value!);
        await d.view('#time_inter').selectOption('15');
        await d.view('#break_day').selectOption('1');
        await d.view('#save_slots_btn').click();
        await d.press('OK');
        await expect(d.view('#ptm_create_breaks_form')).toBeVisible();
      },
    },
    { screen: 'staff_ptm_form-old', as: 'staff1', keys: picked, shows: FORM_READY },
    { screen: 'staff_ptm_scheduler_list', as: 'staff1', keys: { ...picked, menuName: 'PTM Schedules' }, shows: visible('.ptm-card') },
  ];
}

/**
 * Each mode is walked by each account, which gives 2 x 4 = 8 tests. A further mode needs its own
 * branch in start(), because anything other than "dark" boots like light.
 */
const MODES = ['light', 'dark'] as const;
type Mode = (typeof MODES)[number];

/**
 * Names a visit in the failure lines: "menu (sidebar)" with a state, plain "menu" without one.
 */
function visitName(v: Visit): string {
  return v.state ? `${v.screen} (${v.state})` : v.screen;
}

// The walk looks at the app's own colour: a school without a theme of its own.
const NO_THEME = { orv_theme: '' };

/** Boots the device in the mode; an account is signed in through the sign-in screen, which fills its profile tables. */
async function start(device: Device, school: School, account: Account, mode: Mode): Promise<void> {
  await device.page.clock.install();
  if (mode === 'dark') {
    await device.page.context().addCookies([{ name: 'orv_kit_dark', value: '1', url: test.info().project.use.baseURL! }]);
  }
  if (account === 'nobody') {
    await device.boot({ session: { ...lookedUp(school), ...NO_THEME }, start: 'login' });
    await device.expectScreen('login');
    return;
  }
  // The sign-in goes on to home at once, past the M-PIN; home makes the first learner current.
  await signInThrough(device, school, PERSONAS[account], { screen: 'home', lands: 'menu', keys: NO_THEME });
  await MENU_READY(device);
}

/**
 * Writes only the keys it is given and leaves all others as they are, which is how values carry
 * over from visit to visit. A null removes its key, as the home visits do with
 * orv_app_device_registered.
 */
async function setKeys(device: Device, school: School, keys: Record<string, string | null>): Promise<void> {
  // An origin has no path and no closing slash, so "SCHOOL/assets/site.html" becomes the school's
  // origin followed by "/assets/site.html" with a single slash between them.
  const origin = new URL(school.url).origin;
  // The callback runs in the browser and cannot see this file's variables, so the keys travel as
  // its argument with SCHOOL already replaced. In that mapping a null skips the replace, becomes
  // undefined, and is turned back into null, so it still means "remove".
  await device.page.evaluate(
    (keys) => {
      for (const [k, v] of Object.entries(keys)) {
        if (v === null) localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
    },
    Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, v?.replace('SCHOOL', origin) ?? null])),
  );
}

/** Past the longest wait a screen takes before it asks the school. */
const OPENING_WAIT_MS = 700;

/** The failing results of one look at the device: serious or critical ones, one line per rule. */
async function check(device: Device): Promise<string[]> {
  // One run from the shell page through its frames, which all share the app's origin: the
  // frame-by-frame run opens a page of its own to put the frames' results together, and
  // took twice as long for the same findings.
  const results = await new AxeBuilder({ page: device.page, axeSource: AXE_SOURCE }).setLegacyMode(true).options(AXE_OPTIONS).withRules(RULES).analyze();
  return results.violations
    .filter((r: Result) => FAILING_IMPACTS.has(r.impact ?? ''))
    .map((r: Result) => `${r.id}: ${r.nodes.map((n) => `${n.target.join(' >> ')} (${n.failureSummary?.split('\n').slice(1).join(' ').trim()})`).join('; ')}`);
}

/**
 * What the walk sees of the layout: a page wider than the phone, which scrolls sideways,
 * and a header title out of the middle of the screen although the buttons beside it leave
 * it room there.
 */
async function layoutFaults(device: Device): Promise<string[]> {
  // Runs inside the app's web view, so it can use only the browser's own objects, and it hands
  // back plain strings.
  return device.webview.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    // Content 412 px wide on a 390 px screen is reported; content that fits gives equal widths and
    // passes.
    if (root.scrollWidth > root.clientWidth) faults.push(`layout: the page is ${root.scrollWidth} px wide on a screen of ${root.clientWidth} px`);
    const title = document.querySelector<HTMLElement>('.header .header-title');
    // A title that is not displayed has no client rects, and there is nothing to centre.
    if (title && title.getClientRects().length > 0) {
      const width = root.clientWidth;
      // The text as drawn, whatever the width of the title's box.
      const range = document.createRange();
      // The range hugs the text, while the title's box may be stretched across the header and look
      // centred when its text is not.
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      // How far one side's buttons reach in from their own edge of the screen. The leading 0
      // covers a side without buttons, where Math.max of nothing would give minus infinity.
      const extent = (side: string, edge: (r: DOMRect) => number) =>
        Math.max(0, ...[...document.querySelectorAll(`.header ${side} > *`)].map((e) => edge(e.getBoundingClientRect())));
      // The wider side's buttons, kept on both sides of a centred title.
      const side = Math.max(extent('.header-left', (r) => r.right), extent('.header-right', (r) => width - r.left));
      // The distance between the middle of the text and the middle of the screen, whichever way it
      // is shifted.
      const offset = Math.abs((text.left + text.right) / 2 - width / 2);
      // Example on 390 px: the left buttons end at 50 and the right ones start at 300, so side is
      // 90. A title of 200 px needs 200 + 180 = 380 and fits, so it must be centred; drawn from 60
      // to 260 its middle is 160, which is 35 px off and reported. A title of 220 px would need
      // 400 and is not judged. Up to 1 px is allowed for rounding.
      if (text.width > 0 && text.width + 2 * side <= width && offset > 1) faults.push(`layout: the header title stands ${Math.round(offset)} px off the middle`);
    }
    return faults;
  });
}

/** Opens the visit's screen, brings up its state and looks; a screen that moved on meanwhile is looked at again. */
async function look(device: Device, school: School, v: Visit): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    await setKeys(device, school, v.keys ?? {});
    await device.open(v.screen);
    await device.expectScreen(v.screen);
    const opened = Date.now();
    // The screen's own wait before it asks the school passes on the page's clock; one that
    // moves on by itself is looked at in real time.
    if (v.leavesAfterMs === undefined) await device.page.clock.runFor(OPENING_WAIT_MS);
    await v.shows(device);
    await v.then?.(device);
    const found = [...(await check(device).catch((err: Error) => [`the check could not run: ${err.message}`])), ...(await layoutFaults(device))];
    await v.after?.(device);
    const stayed = (await device.screen()) === v.screen && (v.leavesAfterMs === undefined || Date.now() - opened < v.leavesAfterMs);
    if (stayed || attempt === 3) return found;
  }
}

test.describe('every screen reads and taps well', () => {
  test('the walk has a visit for every registered screen', () => {
    const walked = new Set(VISITS.map((v) => v.screen));
    // Compares lists and not counts, so a failure prints the names of the screens that still need
    // a visit.
    expect(Object.keys(SCREENS).filter((s) => !walked.has(s as ScreenName))).toEqual([]);
  });

  // Worked out while the file loads, because Playwright registers tests then. A Set keeps the
  // order of first appearance, so an account's first row in the table decides its place.
  const accounts = [...new Set(VISITS.map((v) => v.as))];
  for (const mode of MODES) {
    for (const account of accounts) {
      test(`${account === 'nobody' ? 'before the sign-in' : account}, ${mode} mode`, async ({ device, school }) => {
        // One test walks all the visits of an account, each with a full axe run and up to three
        // attempts, which needs far more than Playwright's usual 30 seconds. Adding many visits to
        // one account may call for a longer limit.
        test.setTimeout(180_000);
        // The account signs in once for all its visits, so no visit may leave it signed out.
        await start(device, school, account, mode);
        const failures: string[] = [];
        for (const v of VISITS.filter((x) => x.as === account)) {
          // Findings are gathered and not asserted one by one, so a single run reports every
          // failing visit of the account.
          for (const line of await look(device, school, v)) failures.push(`${visitName(v)}, ${mode}: ${line}`);
        }
        // The joined text is passed as the assertion's message, which puts each finding on a line
        // of its own with its screen, state and mode.
        expect(failures, failures.join('\n')).toEqual([]);
      });
    }
  }
});
