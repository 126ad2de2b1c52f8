// `create_communication_staff_staff` ("To Staff"): a staff member writes to a
// department and, where its type is "4", to one colleague in it. The colleague's select
// exists only while such a department is chosen, so no `staff` pair goes otherwise.
import { html, nothing } from 'lit-html';
import { session } from '../../core/session';
import { composeScreen, composeSelect, departmentType, field, hiddenField, staffOptionRequest } from '../compose';
import type { SelectBox } from '../select_box';

const redraw = (): void => ui.update();
const request = staffOptionRequest('to_staff');
const departments = composeSelect('departments', 'Select Department', redraw, { request });
const categories = composeSelect('categories', 'Select Category', redraw, { request });
let staff: SelectBox | null = null;
const typeOf = departmentType();

async function departmentChosen(id: string): Promise<void> {
  // No time-out of its own: the core's cap ends a request that gets no answer.
  const asked = typeOf(staffOptionRequest('to_staff', undefined)('dept_type', id));
  void categories.load(id);
  const type = await asked;
  if (type === null) return;
  if (type !== '4') {
    staff = null;
    return redraw();
  }
  staff = composeSelect('staff', 'Select Staff', redraw, { request });
  redraw();
  void staff.load('');
}

const ui = composeScreen({
  name: 'create_communication_staff_staff',
  staffTab: true,
  middle: 'staff',
  fields: () => [
    hiddenField('created_by', session.text('orv_app_parent_username')),
    hiddenField('to_type', '2'),
    field('Select Department', departments.view((id) => void departmentChosen(id))),
    field('Select Category', categories.view()),
    html`<div id="staff_select_div" class="compose-field" ?hidden=${staff === null}>
      ${staff ? html`<label><span>Select Staff <i class="fa fa-angle-down" aria-hidden="true"></i></span>${staff.view()}</label>` : nothing}
    </div>`,
  ],
  opening: () => void departments.load(session.text('orv_app_roll_no')),
});
