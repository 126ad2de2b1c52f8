// The hostile-reply rows of learning: subjects, lessons, assignments and their uploads, assessments, classes.
import type { Device } from '../fixtures';
import { allSay, CONTACT, FAILED, FITTED, LEARNING, LONG_TEXT, PAYLOAD, TIMELINE, UNREADABLE_IS_SCHOOLS, UPLOAD_WAIT_OUT, type Row } from '../hostile';
import { CUT_MARK, SHOWN_TEXT_MAX } from '../../../src/platform/shown_text';
import { AT_FRACTIONS, MATHS, PICKED_HOMEWORK, SUBJECTS_ENTRY } from './learning';

const UPLOADED = 'Successfully Uploaded';
/** Opens a card's upload panel and picks the homework in the photo library. */
const pickFor = (panel: string, button: string) => async (d: Device) => {
  await d.view(panel).click();
  const chooser = d.page.waitForEvent('filechooser');
  await d.view(button).click();
  await (await chooser).setFiles(PICKED_HOMEWORK);
};

export const ROWS: Row[] = [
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
    // a refusal's own text, the long one cut by the shell's dialog
    says: {
      ...allSay(CONTACT),
      'wrong types': FAILED,
      'odd members': 'Please upload a picture first',
      payloads: PAYLOAD,
      'fitted payloads': FITTED.text,
      'long text': LONG_TEXT.slice(0, SHOWN_TEXT_MAX) + CUT_MARK,
    },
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
