// `loadSelectBox`: a select of the diary whose entries come from `select_box_api.php`,
// the element id and the request's `type` being one name (the field's name too, unless
// told otherwise). The filter sheets and the
// compose forms fill their selects with it.
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { isSuccess, learnerFields, responseIsOne, unsetAsUndefined, type Fields } from '../core/api';
import { alert, preloader } from '../core/chrome';
import { record, text } from '../core/decode';
import { ask, askText, type Base } from '../core/request';
import { selectBoxReply } from '../contracts/diary';
import { network } from '../platform/network';
import { shownText } from '../platform/shown_text';

export const SELECT_BOX_SCRIPT = 'select_box_api.php';

const decodeReply = record(selectBoxReply);

export interface SelectEntry {
  value: string;
  text: string;
  /** The never-filled select's placeholder: chosen, but no value of the form. */
  disabled?: boolean;
}

const LABELS: Readonly<Record<string, string>> = { departments: 'Department', categories: 'Category' };

/**
 * The first entry's text: "Select " and the label ("Department" for `departments`,
 * "Category" for `categories`, otherwise the type with a capital), never "Select Select …".
 */
export function selectPrompt(typeOrLabel: string, label?: string): string {
  const name = label ?? LABELS[typeOrLabel] ?? typeOrLabel.charAt(0).toUpperCase() + typeOrLabel.slice(1);
  return /^select\b/i.test(name) ? name : `Select ${name}`;
}

/**
 * The entries of a ready-made list of options, by their values and texts alone: nothing
 * else of the markup reaches the page. The markup is parsed in an inert template, as the
 * contents of a select, so that no script or picture of it runs or loads.
 */
export function optionsOfMarkup(markup: string): SelectEntry[] {
  const parsed = document.createElement('template');
  parsed.innerHTML = `<select>${markup}</select>`;
  return Array.from(parsed.content.querySelectorAll('option'), (o) => ({ value: o.value, text: o.text }));
}

export interface SelectBox {
  /** The element id and the request's `type`. */
  readonly type: string;
  /** The entries shown, the prompt first. */
  readonly entries: readonly SelectEntry[];
  /** Asks for the entries of `val`; the select keeps its entries unless the server lists new ones. */
  load(val: string): Promise<void>;
  /** One more entry at the end, chosen (the learner's own section). */
  add(entry: SelectEntry): void;
  /** The select, drawn afresh (first entry chosen) whenever its entries change. */
  view(onChange?: (value: string) => void): TemplateResult;
}

/** Where a select asks for its entries, and with which fields. */
export interface OptionRequest {
  base: Base;
  body: Fields;
  /** The core's cap where none is given. */
  timeoutMs?: number;
}

/** The diary's option request: the learner fields (a key not stored goes as "undefined"), `type` and `val`. */
export function learnerOptionRequest(type: string, val: string): OptionRequest {
  return { base: 'diary', body: unsetAsUndefined([...learnerFields(), ['type', type], ['val', val]]), timeoutMs: 5000 };
}

export interface SelectBoxOptions {
  /** The prompt's label, where it is not the type's. */
  label?: string;
  /** The field's name, where it is not the element id. */
  name?: string;
  /** Starts on a disabled placeholder (the label), so that a select never filled sends nothing. */
  placeholder?: boolean;
  /** The reply is a ready list of options as markup, not a JSON list. */
  markup?: boolean;
  /** The request for the entries of a value; default the learner's on the diary path. */
  request?: (type: string, val: string) => OptionRequest;
  /** After the server listed the entries. */
  onFilled?: () => void;
  /** A request that fails or goes unanswered (default: nothing beyond the spinner hidden). */
  onFailure?: () => void;
}

export function selectBox(type: string, redraw: () => void, o: SelectBoxOptions = {}): SelectBox {
  const prompt: SelectEntry = { value: '', text: selectPrompt(type, o.label) };
  let entries: SelectEntry[] = [o.placeholder ? { ...prompt, text: o.label ?? prompt.text, disabled: true } : prompt];
  let chosen = 0;
  let drawn = 0;
  // An answer overtaken by a newer choice is dropped, so the last choice's entries stay.
  let asked = 0;
  const show = (next: SelectEntry[], at = 0): void => {
    entries = next;
    chosen = at;
    drawn++;
    redraw();
    o.onFilled?.();
  };

  async function loadMarkup(request: OptionRequest, mine: number): Promise<void> {
    const outcome = await askText({ ...request, script: SELECT_BOX_SCRIPT });
    if (mine !== asked) return;
    preloader.hide();
    if (outcome.ok) return show([prompt, ...optionsOfMarkup(outcome.text)]);
    o.onFailure?.();
  }

  return {
    type,
    get entries() {
      return entries;
    },
    async load(val) {
      const mine = ++asked;
      if (!network.isOnline()) return preloader.hide();
      preloader.show();
      const request = (o.request ?? learnerOptionRequest)(type, val);
      if (o.markup) return loadMarkup(request, mine);
      const outcome = await ask({
        ...request,
        script: SELECT_BOX_SCRIPT,
        success: (reply) => isSuccess(reply) && responseIsOne(reply),
        decode: (reply) => decodeReply(reply)?.det,
      });
      if (mine !== asked) return;
      preloader.hide();
      if (outcome.ok) {
        if (outcome.value === null) return;
        return show([prompt, ...outcome.value.map((d) => ({ value: d.id, text: d.name }))]);
      }
      if (outcome.why === 'not_success' && outcome.reply) return void alert(text(outcome.reply.msg) || 'Failed, try again later');
      o.onFailure?.();
    },
    add(entry) {
      entries = [...entries, entry];
      chosen = entries.length - 1;
      drawn++;
      redraw();
    },
    view(onChange) {
      return html`${keyed(
        drawn,
        html`<select id=${type} name=${o.name ?? type} @change=${(e: Event) => onChange?.((e.target as HTMLSelectElement).value)}>
          ${entries.map((e, i) => html`<option value=${e.value} ?disabled=${e.disabled ?? false} ?selected=${i === chosen}>${shownText(e.text)}</option>`)}
        </select>`,
      )}`;
    },
  };
}
