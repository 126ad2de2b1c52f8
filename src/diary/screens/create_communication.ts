// `create_communication`: the parent or learner writes, for the current learner, to a
// department. A department of type "2" asks for a section of the school's list; any
// other type sends the learner's own section, without showing the field.
import { session } from '../../core/session';
import { settings } from '../../core/settings';
import { composeScreen, composeSelect, departmentType, field, hiddenField } from '../compose';

const redraw = (): void => ui.update();
let sectionShown = false;
const departments = composeSelect('departments', 'Select Department', redraw);
const categories = composeSelect('categories', 'Select Category', redraw);
const section = composeSelect('section1', 'Select Section', redraw, {
  name: 'section',
  onFilled: () => {
    sectionShown = true;
    redraw();
  },
});
const typeOf = departmentType();

async function departmentChosen(id: string): Promise<void> {
  const asked = typeOf({ base: 'diary', body: [['api_key', settings.api_key], ['type', 'dept_type'], ['val', id]], timeoutMs: 5000 });
  void categories.load(id);
  const type = await asked;
  if (type === null) return;
  if (type === '2') return void section.load(session.text('orv_app_roll_no'));
  sectionShown = false;
  const own = session.text('orv_app_section_id');
  section.add({ value: own, text: own });
}

const ui = composeScreen({
  name: 'create_communication',
  staffTab: false,
  middle: 'student',
  fields: () => [
    hiddenField('student', session.text('orv_app_roll_no')),
    hiddenField('created_by', session.text('orv_app_parent_username')),
    hiddenField('to_type', '1'),
    field('Select Department', departments.view((id) => void departmentChosen(id))),
    field('Select Category', categories.view()),
    field('Select Section', section.view(), 'parent_teacher_dept_field', sectionShown),
  ],
  opening: () => void departments.load('none'),
});
