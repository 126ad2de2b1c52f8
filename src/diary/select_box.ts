// `loadSelectBox`: a select of the diary whose entries come from `select_box_api.php`,
// the element id and the request's `type` being one name. The filter sheets and the
// compose forms fill their selects with it.
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { isSuccess, learnerFields, responseIsOne, unsetAsUndefined, type Fields } from '../core/api';
import { alert, preloader } from '../core/chrome';
import { listOf, member, record, text } from '../core/decode';
import { ask, type Base } from '../core/request';
import type { SelectOption as SelectOptionWire } from '../contracts/diary';
import { network } from '../platform/network';

export const SELECT_BOX_SCRIPT = 'select_box_api.php';

const OPTION_MEMBERS = ['id', 'name'] as const satisfies readonly (keyof SelectOptionWire)[];
const decodeOption = record(OPTION_MEMBERS);

export interface SelectEntry {
  value: string;
  text: string;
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

export interface SelectBox {
  /** The element id, the field's name and the request's `type`. */
  readonly type: string;
  /** The entries shown, the prompt first. */
  readonly entries: readonly SelectEntry[];
  /** Asks for the entries of `val`; the select keeps its entries unless the server lists new ones. */
  load(val: string): Promise<void>;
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
  /** The request for the entries of a value; default the learner's on the diary path. */
  request?: (type: string, val: string) => OptionRequest;
  /** A request that fails or goes unanswered (default: nothing beyond the spinner hidden). */
  onFailure?: () => void;
}

export function selectBox(type: string, redraw: () => void, o: SelectBoxOptions = {}): SelectBox {
  let entries: SelectEntry[] = [{ value: '', text: selectPrompt(type, o.label) }];
  let drawn = 0;
  // An answer overtaken by a newer choice is dropped, so the last choice's entries stay.
  let asked = 0;
  return {
    type,
    get entries() {
      return entries;
    },
    async load(val) {
      const mine = ++asked;
      if (!network.isOnline()) return preloader.hide();
      preloader.show();
      const outcome = await ask({
        ...(o.request ?? learnerOptionRequest)(type, val),
        script: SELECT_BOX_SCRIPT,
        success: (reply) => isSuccess(reply) && responseIsOne(reply),
        decode: (reply) => listOf(member(reply, 'det'), decodeOption),
      });
      if (mine !== asked) return;
      preloader.hide();
      if (outcome.ok) {
        if (outcome.value === null) return;
        entries = [entries[0]!, ...outcome.value.map((d) => ({ value: d.id, text: d.name }))];
        drawn++;
        return redraw();
      }
      if (outcome.why === 'not_success' && outcome.reply) return void alert(text(outcome.reply.msg) || 'Failed, try again later');
      o.onFailure?.();
    },
    view(onChange) {
      return html`${keyed(
        drawn,
        html`<select id=${type} name=${type} @change=${(e: Event) => onChange?.((e.target as HTMLSelectElement).value)}>
          ${entries.map((e) => html`<option value=${e.value}>${e.text}</option>`)}
        </select>`,
      )}`;
    },
  };
}
