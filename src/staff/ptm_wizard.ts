// The PTM wizard, written once for both of its screens: three steps whose forms the
// school server builds (the meeting, its slots, its breaks), each shown in its panel,
// checked, posted as its own pairs, and followed by the next step's form when the reply
// says so. The forms call two routines of the screen by name: `calslots_count`, which
// balances the slot counts, and `brksave`, which marks a slot as a break.
import { html, type TemplateResult } from 'lit-html';
import { responseIsOne, type Fields } from '../core/api';
import { openScreen } from '../core/navigation';
import type { FormCalls } from '../core/render';
import { controlValue, formSlot, loadServerForm, onControlTap, saveServerForm, type FormCheck, type FormSlot, type SaveReply } from './server_form';
import type { ScreenName } from '../core/screens';
import { session } from '../core/session';
import { CLASS_AND_NAME, CLASS_KEYS, staffScreen } from './staff_chrome';
import './staff_forms.css';

export const FORM_SCRIPT = 'staff_ptm_form_api.php';
export const STEP_SCRIPT = 'staff_ptm_scheduler_crud_api.php';

type Step = 1 | 2 | 3;

interface StepParts {
  tab: string;
  label: string;
  panel: string;
  form: string;
  save: string;
}

const STEPS: Record<Step, StepParts> = {
  1: { tab: 'create_meeting_tab', label: 'Step 1', panel: 'create_meeting', form: 'ptm_scheduler_form', save: 'save_btn' },
  2: { tab: 'create_slots_tab', label: 'Step 2', panel: 'create_slots', form: 'ptm_create_slots_form', save: 'save_slots_btn' },
  3: { tab: 'break_slots_tab', label: 'Step 3', panel: 'break_slots', form: 'ptm_create_breaks_form', save: 'save_meeting_btn' },
};

/** The alerts of the checks of steps 1 and 2, in check order. */
export interface CheckAlerts {
  adate: string;
  eventname: string;
  studcunt: string;
  time_int: string;
  time_inter: string;
  break_day: string;
  noof_stud_slot: string;
  parentdate: string;
}

function checksOf(a: CheckAlerts): Record<Step, readonly FormCheck[]> {
  return {
    1: [
      { id: 'adate', test: 'empty', alert: a.adate },
      { id: 'eventname', test: 'empty', alert: a.eventname },
    ],
    2: [
      { id: 'studcunt', test: 'empty_or_zero', alert: a.studcunt },
      { id: 'time_int', test: 'empty', alert: a.time_int },
      { id: 'time_inter', test: 'empty', alert: a.time_inter },
      { id: 'break_day', test: 'empty', alert: a.break_day },
      { id: 'noof_stud_slot', test: 'empty_or_zero', alert: a.noof_stud_slot },
      { id: 'parentdate', test: 'empty', alert: a.parentdate },
    ],
    3: [],
  };
}

// ---- the routines the step forms call ----

function inputById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** A count as the forms write it: the whole number at the start of its text, leading blanks and a sign allowed. */
const leadingWhole = (value: string): number => parseInt(value, 10);

/**
 * A slot that `brksave` has made a break: its box checked and its count read-only. Its
 * 0 is the break itself, so the balancing leaves it alone.
 */
function isMarkedBreak(slot: HTMLInputElement): boolean {
  const n = /^num_stud(.+)$/.exec(slot.id)?.[1];
  return n !== undefined && slot.readOnly && inputById(`slottimes${n}`)?.checked === true;
}

/**
 * `calslots_count`: every slot but a marked break back to the students per slot, the
 * slot just entered kept, then that slot moved one student towards the number of students.
 */
export function calslotsCount(slotval: string | number, slotid: string | number): void {
  const slots = Array.from(document.querySelectorAll<HTMLInputElement>('input.calslots'));
  const perSlot = controlValue('noof_stud_slot') ?? '';
  for (const slot of slots) if (!isMarkedBreak(slot)) slot.value = perSlot;
  const own = inputById(String(slotid));
  if (own) own.value = String(slotval);
  const total = slots.reduce((sum, slot) => sum + leadingWhole(slot.value), 0);
  const students = Number(controlValue('studcunt') ?? '');
  if (!own || Number.isNaN(total) || Number.isNaN(students) || total === students) return;
  const entered = Number(slotval);
  if (Number.isNaN(entered)) return;
  own.value = String(Math.trunc(total < students ? entered + 1 : entered - 1));
}

