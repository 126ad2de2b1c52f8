// Every registered screen (the type holds the table to the registry) as the bench opens
// it for its first content: under the account that reaches it, with the keys its usual way in leaves (a menu entry's selection, a
// picked class), and what it shows once it has its content (its cards, its form, its
// data), never the spinner over it. Each selector must match something shown.
import type { ScreenName } from '../src/core/screens';

/**
 * The bench opens one device for each distinct account found in WAYS_IN. "nobody" is booted at the
 * login screen with a looked-up school and no sign-in; the others are signed in through the
 * persona that scripts/bench.ts keeps under the same name. That table is typed over this union
 * without "nobody", so a name added here does not compile until it has a persona there.
 */
export type Account = 'nobody' | 'parent1' | 'student1' | 'staff1';

/**
 * How one screen is opened and recognised. The bench writes the keys to the web view's
 * localStorage just before it navigates, then waits for the first frame in which the content
 * selectors all match. If that frame does not come within 15 seconds, the round goes on without a
 * figure for the screen. Keys are not cleared between screens: an entry that omits one opens with
 * whatever earlier entries of the same account, or the screens themselves, left there.
 */
export interface WayIn {
  /**
   * Screens with the same account share one device and one school, and each round visits them in
   * table order after a blank page.
   */
  as: Account;
  /** Session keys set before the screen opens ("SCHOOL" stands for the school's origin); null removes one. */
  keys?: Record<string, string | null>;
  /** Every one of these is shown once the screen has its content. */
  content: string[];
}

const CARDS = ['#responsediv .card'];
const DIARY = ['#communications_div .card'];
const TIMELINE = ['#responsediv .timeline-item'];
/**
 * Both must be shown in the same frame: the chosen date in the week bar and something under it.
 * The second selector takes whatever direct child is drawn, so a day does not need a card to
 * count.
 */
const DAY = ['#weekBar #selectedDate', '#responsediv > *'];

/**
 * Spread into the lesson entries, which add their own menuName. It keeps unitid at "0"; the
 * assignment entries need a unit and replace it.
 */
const MATHS = { listsubject_id: 'S7-MATH', listmyclassid: 'C7', unitid: '0', subgradeid: 'G7-MATH', staffone1name: 'Lars Eide' };
/**
 * The spread has to come first, since later properties win: unitid ends as "S7-MATH-U1" instead of
 * "0", while the subject, class and grade keys stay those of MATHS.
 */
const ASSIGNMENTS = { ...MATHS, unitid: 'S7-MATH-U1', footer_menu: 'Mathematics', menuName: 'Fractions and Decimals' };
const CLASSROOM = { menuName: 'Online Classes', icon_name: 'fa fa-video' };
const PTM = { menuName: 'Schedule a PTM', doc_type: '32', icon_name: 'fa fa-handshake' };
/**
 * The class a staff member has picked. The calendar and schedule entries spread it and then
 * override menuName, so staff_class_calendar opens with "Create Calendar", while the two form
 * entries use it as it is. Keep branch, sem, class_section_id and subject together:
 * view_attendance_data stores other values under these same keys, and they would stay in force for
 * a later entry that left one out.
 */
