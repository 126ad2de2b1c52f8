// Every registered screen as the bench opens it for its first content: under the account
// that reaches it, with the keys its usual way in leaves (a menu entry's selection, a
// picked class), and what it shows once it has its content (its cards, its form, its
// data), never the spinner over it. Each selector must match something shown.
import type { ScreenName } from '../src/core/screens';

export type Account = 'nobody' | 'parent1' | 'student1' | 'staff1';

export interface WayIn {
  screen: ScreenName;
  as: Account;
  /** Session keys set before the screen opens ("SCHOOL" stands for the school's origin); null removes one. */
  keys?: Record<string, string | null>;
  /** Every one of these is shown once the screen has its content. */
  content: string[];
}

const CARDS = ['#responsediv .card'];
const DIARY = ['#communications_div .card'];
const TIMELINE = ['#responsediv .timeline-item'];
const DAY = ['#weekBar #selectedDate', '#responsediv > *'];

const MATHS = { listsubject_id: 'S7-MATH', listmyclassid: 'C7', unitid: '0', subgradeid: 'G7-MATH', staffone1name: 'Lars Eide' };
const ASSIGNMENTS = { ...MATHS, unitid: 'S7-MATH-U1', footer_menu: 'Mathematics', menuName: 'Fractions and Decimals' };
const CLASSROOM = { menuName: 'Online Classes', icon_name: 'fa fa-video' };
const PTM = { menuName: 'Schedule a PTM', doc_type: '32', icon_name: 'fa fa-handshake' };
const PICKED = { doc_type: '20', icon_name: 'fa fa-calendar-check', branch: 'B1', sem: 'Term 2', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A Mathematics' };

export const WAYS_IN: WayIn[] = [
  { screen: 'index', as: 'nobody', content: ['.launch-logo'] },
  { screen: 'validate', as: 'nobody', content: ['#next_btn'] },
  { screen: 'login', as: 'nobody', content: ['#login_btn'] },
  { screen: 'forgot_password', as: 'nobody', content: ['#reset_username'] },
  { screen: 'mpin', as: 'nobody', content: ['[data-digit="5"]'] },

  { screen: 'home', as: 'parent1', keys: { orv_app_device_registered: null }, content: ['#settings_page'] },
  { screen: 'menu', as: 'parent1', content: ['.menu-tile'] },
  { screen: 'iframe', as: 'parent1', keys: { menuName: 'School Website', iframe_url: 'SCHOOL/assets/site.html' }, content: ['#framed_page'] },
  { screen: 'event_calendar', as: 'parent1', keys: { menuName: 'Event Calendar', doc_type: '3', icon_name: 'fa fa-calendar' }, content: CARDS },
  { screen: 'view_circular', as: 'parent1', keys: { menuName: 'Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }, content: CARDS },
  { screen: 'week_updates', as: 'parent1', keys: { menuName: 'Week Updates', doc_type: '5', icon_name: '' }, content: CARDS },
  { screen: 'week_updates_download', as: 'parent1', keys: { menuName: 'Week Plans', doc_type: '6', icon_name: '' }, content: CARDS },
  { screen: 'timeTable', as: 'parent1', keys: { menuName: 'Time Table', doc_type: '12', icon_name: 'fa fa-table' }, content: CARDS },
  { screen: 'GB_archive_report', as: 'parent1', keys: { menuName: 'Archived Report Cards', doc_type: '0', icon_name: '' }, content: CARDS },
  { screen: 'GB_archive_report_download', as: 'parent1', keys: { menuName: 'Save Report Cards', doc_type: '0', icon_name: '' }, content: CARDS },
  { screen: 'reportcard', as: 'parent1', keys: { menuName: 'Term Report Card' }, content: CARDS },
  { screen: 'fees', as: 'parent1', keys: { menuName: 'Fees', icon_name: 'fa fa-credit-card' }, content: ['.receipt-card'] },
  { screen: 'fee_log', as: 'parent1', keys: { menuName: 'Fee Log', icon_name: 'fa fa-file-invoice' }, content: ['.fee-log-item'] },
  { screen: 'student', as: 'parent1', content: ['#learner_details .card'] },
  { screen: 'home_new', as: 'parent1', keys: { menuName: 'Dunmark Home', icon_name: 'fa fa-th-large' }, content: ['#dashboard .module_name'] },
  { screen: 'module', as: 'parent1', keys: { menuName: 'Homework', icon_name: 'fa fa-book' }, content: ['#module_list .module_name'] },
  { screen: 'module_edit', as: 'parent1', keys: { menuName: 'Homework', orv_app_module_id: '71', icon_name: 'fa fa-book' }, content: ['#saveForm'] },
  { screen: 'view_communications', as: 'parent1', keys: { icon_name: 'fa fa-comments' }, content: DIARY },
  { screen: 'commuication_details', as: 'parent1', keys: { orv_app_com_tracking_id: '1001', orv_app_com_fetch_type: 'id_based' }, content: ['#reply-form'] },
  { screen: 'create_communication', as: 'parent1', keys: { icon_name: 'fa fa-edit' }, content: ['#departments option:nth-child(2)'] },
  { screen: 'view_instructions', as: 'parent1', keys: { icon_name: 'fa fa-bell' }, content: ['#instructions_div .button_join'] },
  { screen: 'instruction_details', as: 'parent1', keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' }, content: ['#instruction_details .instruction-title'] },
  { screen: 'mail_logs', as: 'parent1', keys: { icon_name: 'fa fa-envelope' }, content: ['#mails_div .mail-card'] },
  { screen: 'upcoming_submissions', as: 'parent1', keys: { menuName: 'Upcoming Submissions', icon_name: 'fa fa-tasks' }, content: TIMELINE },
  { screen: 'view_announcement', as: 'parent1', keys: { menuName: 'Announcements', icon_name: 'fa fa-bullhorn' }, content: TIMELINE },
  { screen: 'view_event_calendar', as: 'parent1', keys: { menuName: 'Calendar', icon_name: 'fa fa-calendar-alt' }, content: DAY },
  { screen: 'view_attendance', as: 'parent1', keys: { menuName: 'Attendance', icon_name: 'fa fa-check-square' }, content: DAY },
  { screen: 'upcoming_submissions_test', as: 'parent1', content: TIMELINE },
  { screen: 'view_announcement_test', as: 'parent1', content: DAY },
  { screen: 'view_attendance_test', as: 'parent1', content: DAY },
  { screen: 'view_subjects', as: 'parent1', keys: { menuName: 'Subjects', doc_type: '14', icon_name: 'fa fa-book-open' }, content: CARDS },
  { screen: 'view_lesson', as: 'parent1', keys: { ...MATHS, menuName: 'Mathematics' }, content: CARDS },
  { screen: 'view_assignment', as: 'parent1', keys: ASSIGNMENTS, content: CARDS },
  { screen: 'view_assessments', as: 'parent1', keys: { menuName: 'Assessments', doc_type: '15', icon_name: 'fa fa-clipboard-list' }, content: CARDS },
  { screen: 'virtual_classroom', as: 'parent1', keys: CLASSROOM, content: DAY },
  { screen: 'virtual_classroom_test', as: 'parent1', keys: CLASSROOM, content: DAY },
  { screen: 'view_lessons_test', as: 'parent1', keys: { ...MATHS, menuName: 'Mathematics' }, content: CARDS },
  { screen: 'view_assignment_test', as: 'parent1', keys: ASSIGNMENTS, content: CARDS },

  { screen: 'staff', as: 'staff1', content: ['#profile_card .card'] },
  { screen: 'view_communications_external', as: 'staff1', keys: { icon_name: 'fa fa-comments' }, content: DIARY },
  { screen: 'view_communications_internal', as: 'staff1', content: DIARY },
  { screen: 'view_communications_teacher', as: 'staff1', content: DIARY },
  { screen: 'create_communication_staff_parent', as: 'staff1', content: ['#grade option:nth-child(2)'] },
  { screen: 'create_communication_staff_staff', as: 'staff1', content: ['#departments option:nth-child(2)'] },
  { screen: 'view_staff_subjects', as: 'staff1', keys: { menuName: 'Class Attendance', doc_type: '31', icon_name: 'fa fa-user-check' }, content: CARDS },
  { screen: 'staff_ptm_scheduler', as: 'staff1', keys: PTM, content: CARDS },
  { screen: 'staff_ptm_scheduler_old', as: 'staff1', keys: PTM, content: CARDS },
  { screen: 'view_staff_subjects_test', as: 'staff1', content: CARDS },
  {
    screen: 'view_attendance_data',
    as: 'staff1',
    keys: { menuName: 'Grade 7 A - Mathematics', doc_type: '31', icon_name: 'fa fa-user-check', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' },
    content: ['#responsediv .staff-student-card'],
  },
  { screen: 'staff_class_calendar', as: 'staff1', keys: { ...PICKED, menuName: 'Create Calendar' }, content: ['#class_calendar_form'] },
  { screen: 'staff_view_class_calendar', as: 'staff1', keys: { ...PICKED, menuName: 'Class Calendar' }, content: ['.calendar-row'] },
  { screen: 'staff_ptm_form', as: 'staff1', keys: PICKED, content: ['#ptm_scheduler_form'] },
  { screen: 'staff_ptm_form-old', as: 'staff1', keys: PICKED, content: ['#ptm_scheduler_form'] },
  { screen: 'staff_ptm_scheduler_list', as: 'staff1', keys: { ...PICKED, menuName: 'PTM Schedules' }, content: ['.ptm-card'] },
];
