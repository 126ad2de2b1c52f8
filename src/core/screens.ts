// The app's own screens: name -> controller module under src/. A screen opens only
// by a name listed here; the build makes one page, www/<name>.html, per entry.
export const SCREENS = {
  index: 'shell/index',
  validate: 'shell/validate',
  login: 'shell/login',
  mpin: 'shell/mpin',
  forgot_password: 'shell/forgot_password',
  home: 'shell/home',
  menu: 'shell/menu',
  iframe: 'shell/iframe',
  view_circular: 'documents/view_circular',
  week_updates: 'documents/week_updates',
  week_updates_download: 'documents/week_updates_download',
  event_calendar: 'documents/event_calendar',
  timeTable: 'documents/timeTable',
  GB_archive_report: 'documents/GB_archive_report',
  GB_archive_report_download: 'documents/GB_archive_report_download',
  reportcard: 'documents/reportcard',
  fees: 'documents/fees',
  fee_log: 'documents/fee_log',
  student: 'shell/student',
  staff: 'shell/staff',
  home_new: 'shell/home_new',
  module: 'shell/module',
  module_edit: 'shell/module_edit',
  view_communications: 'diary/view_communications',
  view_communications_external: 'diary/view_communications_external',
  view_communications_internal: 'diary/view_communications_internal',
  view_communications_teacher: 'diary/view_communications_teacher',
  commuication_details: 'diary/commuication_details',
  create_communication: 'diary/create_communication',
  create_communication_staff_parent: 'diary/create_communication_staff_parent',
  create_communication_staff_staff: 'diary/create_communication_staff_staff',
  view_instructions: 'diary/view_instructions',
  instruction_details: 'diary/instruction_details',
  mail_logs: 'diary/mail_logs',
  upcoming_submissions: 'timelines/upcoming_submissions',
  view_announcement: 'timelines/view_announcement',
  view_event_calendar: 'timelines/view_event_calendar',
  view_attendance: 'timelines/view_attendance',
  upcoming_submissions_test: 'timelines/upcoming_submissions_test',
  view_announcement_test: 'timelines/view_announcement_test',
  view_attendance_test: 'timelines/view_attendance_test',
  view_subjects: 'learning/view_subjects',
  view_lesson: 'learning/view_lesson',
  view_assignment: 'learning/view_assignment',
  staff_class_calendar: 'staff/staff_class_calendar',
  staff_view_class_calendar: 'staff/staff_view_class_calendar',
  staff_ptm_form: 'staff/staff_ptm_form',
  'staff_ptm_form-old': 'staff/staff_ptm_form-old',
  staff_ptm_scheduler_list: 'staff/staff_ptm_scheduler_list',
  view_staff_subjects: 'staff/view_staff_subjects',
  view_attendance_data: 'staff/view_attendance_data',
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
 * Narrows a value of unknown origin to a name that can index `SCREENS`. The match is exact and
 * case-sensitive: 'timeTable' passes, while 'timetable', 'home.html', the empty text and null give
 * false, so a page's suffix has to come off before the test.
 */
export function isScreen(name: unknown): name is ScreenName {
  // The string test comes first because `hasOwnProperty` converts its argument to a key: the array
  // ['home'] would become 'home' and pass. Only own keys count; with `in`, inherited names such as
  // 'constructor' or 'toString' would be taken for screens.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, name);
}
