// `staff_ptm_scheduler_list`: the staff member's parent-teacher-meeting schedules. Each
// card moves its two parent dates on the spot after a confirm, deletes its schedule, or
// opens the wizard on it.
import { html, nothing } from 'lit-html';
import { responseIsOne, staffFields, type Fields } from '../../core/api';
import { alert, contactSchoolNotice, emptyListCard, failureNotice, openInBrowser, preloader } from '../../core/chrome';
import { member, record, text, type Decoded } from '../../core/decode';
import { safeLink } from '../../core/filters';
import { listScreen } from '../../core/list_screen';
import { openScreen } from '../../core/navigation';
import { ask, type Outcome } from '../../core/request';
import { session } from '../../core/session';
import { dialogs } from '../../platform/dialogs';
import { network } from '../../platform/network';
import { type ptmSchedule, ptmScheduleReply } from '../../contracts/staff_forms';
import { CLASS_AND_NAME, CLASS_KEYS, staffScreen } from '../staff_chrome';
import '../staff_forms.css';

const PTM_SCRIPT = 'staff_ptm_scheduler_crud_api.php';
const TIMEOUT_MS = 5000;
const OFFLINE_ACTION = 'Please check your internet connection';

type Schedule = Decoded<typeof ptmSchedule> & {
  /** The join link, when the schedule's `event_desc` is one. */
  join: string | null;
};

const withJoin = (s: Decoded<typeof ptmSchedule>): Schedule => ({ ...s, join: safeLink(s.event_desc) });

const list = listScreen({
  delayMs: 500,
  delayFrom: 'page',
  request: () => ({ script: PTM_SCRIPT, body: [...staffFields(), ['type', 'view']], timeoutMs: TIMEOUT_MS }),
  reply: record(ptmScheduleReply),
  items: (reply) => reply.ptm_scheduler_det && reply.ptm_scheduler_det.map(withJoin),
  card: scheduleCard,
  empty: () => emptyListCard('', 'Not Available'),
  notJson: 'contact_school_notice',
});

// fetchData
function fetchData(): Promise<void> {
  held.clear();
  list.clear();
  return list.load();
}

/**
 * One request of a card's buttons and pickers: the reply's `msg` on "Success", else what
 * went wrong; a refusal says so only where `refusal` is told (a date the picker then
 * takes back), a refused delete says nothing.
 */
async function post(fields: Fields, refusal: 'told' | 'quiet'): Promise<Outcome<unknown>> {
  preloader.show();
  const outcome = await ask({ script: PTM_SCRIPT, body: [...staffFields(), ...fields], timeoutMs: TIMEOUT_MS, decode: (reply) => reply });
  preloader.hide();
  if (outcome.ok) {
    const msg = text(member(outcome.reply, 'msg'));
    if (msg !== '') void alert(msg);
  } else if (outcome.why === 'offline') void alert(OFFLINE_ACTION);
  else if (outcome.why !== 'not_success') void contactSchoolNotice();
  else if (refusal === 'told') void failureNotice();
  return outcome;
}

// ---- the two parent dates ----

type DateKind = 'enable' | 'due';
const UPDATE_TYPE: Record<DateKind, string> = { enable: 'updatestottime', due: 'updatestottimedue' };

/** What each picker holds as the server has it: where a change the server did not take goes back to. */
const held = new Map<string, string>();

async function changeDate(e: Event, s: Schedule, kind: DateKind): Promise<void> {
  const picker = e.currentTarget as HTMLInputElement;
  const before = held.get(picker.id) ?? (kind === 'enable' ? s.parent_date_enable : s.parent_duedate);
  const chosen = picker.value;
  const answer = await dialogs.confirm('Are you sure to change the date?', 'PTM', 'Yes, No').catch(() => 0);
  const taken = await (kind === 'enable' ? onConfirmUpdate1 : onConfirmUpdate2)(answer, s.stud_cont_id, chosen);
  if (taken) held.set(picker.id, chosen);
  else picker.value = before;
}

const onConfirmUpdate1 = (button: number, tyids: string, value: string) => updateDate(button, 'enable', tyids, value);
const onConfirmUpdate2 = (button: number, tyids: string, value: string) => updateDate(button, 'due', tyids, value);

