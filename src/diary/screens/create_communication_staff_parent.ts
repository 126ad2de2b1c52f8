// `create_communication_staff_parent` ("To Parent"): a staff member writes to the
// parents of one learner, chosen by grade, section and name, with an access of "Self"
// or "Department". The sections come as a ready list of options, of which only the
// values and texts are taken.
import { html } from 'lit-html';
import { session } from '../../core/session';
import { composeScreen, composeSelect, field, hiddenField, staffOptionRequest } from '../compose';

const redraw = (): void => ui.update();
const request = staffOptionRequest('to_parent');
const grade = composeSelect('grade', 'Select Grade', redraw, { request });
const section = composeSelect('section', 'Select Section', redraw, { request, markup: true });
const student = composeSelect('student', 'Select Student', redraw, { request });
const departments = composeSelect('departments', 'Select Department', redraw, { request });
const categories = composeSelect('categories', 'Select Category', redraw, { request });

const access = html`<select id="access" name="access">
  <option value="" disabled selected>Select Access</option>
  <option value="Self">Self</option>
  <option value="Department">Department</option>
</select>`;

const ui = composeScreen({
  name: 'create_communication_staff_parent',
  staffTab: true,
  middle: 'staff',
  fields: () => [
    hiddenField('created_by', session.text('orv_app_parent_username')),
    hiddenField('to_type', '1'),
    // A new grade reloads only the sections: its students stay until a section is chosen.
    field('Select Grade', grade.view((id) => void section.load(id))),
    field('Select Section', section.view((id) => void student.load(id))),
    field('Select Student', student.view()),
    field('Select Access', access),
    field('Select Department', departments.view((id) => void categories.load(id))),
    field('Select Category', categories.view()),
  ],
  tests: [
    ['grade', 'Please Select Grade'],
    ['section', 'Please Select Section'],
    ['student', 'Please Select Student'],
    ['access', 'Please Select Access'],
  ],
  opening: () => {
    const staffId = session.text('orv_app_roll_no');
    void grade.load(staffId);
    void departments.load(staffId);
  },
});
