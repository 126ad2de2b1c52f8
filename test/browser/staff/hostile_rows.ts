// The hostile-reply rows of the staff screens: the subject pickers, the attendance sheet, the class calendar and PTM forms.
import type { Device } from '../fixtures';
import { LIST, tap, UNREADABLE_IS_SCHOOLS, type Row } from '../hostile';
import { STAFF } from '../personas';

/** Lars on the attendance sheet of Grade 7 A's mathematics. */
const STAFF_SHEET = { menuName: 'Grade 7 A - Mathematics', doc_type: '31', branch: 'Main Campus', sem: '2', class_section_id: 'CS-7A', subject: 'MATH' };

/**
 * The spread of staffFormRows() at the end runs while this module loads. That works because a
 * function declaration is hoisted; as a const arrow placed below this array it would throw on
 * import. STAFF_SHEET is a const, so it has to stay above the array.
 */
export const ROWS: Row[] = [
  { screen: 'view_staff_subjects', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Class Attendance', doc_type: '31' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'staff_ptm_scheduler', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'staff_ptm_scheduler_old', script: 'staff_subjects_api.php', as: STAFF, keys: { menuName: 'Schedule a PTM', doc_type: '32' }, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'view_staff_subjects_test', script: 'staff_subjects_api.php', as: STAFF, trial: true, area: LIST, says: UNREADABLE_IS_SCHOOLS },
  { screen: 'view_attendance_data', script: 'staff_viewattendancedata_api.php', as: STAFF, keys: STAFF_SHEET, area: LIST },
  // a mark that the school did not store changes nothing and says nothing
  { screen: 'view_attendance_data', script: 'staff_take_attendance_api.php', as: STAFF, keys: STAFF_SHEET, label: 'mark', act: tap('.staff-mark'), quiet: ['wrong types', 'long text'] },
  {
    screen: 'view_attendance_data',
    script: 'staff_take_attendance_api.php',
    as: STAFF,
    keys: STAFF_SHEET,
    label: 'comment',
    // tap(selector) only builds an action, so each one is called here with the device and awaited.
    // The name has to be tapped before the submit button, and nothing is typed in between.
    act: async (d) => {
      await tap('.staff-student-name')(d);
      await tap('.staff-comment-submit')(d);
    },
  },
  ...staffFormRows(),
];

/** The staff member's class calendar and PTM screens, opened with a class picked. */
function staffFormRows(): Row[] {
  // One object serves as the keys of all the rows below, so changing a value here moves every one
  // of them to another class.
  const picked = { doc_type: '20', branch: 'B1', sem: 'Term 2', class_section_id: '12', subject: 'Mathematics', menuName: 'Grade 7 A' };
  const fillEntry = async (d: Device) => {
    // The option picked is "12", the same text as class_section_id above, and not the stored sem
    // "Term 2".
    await d.view('#sem').selectOption('12');
    await d.view('#daytype').selectOption('1');
    await d.view('#adate').fill('2027-03-01');
    await d.view('#ename').fill('Sports day');
    await d.view('#save_btn').click();
  };
  // Like fillEntry, this resolves once the save button is clicked and does not wait for the reply,
  // which is left to whoever runs the row.
  const fillMeeting = async (d: Device) => {
    await d.view('#adate').fill('2027-03-01');
    await d.view('#eventname').fill('Term 3 meeting');
    await d.view('#create_meeting #save_btn').click();
  };
  // The two calendar scripts swap roles between the screens. staff_class_calendar opens with
  // staff_class_calendar_api.php and saves through the crud script, while
  // staff_view_class_calendar lists through the crud script and fetches the other one when a row
  // is tapped.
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
