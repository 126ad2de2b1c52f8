// The app's own screens: name -> controller module under src/. A screen opens only
// by a name listed here; the build makes one page, www/<name>.html, per entry.
export const SCREENS = {
  index: 'account/screens/index',
  validate: 'account/screens/validate',
  login: 'account/screens/login',
  mpin: 'account/screens/mpin',
  forgot_password: 'account/screens/forgot_password',
  home: 'account/screens/home',
  menu: 'account/screens/menu',
  iframe: 'account/screens/iframe',
  view_circular: 'documents/screens/view_circular',
  week_updates: 'documents/screens/week_updates',
  week_updates_download: 'documents/screens/week_updates_download',
  event_calendar: 'documents/screens/event_calendar',
  timeTable: 'documents/screens/timeTable',
  GB_archive_report: 'documents/screens/GB_archive_report',
  GB_archive_report_download: 'documents/screens/GB_archive_report_download',
  reportcard: 'documents/screens/reportcard',
  fees: 'documents/screens/fees',
  fee_log: 'documents/screens/fee_log',
  student: 'account/screens/student',
  staff: 'account/screens/staff',
  home_new: 'dunmark/screens/home_new',
  module: 'dunmark/screens/module',
  module_edit: 'dunmark/screens/module_edit',
  view_communications: 'diary/screens/view_communications',
  view_communications_external: 'diary/screens/view_communications_external',
  view_communications_internal: 'diary/screens/view_communications_internal',
  view_communications_teacher: 'diary/screens/view_communications_teacher',
  commuication_details: 'diary/screens/commuication_details',
  create_communication: 'diary/screens/create_communication',
  create_communication_staff_parent: 'diary/screens/create_communication_staff_parent',
  create_communication_staff_staff: 'diary/screens/create_communication_staff_staff',
  view_instructions: 'diary/screens/view_instructions',
  instruction_details: 'diary/screens/instruction_details',
  mail_logs: 'diary/screens/mail_logs',
  upcoming_submissions: 'timelines/screens/upcoming_submissions',
  view_announcement: 'timelines/screens/view_announcement',
  view_event_calendar: 'timelines/screens/view_event_calendar',
  view_attendance: 'timelines/screens/view_attendance',
  upcoming_submissions_test: 'timelines/screens/upcoming_submissions_test',
  view_announcement_test: 'timelines/screens/view_announcement_test',
  view_attendance_test: 'timelines/screens/view_attendance_test',
  view_subjects: 'learning/screens/view_subjects',
  view_lesson: 'learning/screens/view_lesson',
  view_assignment: 'learning/screens/view_assignment',
  staff_class_calendar: 'staff/screens/staff_class_calendar',
  staff_view_class_calendar: 'staff/screens/staff_view_class_calendar',
  staff_ptm_form: 'staff/screens/staff_ptm_form',
  'staff_ptm_form-old': 'staff/screens/staff_ptm_form-old',
  staff_ptm_scheduler_list: 'staff/screens/staff_ptm_scheduler_list',
  view_assessments: 'learning/screens/view_assessments',
  virtual_classroom: 'learning/screens/virtual_classroom',
  view_assignment_test: 'learning/screens/view_assignment_test',
  view_lessons_test: 'learning/screens/view_lessons_test',
  virtual_classroom_test: 'learning/screens/virtual_classroom_test',
  view_staff_subjects: 'staff/screens/view_staff_subjects',
  view_attendance_data: 'staff/screens/view_attendance_data',
  staff_ptm_scheduler: 'staff/screens/staff_ptm_scheduler',
  staff_ptm_scheduler_old: 'staff/screens/staff_ptm_scheduler_old',
  view_staff_subjects_test: 'staff/screens/view_staff_subjects_test',
} as const satisfies Record<string, string>;

/**
 * The union of the literal keys above, so a new entry widens it by itself. `satisfies` checks the
 * values yet keeps those keys; a plain `Record<string, string>` annotation would turn this type
 * into `string`, and a misspelt name would compile.
 */
export type ScreenName = keyof typeof SCREENS;

/**
 * Carries its own dot: 'fee_log' joined with it gives 'fee_log.html'.
 */
export const PAGE_SUFFIX = '.html';

/**
 * A screen name that comes from outside the app's code (a push payload's `page`, the
 * `pending_page`, a server notification's `app_page`, a dashboard link, a menu entry's
 * `file_name` once its `.html` is cut), checked against the registry: the screen when
 * the registry holds it, null for anything else. An unknown name so opens nothing by
 * itself; what happens instead is the caller's to say.
 */
export function screenFromWire(name: unknown): ScreenName | null {
  // An own member only: "constructor" or "__proto__" names no screen.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, name) ? (name as ScreenName) : null;
}
