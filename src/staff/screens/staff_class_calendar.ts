// `staff_class_calendar`: a new entry of the class calendar, on the form the school
// server builds; a saved entry opens the screen afresh on an empty form.
import { html } from 'lit-html';
import { openScreen } from '../../core/navigation';
import { formSlot, loadServerForm, onControlTap } from '../server_form';
import { FORM_SCRIPT, onKindChange, SAVE_CONTROL, saveCalendarEntry } from '../calendar_form';
import { CLASS_AND_NAME, CLASS_KEYS, staffScreen } from '../staff_chrome';
import '../staff_forms.css';

const form = formSlot(() => ui.update());

// fetchData
function fetchData(): void {
  form.show(null);
  void loadServerForm({ script: FORM_SCRIPT, into: form });
}

const save = (): void => void saveCalendarEntry(() => openScreen('staff_class_calendar'));

const ui = staffScreen(
  {
    name: 'staff_class_calendar',
    title: 'Create Calendar',
    cut: 15,
    middle: { defaultLabel: 'Staff', icon: 'fa-book' },
    home: [CLASS_AND_NAME, 'home'],
    arrow: [CLASS_KEYS, 'menu'],
    back: [[], 'menu'],
  },
  () => html`<div class="card server-form-card">
    <div id="responsediv" class="server-form" @click=${onControlTap(SAVE_CONTROL, save)} @change=${onKindChange}>${form.view()}</div>
  </div>`,
);

ui.afterReady(500, fetchData, 'page');