const PICKED = { doc_type: '20', icon_name: 'fa fa-calendar-check', branch: 'B1', sem: 'Term 2', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A Mathematics' };

/**
 * Each property name is also the page's file name, which is why "staff_ptm_form-old" is quoted.
 * The satisfies check rejects a missing or unknown screen. Selectors on an option's second child
 * wait until the list holds more than its first entry; an option has no box of its own, so the
 * bench tests its select for visibility.
 */
export const WAYS_IN = {
  index: { as: 'nobody', content: ['.launch-logo'] },
  validate: { as: 'nobody', content: ['#next_btn'] },
  login: { as: 'nobody', content: ['#login_btn'] },
  forgot_password: { as: 'nobody', content: ['#reset_username'] },
  mpin: { as: 'nobody', content: ['[data-digit="5"]'] },

  home: { as: 'parent1', keys: { orv_app_device_registered: null }, content: ['#settings_page'] },
  menu: { as: 'parent1', content: ['.menu-tile'] },
  iframe: { as: 'parent1', keys: { menuName: 'School Website', iframe_url: 'SCHOOL/assets/site.html' }, content: ['#framed_page'] },
  event_calendar: { as: 'parent1', keys: { menuName: 'Event Calendar', doc_type: '3', icon_name: 'fa fa-calendar' }, content: CARDS },
  view_circular: { as: 'parent1', keys: { menuName: 'Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }, content: CARDS },
  week_updates: { as: 'parent1', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: '' }, content: CARDS },
  week_updates_download: { as: 'parent1', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: '' }, content: CARDS },
  timeTable: { as: 'parent1', keys: { menuName: 'Time Table', doc_type: '12', icon_name: 'fa fa-table' }, content: CARDS },
  GB_archive_report: { as: 'parent1', keys: { menuName: 'Archived Report Cards', doc_type: '0', icon_name: '' }, content: CARDS },
  GB_archive_report_download: { as: 'parent1', keys: { menuName: 'Save Report Cards', doc_type: '0', icon_name: '' }, content: CARDS },
  reportcard: { as: 'parent1', keys: { menuName: 'Term Report Card' }, content: CARDS },
  fees: { as: 'parent1', keys: { menuName: 'Fees', icon_name: 'fa fa-credit-card' }, content: ['.receipt-card'] },
  fee_log: { as: 'parent1', keys: { menuName: 'Fee Log', icon_name: 'fa fa-file-invoice' }, content: ['.fee-log-item'] },
  student: { as: 'parent1', content: ['#learner_details .card'] },
  home_new: { as: 'parent1', keys: { menuName: 'Dunmark Home', icon_name: 'fa fa-th-large' }, content: ['#dashboard .module_name'] },
  module: { as: 'parent1', keys: { menuName: 'Homework', icon_name: 'fa fa-book' }, content: ['#module_list .module_name'] },
  module_edit: { as: 'parent1', keys: { menuName: 'Homework', orv_app_module_id: '71', icon_name: 'fa fa-book' }, content: ['#saveForm'] },
  view_communications: { as: 'parent1', keys: { icon_name: 'fa fa-comments' }, content: DIARY },
  commuication_details: { as: 'parent1', keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' }, content: ['#reply-form'] },
  create_communication: { as: 'parent1', keys: { icon_name: 'fa fa-edit' }, content: ['#departments option:nth-child(2)'] },
  view_instructions: { as: 'parent1', keys: { icon_name: 'fa fa-bell' }, content: ['#instructions_div .button_join'] },
  instruction_details: { as: 'parent1', keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' }, content: ['#instruction_details .instruction-title'] },
  mail_logs: { as: 'parent1', keys: { icon_name: 'fa fa-envelope' }, content: ['#mails_div .mail-card'] },
  upcoming_submissions: { as: 'parent1', keys: { menuName: 'Upcoming Submissions', icon_name: 'fa fa-tasks' }, content: TIMELINE },
  view_announcement: { as: 'parent1', keys: { menuName: 'Announcements', icon_name: 'fa fa-bullhorn' }, content: TIMELINE },
  view_event_calendar: { as: 'parent1', keys: { menuName: 'Calendar', icon_name: 'fa fa-calendar-alt' }, content: DAY },
  view_attendance: { as: 'parent1', keys: { menuName: 'Attendance', icon_name: 'fa fa-check-square' }, content: DAY },
  upcoming_submissions_test: { as: 'parent1', content: TIMELINE },
  view_announcement_test: { as: 'parent1', content: DAY },
  view_attendance_test: { as: 'parent1', content: DAY },
  view_subjects: { as: 'parent1', keys: { menuName: 'Subjects', doc_type: '14', icon_name: 'fa fa-book-open' }, content: CARDS },
  view_lesson: { as: 'parent1', keys: { ...MATHS, menuName: 'Mathematics' }, content: CARDS },
  view_assignment: { as: 'parent1', keys: ASSIGNMENTS, content: CARDS },
  view_assessments: { as: 'parent1', keys: { menuName: 'Assessments', doc_type: '15', icon_name: 'fa fa-clipboard-list' }, content: CARDS },
  virtual_classroom: { as: 'parent1', keys: CLASSROOM, content: DAY },
  virtual_classroom_test: { as: 'parent1', keys: CLASSROOM, content: DAY },
  view_lessons_test: { as: 'parent1', keys: { ...MATHS, menuName: 'Mathematics' }, content: CARDS },
  view_assignment_test: { as: 'parent1', keys: ASSIGNMENTS, content: CARDS },

  staff: { as: 'staff1', content: ['#profile_card .card'] },
  view_communications_external: { as: 'staff1', keys: { icon_name: 'fa fa-comments' }, content: DIARY },
  view_communications_internal: { as: 'staff1', content: DIARY },
  view_communications_teacher: { as: 'staff1', content: DIARY },
  create_communication_staff_parent: { as: 'staff1', content: ['#grade option:nth-child(2)'] },
  create_communication_staff_staff: { as: 'staff1', content: ['#departments option:nth-child(2)'] },
  view_staff_subjects: { as: 'staff1', keys: { menuName: 'Class Attendance', doc_type: '31', icon_name: 'fa fa-user-check' }, content: CARDS },
  staff_ptm_scheduler: { as: 'staff1', keys: PTM, content: CARDS },
  staff_ptm_scheduler_old: { as: 'staff1', keys: PTM, content: CARDS },
  view_staff_subjects_test: { as: 'staff1', content: CARDS },
  view_attendance_data: {
    as: 'staff1',
    keys: { menuName: 'Grade 7 A - Mathematics', doc_type: '31', icon_name: 'fa fa-user-check', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' },
    content: ['#responsediv .staff-student-card'],
  },
  staff_class_calendar: { as: 'staff1', keys: { ...PICKED, menuName: 'Create Calendar' }, content: ['#class_calendar_form'] },
  staff_view_class_calendar: { as: 'staff1', keys: { ...PICKED, menuName: 'Class Calendar' }, content: ['.calendar-row'] },
  staff_ptm_form: { as: 'staff1', keys: PICKED, content: ['#ptm_scheduler_form'] },
  'staff_ptm_form-old': { as: 'staff1', keys: PICKED, content: ['#ptm_scheduler_form'] },
  staff_ptm_scheduler_list: { as: 'staff1', keys: { ...PICKED, menuName: 'PTM Schedules' }, content: ['.ptm-card'] },
} satisfies Record<ScreenName, WayIn>;
