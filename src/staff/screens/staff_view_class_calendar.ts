// `staff_view_class_calendar`: the staff member's class-calendar entries, narrowed by a
// filter sheet; a row opens its entry's server form in a sheet for editing, its red
// cross deletes it after a confirm, and the header's "+" opens a new entry.
import { html, nothing } from 'lit-html';
import { responseIsOne, staffFields } from '../../core/api';
import { alert, emptyListCard, contactSchoolNotice, preloader } from '../../core/chrome';
import { record, type Decoded } from '../../core/decode';
import { listScreen } from '../../core/list_screen';
import { openScreen } from '../../core/navigation';
import { ask } from '../../core/request';
import { formSlot, loadServerForm, onControlTap } from '../server_form';
import { session } from '../../core/session';
import { closeMenus, headerIcon, openMenu, sheet } from '../../kit';
import { dialogs } from '../../platform/dialogs';
import { network } from '../../platform/network';
import { type classCalendarEntry, classCalendarReply } from '../../contracts/staff_forms';
import { CRUD_SCRIPT, FORM_SCRIPT, onKindChange, SAVE_CONTROL, saveCalendarEntry } from '../calendar_form';
import { CLASS_AND_NAME, CLASS_KEYS, staffScreen } from '../staff_chrome';
import '../staff_forms.css';

type Entry = Decoded<typeof classCalendarEntry>;
const decodeReply = record(classCalendarReply);

const FILTER_SHEET = 'calendar_filter_modal';
const EDIT_SHEET = 'calendar_details_modal';
const TIMEOUT_MS = 5000;
const DELETE_OFFLINE = 'Please check your internet connection';

/** The filter values of the last search, as the sheet held them. */
let filter = { title: '', start: '', end: '' };

const list = listScreen({
  delayMs: 500,
  delayFrom: 'page',
  request: () => ({
    script: CRUD_SCRIPT,
    body: [...staffFields(), ['type', 'view'], ['title', filter.title], ['start_date_created', filter.start], ['end_date_created', filter.end]],
    timeoutMs: TIMEOUT_MS,
  }),
  reply: decodeReply,
  items: (reply) => reply.class_calender_det,
  card: entryRow,
  empty: () => emptyListCard('', 'Not Available'),
  notJson: 'contact_school_notice',
});

// fetchData
function fetchData(title: string, start: string, end: string): void {
  filter = { title, start, end };
  list.clear();
  void list.load();
}

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

function search(): void {
  closeMenus();
  fetchData(fieldValue('title'), fieldValue('start_date_created'), fieldValue('end_date_created'));
}

// ---- the edit sheet ----

const editForm = formSlot(() => ui.update());
/** Whether the sheet waits for a form: its spinner shows until one comes or the load fails. */
let editLoading = false;

async function editEntry(entry: Entry): Promise<void> {
  // The sheet opens empty, so that a save can only ever post the form of this row.
  editLoading = true;
  editForm.show(null);
  openMenu(EDIT_SHEET);
  await loadServerForm({ script: FORM_SCRIPT, extra: [['pri_id', entry.pri_id]], into: editForm });
  editLoading = false;
  ui.update();
}

const saveEdit = (): void => void saveCalendarEntry();

// ---- delete ----

async function deleteEntry(entry: Entry): Promise<void> {
  const answer = await dialogs.confirm('Are you sure to delete?', 'Event Delete', 'Yes, No').catch(() => 0);
  await onConfirmDelete(answer, entry.pri_id);
}

