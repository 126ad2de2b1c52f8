// Dunmark's module list `module`: the school server's list of the module
// named by `menuName`; an entry (`module_name`) opens its record in `module_edit`.
import { html, nothing } from 'lit-html';
import { showToast } from '../../kit';
import { entryIcon } from '../../core/chrome';
import { formFragment } from '../../core/render';
import { openScreen } from '../../core/navigation';
import { session, type SessionKey } from '../../core/session';
import { entryOf, loadModule, markedText, MIDDLE_ICON, moduleScreen, signInAgain, TOAST_ID } from '../dunmark';
import '../dunmark.css';

const NOT_SIGNED_IN_KEYS: readonly SessionKey[] = ['orv_app_parent_username', 'orv_school_name', 'menuName', 'orv_app_module_id'];
const OUTDATED_KEYS: readonly SessionKey[] = ['orv_app_parent_username', 'orv_school_name', 'menuName'];

let list: string | null = null;

function onEntryTap(e: Event): void {
  const entry = entryOf(e, e.currentTarget as Element);
  if (!entry) return;
  e.preventDefault();
  session.set('orv_app_module_id', markedText(entry, 'id'));
  session.set('menuName', markedText(entry, 'menu'));
  openScreen('module_edit');
}

const ui = moduleScreen(
  {
    name: 'module',
    title: 'Orvendal',
    middleLabel: 'Orvendal',
    icon: entryIcon('fa fa-clipboard', MIDDLE_ICON),
    arrowRemoves: ['menuName', 'orv_app_module_id'],
    arrowTo: 'home',
  },
  () => html`<div id="module_list" class="html-fragment" @click=${onEntryTap}>${list === null ? nothing : formFragment(list)}</div>`,
);

async function loadList(): Promise<void> {
  if (!session.has('orv_app_parent_username')) return signInAgain(NOT_SIGNED_IN_KEYS, 'validate');
  showToast(TOAST_ID, session.text('menuName'));
  await loadModule(ui, 'module_api.php', OUTDATED_KEYS, (markup) => (list = markup));
}
ui.afterReady(0, () => void loadList());