/** Whether the server took the new date. */
async function updateDate(button: number, kind: DateKind, tyids: string, value: string): Promise<boolean> {
  if (button !== 1) return false;
  if (!network.isOnline()) {
    void alert(OFFLINE_ACTION);
    return false;
  }
  // The due date goes in the field `parentdate` too.
  const outcome = await post([['type', UPDATE_TYPE[kind]], ['tyids', tyids], ['parentdate', value]], 'told');
  return outcome.ok;
}

// ---- delete and edit ----

async function deleteSchedule(s: Schedule): Promise<void> {
  const answer = await dialogs.confirm('Are you sure to delete?', 'PTM Delete', 'Yes, No').catch(() => 0);
  await onConfirmDelete(answer, s.pri_id);
}

async function onConfirmDelete(button: number, priId: string): Promise<void> {
  if (button !== 1) return;
  if (!network.isOnline()) return void alert(OFFLINE_ACTION);
  const outcome = await post([['type', 'delete'], ['pri_id', priId]], 'quiet');
  if (outcome.ok && responseIsOne(outcome.reply)) await fetchData();
}

function editSchedule(s: Schedule): void {
  session.set('orv_ptm_setup_table_id', s.pri_id);
  openScreen('staff_ptm_form');
}

// ---- drawing ----

/** The meeting's date as the card shows it: the first two parts over the rest, whatever is there. */
function dateLines(eventDate: string): [string, string] {
  const parts = eventDate.split('-');
  return [parts.slice(0, 2).join('-'), parts.slice(2).join('-')];
}

function picker(s: Schedule, kind: DateKind) {
  const [id, label, value, min, max] =
    kind === 'enable'
      ? [`parentdate${s.stud_cont_id}`, 'Parent Enable Date', s.parent_date_enable, s.min_enable_date, s.max_enable_date]
      : [`parentdatedue${s.stud_cont_id}`, 'Parent Due Date', s.parent_duedate, s.min_due_date, s.max_due_date];
  return html`<label class="field ptm-date">
    <span>${label}</span>
    <input type="datetime-local" id=${id} .value=${value} min=${min || nothing} max=${max || nothing} @change=${(e: Event) => void changeDate(e, s, kind)} />
  </label>`;
}

function scheduleCard(s: Schedule) {
  const [top, bottom] = dateLines(s.event_date);
  return html`<div class="card ptm-card">
    <div class="card-row">
      <div class="ptm-day"><strong>${top}</strong><strong>${bottom}</strong></div>
      <div class="grow">
        <h4 class="ptm-name">${s.event_name}</h4>
        <p class="ptm-class color-highlight">${s.class_name}</p>
      </div>
    </div>
    <div class="ptm-dates">${picker(s, 'enable')}${picker(s, 'due')}</div>
    <div class="ptm-buttons">
      ${s.join === null
        ? nothing
        : html`<button type="button" class="btn btn-small ptm-join" @click=${() => openInBrowser(s.join)}><i class="fa fa-video" aria-hidden="true"></i> Join</button>`}
      <button type="button" class="btn btn-small ptm-delete" aria-label=${`Delete ${s.event_name}`} @click=${() => void deleteSchedule(s)}>
        <i class="fa fa-times" aria-hidden="true"></i>
      </button>
      <button type="button" class="btn btn-small ptm-edit" aria-label=${`Edit ${s.event_name}`} @click=${() => editSchedule(s)}>
        <i class="fa fa-pencil-alt" aria-hidden="true"></i>
      </button>
    </div>
  </div>`;
}

const ui = staffScreen(
  {
    name: 'staff_ptm_scheduler_list',
    title: 'Subjects',
    cut: 15,
    middle: { defaultLabel: 'Student', icon: 'fa-book', go: [CLASS_AND_NAME, 'menu'] },
    home: [CLASS_AND_NAME, 'home'],
    arrow: [CLASS_KEYS, 'menu'],
    back: [[], 'menu'],
  },
  () => html`<div id="responsediv" class="ptm-list">${list.view()}</div>`,
);

list.start(ui, () => void fetchData());