/** `brksave`: marks slot N as a break while fewer than the declared breaks are marked; a marked one is always un-marked. */
export function brksave(brkid: string | number, breakcount: string | number): void {
  const counter = inputById('breakhidden');
  if (!counter) return;
  const marked = leadingWhole(counter.value);
  const box = inputById(`slottimes${brkid}`);
  const count = inputById(`num_stud${brkid}`);
  if (box?.checked) {
    box.checked = false;
    const row = document.getElementById(`trclas${brkid}`);
    if (row) row.style.backgroundColor = '';
    if (count) {
      count.readOnly = false;
      count.value = '0';
    }
  } else if (marked < Number(breakcount)) {
    if (box) box.checked = true;
    if (count) {
      count.readOnly = true;
      count.value = '0';
    }
  } else {
    // The web view's own alert, which holds the screen until it is closed.
    window.alert(`You have declared only ${String(breakcount)} breaks`);
  }
  counter.value = String(document.querySelectorAll('input.slottimesclass:checked').length);
}

// ---- the screen ----

export interface WizardParts {
  name: ScreenName;
  /** Where `menuName` is cut in the header. */
  cut: number;
  placeholders: Record<Step, string>;
  alerts: CheckAlerts;
  /** Fields behind the staff fields of the step-1 request. */
  formFields: () => Fields;
  /** Where both backs lead. */
  previous: ScreenName;
  /** The routines the forms may call. */
  calls: FormCalls;
}

export function ptmWizard(w: WizardParts): void {
  let step: Step = 1;
  const checks = checksOf(w.alerts);
  const forms: Record<Step, FormSlot> = {
    1: formSlot(() => ui.update(), w.calls),
    2: formSlot(() => ui.update(), w.calls),
    3: formSlot(() => ui.update(), w.calls),
  };

  const showStep = (next: Step): void => {
    step = next;
    ui.update();
  };

  // fetchData
  const fetchData = (): void => void loadServerForm({ script: FORM_SCRIPT, extra: w.formFields(), into: forms[1], shown: () => showStep(1) });

  const afterSave = (at: Step) => (reply: SaveReply) => {
    if (!responseIsOne(reply)) return;
    if (at === 3) return void openScreen('staff_ptm_form');
    const next = (at + 1) as Step;
    forms[next].show(reply.form_str);
    showStep(next);
  };
  const save = (at: Step) => () => void saveServerForm({ formId: STEPS[at].form, checks: checks[at], script: STEP_SCRIPT, saved: afterSave(at) });

  const tab = (at: Step): TemplateResult => {
    const on = at === step;
    return html`<a
      href="#"
      id=${STEPS[at].tab}
      role="tab"
      class="tab-control tab_all ${on ? 'tab-active' : ''}"
      aria-selected=${String(on)}
      aria-controls=${STEPS[at].panel}
      @click=${(e: Event) => {
        e.preventDefault();
        showStep(at);
      }}
      ><span>${STEPS[at].label}</span></a
    >`;
  };
  const panel = (at: Step): TemplateResult =>
    html`<div id=${STEPS[at].panel} class="form_divs server-form" role="tabpanel" ?hidden=${at !== step} @click=${onControlTap(STEPS[at].save, save(at))}>
      ${forms[at].view(html`<p class="form-placeholder">${w.placeholders[at]}</p>`)}
    </div>`;

  const ui = staffScreen(
    {
      name: w.name,
      title: 'Create Calendar',
      cut: w.cut,
      middle: { defaultLabel: 'Staff', icon: 'fa-book' },
      home: [CLASS_AND_NAME, 'home'],
      arrow: [CLASS_KEYS, w.previous],
      back: [[], w.previous],
    },
    () => html`<div class="tab-controls ptm-steps" role="tablist">${tab(1)}${tab(2)}${tab(3)}</div>
      <div class="card ptm-panels">${panel(1)}${panel(2)}${panel(3)}</div>`,
  );

  ui.afterReady(500, fetchData, 'page');
}

/** The schedule the list handed over, taken once: the key goes as the wizard starts. */
export function takeScheduleToEdit(): string | null {
  const id = session.get('orv_ptm_setup_table_id');
  if (id !== null) session.remove('orv_ptm_setup_table_id');
  return id;
}
