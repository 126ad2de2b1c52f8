// Forms the school server builds: asked for with the staff fields, shown as they come
// (through the form profile of the sanitiser), tested by a fixed list of checks when the
// user saves, and posted as the form's own name/value pairs and nothing else: whatever
// the save script needs beyond the user's entries travels as controls of the form.
//
//   const form = formSlot(() => ui.update());
//   html`<div id="responsediv" @click=${form.onTap('save_btn', save)}>${form.view()}</div>`
//   loadServerForm({ script: 'staff_class_calendar_api.php', into: form });
//   saveServerForm({ formId: 'class_calendar_form', checks, script: 'staff_class_cal_crud_api.php', saved });
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { closestOf, preloader } from '../kit';
import { network } from '../platform/network';
import { staffFields, type Fields } from '../core/api';
import { alert, contactSchoolNotice, FAILURE_MESSAGE, OFFLINE_MESSAGE, refusalText } from '../core/chrome';
import { record, type Decoded } from '../core/decode';
import { formSaveReply, serverFormReply } from '../contracts/staff_forms';
import { formPairs } from '../core/forms';
import { formFragment, type FormCalls } from '../core/render';
import { ask } from '../core/request';

const decodeForm = record(serverFormReply);
const decodeSave = record(formSaveReply);

/** A save's reply: its `msg`, and the next step's form where one comes. */
export type SaveReply = Decoded<typeof formSaveReply>;

/** Both form requests wait this long for the school. */
export const FORM_TIMEOUT_MS = 5000;

/** What a save offline alerts. */
export const SAVE_OFFLINE_MESSAGE = 'Please check Internet Connection';

/**
 * How a check tests its control: `empty`, the empty text (a control not on the screen
 * passes); `unchosen`, the empty text or no value at all (no option chosen, no such
 * control); `empty_or_zero`, the empty text or exactly "0". Values are never trimmed.
 */
export type CheckTest = 'empty' | 'unchosen' | 'empty_or_zero';

export interface FormCheck {
  /** The control's id, found anywhere on the screen. */
  id: string;
  test: CheckTest;
  alert: string;
  /** The check runs only while this holds (a condition on another control). */
  onlyWhen?: () => boolean;
}

/** The value of the control with this id; null when there is no such control or it has no value (no option chosen). */
export function controlValue(id: string): string | null {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value;
  if (el instanceof HTMLSelectElement) return el.selectedIndex < 0 ? null : el.value;
  return null;
}

function fails(check: FormCheck): boolean {
  const value = controlValue(check.id);
  switch (check.test) {
    case 'unchosen':
      return value === null || value === '';
    case 'empty':
      return value === '';
    case 'empty_or_zero':
      return value === '' || value === '0';
  }
}

/** The first check that fails, in order; undefined when the form may be saved. */
export function firstFailing(checks: readonly FormCheck[]): FormCheck | undefined {
  return checks.find((c) => (c.onlyWhen?.() ?? true) && fails(c));
}

/** The place a server form is shown: its markup (null before one came) and the view of it. */
export interface FormSlot {
  readonly markup: string | null;
  /** Shows this markup in place of the last, always as a new form (a reload of the same markup too); null shows the placeholder. */
  show(markup: string | null): void;
  /** The form, or `placeholder` while none came. */
  view(placeholder?: TemplateResult | string | typeof nothing): TemplateResult | string | typeof nothing;
}

/** A form place that redraws through `update` (the screen's `ui.update`), offering the forms `calls`. */
export function formSlot(update: () => void, calls?: FormCalls): FormSlot {
  let markup: string | null = null;
  let shown = 0;
  return {
    get markup() {
      return markup;
    },
    show(next) {
      markup = next;
      shown++;
      update();
    },
    view(placeholder) {
      return markup === null ? (placeholder ?? nothing) : html`${keyed(shown, formFragment(markup, calls))}`;
    },
  };
}

/**
 * A tap handler for a form's container: a tap on the control with this id inside the
 * container runs `run`, so that each newly shown form answers without binding anew.
 */
export function onControlTap(id: string, run: () => void): (e: Event) => void {
  return (e) => {
    const area = e.currentTarget as Element;
    const hit = closestOf(e.target, `#${CSS.escape(id)}`);
    if (!hit || !area.contains(hit)) return;
    e.preventDefault();
    run();
  };
}

export interface FormLoad {
  script: string;
  /** Fields behind the staff fields. */
  extra?: Fields;
  into: FormSlot;
  /** Runs once the form is shown. */
  shown?: () => void;
}

/** `loadServerForm`: asks for the form and shows it; a refusal alerts the server's `errmsg` and leaves the place as it was. */
export async function loadServerForm(l: FormLoad): Promise<boolean> {
  if (!network.isOnline()) {
    preloader.hide();
    void alert(OFFLINE_MESSAGE);
    return false;
  }
  preloader.show();
  const outcome = await ask({
    script: l.script,
    body: [...staffFields(), ...(l.extra ?? [])],
    timeoutMs: FORM_TIMEOUT_MS,
    decode: (reply) => decodeForm(reply)?.form_str ?? undefined,
  });
  preloader.hide();
  if (outcome.ok) {
    l.into.show(outcome.value);
    l.shown?.();
    return true;
  }
  if (outcome.why === 'offline') void alert(OFFLINE_MESSAGE);
  else if (outcome.why === 'not_success') void alert(refusalText(outcome.reply, 'errmsg', FAILURE_MESSAGE));
  else void contactSchoolNotice();
  return false;
}

export interface FormSave {
  /** The id of the form whose pairs are posted; without such a form the body is empty. */
  formId: string;
  checks: readonly FormCheck[];
  script: string;
  /** Runs at once after a "Success" reply's `msg` is shown, with the reply. */
  saved?: (reply: SaveReply) => void;
}

/**
 * `saveServerForm`: the checks in order (the first failing one alerts and stops), then
 * the form's own pairs as they stand; the reply's `msg` on "Success", else its `errmsg`.
 * Whatever goes wrong, the form stays as filled.
 */
export async function saveServerForm(s: FormSave): Promise<void> {
  const failing = firstFailing(s.checks);
  if (failing) return void alert(failing.alert);
  const form = document.getElementById(s.formId);
  const pairs = form instanceof HTMLFormElement ? formPairs(form) : [];
  if (!network.isOnline()) return void alert(SAVE_OFFLINE_MESSAGE);
  preloader.show();
  const outcome = await ask({ script: s.script, body: pairs, timeoutMs: FORM_TIMEOUT_MS, decode: decodeSave });
  preloader.hide();
  if (outcome.ok) {
    if (outcome.value.msg !== '') void alert(outcome.value.msg);
    s.saved?.(outcome.value);
  } else if (outcome.why === 'offline') void alert(SAVE_OFFLINE_MESSAGE);
  else if (outcome.why === 'not_success') void alert(refusalText(outcome.reply, 'errmsg', FAILURE_MESSAGE));
  else void contactSchoolNotice();
}
