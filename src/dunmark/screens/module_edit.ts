// Dunmark's record form `module_edit`: the school server's form `saveForm`
// for the record `orv_app_module_id`; its `updateBtn` saves the form's own pairs.
import { html, nothing } from 'lit-html';
import { closestOf, showToast } from '../../kit';
import { entryIcon } from '../../core/chrome';
import { formFragment } from '../../core/render';
import { openScreen } from '../../core/navigation';
import { session, type SessionKey } from '../../core/session';
import { loadModule, MIDDLE_ICON, moduleScreen, onlineOrToast, onOutcome, saveForm, signInAgain, TOAST_ID } from '../dunmark';
import '../dunmark.css';

const RECORD_KEYS: readonly SessionKey[] = ['orv_app_parent_username', 'orv_school_name', 'menuName', 'orv_app_module_id'];

let form: string | null = null;
let saving = false;

async function save(area: Element): Promise<void> {
  const saveFormEl = area.querySelector('form#saveForm');
  if (!(saveFormEl instanceof HTMLFormElement) || saving || !onlineOrToast()) return;
  saving = true;
  const outcome = await saveForm(saveFormEl);
  saving = false;
  // A refusal or a failure leaves the form as it is.
  await onOutcome(outcome, [], (answer) => {
    showToast(TOAST_ID, answer.message);
    session.remove('orv_app_module_id');
    openScreen('module');
  });
}

function onFormTap(e: Event): void {
  const area = e.currentTarget as Element;
  const hit = closestOf(e.target, '#updateBtn');
  if (hit && area.contains(hit)) void save(area);
}

const ui = moduleScreen(
  {
    name: 'module_edit',
    title: 'Quillon',
    middleLabel: 'Dunmark',
    icon: entryIcon('', MIDDLE_ICON),
    arrowRemoves: ['orv_app_module_id'],
    arrowTo: 'module',
  },
  () => html`<div id="module_form" class="html-fragment" @click=${onFormTap}>${form === null ? nothing : formFragment(form)}</div>`,
);

async function loadForm(): Promise<void> {
  if (!session.has('orv_app_module_id')) return signInAgain(RECORD_KEYS, 'login');
  await loadModule(ui, 'module_edit_api.php', RECORD_KEYS, (markup) => (form = markup));
}
ui.afterReady(0, () => void loadForm());