async function onConfirmDelete(button: number, priId: string): Promise<void> {
  if (button !== 1) return;
  if (!network.isOnline()) return void alert(DELETE_OFFLINE);
  preloader.show();
  const outcome = await ask({
    script: CRUD_SCRIPT,
    body: [...staffFields(), ['type', 'delete'], ['pri_id', priId]],
    timeoutMs: TIMEOUT_MS,
    decode: (reply) => reply,
  });
  preloader.hide();
  if (!outcome.ok) {
    // A delete the school refused says nothing: the row stays as it was.
    if (outcome.why === 'offline') void alert(DELETE_OFFLINE);
    else if (outcome.why !== 'not_success') void contactSchoolNotice();
    return;
  }
  const msg = typeof outcome.reply.msg === 'string' ? outcome.reply.msg : '';
  if (msg !== '') void alert(msg);
  if (!responseIsOne(outcome.reply) || list.state.kind !== 'items') return;
  list.show({ kind: 'items', items: list.state.items.filter((e) => e.pri_id !== priId) });
}

// ---- drawing ----

function entryRow(entry: Entry) {
  const remove = (e: Event): void => {
    // The cross is not a tap on the row.
    e.stopPropagation();
    e.preventDefault();
    void deleteEntry(entry);
  };
  // The whole row opens the entry, but only its text is the control: the cross beside it
  // is a control of its own, and a control may not hold another.
  return html`<div id=${`event_row_${entry.pri_id}`} class="card card-row calendar-row" @click=${() => void editEntry(entry)}>
    <i class="fa fa-calendar-alt calendar-row-icon color-highlight" aria-hidden="true"></i>
    <div class="grow calendar-text" role="button" tabindex="0">
      <h4 class="calendar-title">${entry.title}</h4>
      <p class="calendar-dates">${entry.fromdate} ${entry.todate}</p>
    </div>
    <button type="button" class="calendar-delete" aria-label=${`Delete ${entry.title}`} @click=${remove}><i class="fa fa-times color-red" aria-hidden="true"></i></button>
  </div>`;
}

function filterSheet() {
  const field = (id: string, label: string, type: 'text' | 'date') =>
    html`<label class="field"><span>${label}</span><input type=${type} id=${id} name=${id} placeholder=${label} /></label>`;
  return sheet({
    id: FILTER_SHEET,
    title: 'Filter',
    content: html`<div class="filter-form">
        ${field('title', 'Title', 'text')} ${field('start_date_created', 'Start Date Created', 'date')} ${field('end_date_created', 'End Date Created', 'date')}
      </div>
      <button type="button" class="btn btn-full" id="search_btn" @click=${search}><i class="fa fa-search" aria-hidden="true"></i> Search</button>`,
  });
}

function editSheet() {
  return sheet({
    id: EDIT_SHEET,
    side: 'left',
    title: '',
    content: html`<div id="calendar_details" class="server-form" @click=${onControlTap(SAVE_CONTROL, saveEdit)} @change=${onKindChange}>
      ${editForm.view(editLoading ? html`<div class="form-loading" role="status"><i class="fa fa-spinner fa-spin" aria-hidden="true"></i> Loading...</div>` : nothing)}
    </div>`,
  });
}

function createEntry(): void {
  session.set('menuName', 'Create Calendar');
  openScreen('staff_class_calendar');
}

const ui = staffScreen(
  {
    name: 'staff_view_class_calendar',
    title: 'Calendar',
    cut: 15,
    middle: { defaultLabel: 'Staff', icon: 'fa-filter', ownIcon: true, sheet: FILTER_SHEET },
    home: [CLASS_AND_NAME, 'home'],
    arrow: [CLASS_KEYS, 'menu'],
    back: [[], 'menu'],
    actions: () => headerIcon({ id: 'create_calendar', icon: 'fa fa-plus', label: 'Create Calendar', tap: createEntry }),
    // The "+" stands where the other staff screens have the dark-mode switch.
    themeToggle: false,
  },
  () => html`<div id="responsediv" class="calendar-list">${list.view()}</div>${filterSheet()}${editSheet()}`,
);

list.start(ui, () => {
  for (const id of ['start_date_created', 'end_date_created']) {
    const el = document.getElementById(id);
    if (el instanceof HTMLInputElement) el.value = '';
  }
  fetchData('', '', '');
});
