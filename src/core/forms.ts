// A form's own name/value pairs: every named, enabled field in document order, no
// buttons and no files, boxes and radios only when ticked, a select with its chosen
// entries. Line breaks go as CR LF, as a submitted form sends them.
import { queryAll } from '../kit/dom';
import type { Fields } from './api';

const LINE_BREAK = /\r\n|\r|\n/g;

/** Line breaks as a form posts them: CR LF. */
function crlf(text: string): string {
  return text.replace(LINE_BREAK, '\r\n');
}

/**
 * Which controls give a form's pairs, and how:
 * - `submitted` (the default): the form data set, as a browser submits the form: the
 *   controls the form owns (those tied to it by a `form` attribute too), a field named
 *   "_charset_" and `dirname` filled in as the browser fills them; names and values CR LF.
 * - `inside`: the input, select and textarea elements inside the form element, found by
 *   a query, each with the value it holds, whatever its name (Dunmark's record form);
 *   the values of inputs and text areas CR LF, names and options' values as written.
 */
export type FormRead = 'submitted' | 'inside';

const NOT_POSTED = new Set(['button', 'reset', 'submit', 'image', 'file']);

/** The controls inside the form element that a submission would post, read by a query: none stands in for a property of the form. */
function insidePairs(form: HTMLFormElement): [name: string, value: string][] {
  const pairs: [string, string][] = [];
  for (const control of queryAll(form, 'input, select, textarea')) {
    const name = control.getAttribute('name') ?? '';
    if (name === '' || control.matches(':disabled')) continue;
    if (control instanceof HTMLSelectElement) {
      for (const option of Array.from(control.options)) {
        if (option.selected && !option.matches(':disabled')) pairs.push([name, option.value]);
      }
    } else if (control instanceof HTMLTextAreaElement) {
      pairs.push([name, crlf(control.value)]);
    } else if (control instanceof HTMLInputElement) {
      if (NOT_POSTED.has(control.type)) continue;
      if ((control.type === 'checkbox' || control.type === 'radio') && !control.checked) continue;
      pairs.push([name, crlf(control.value)]);
    }
  }
  return pairs;
}

/** The form's pairs in document order, read as `read` says. */
export function formPairs(form: HTMLFormElement, read: FormRead = 'submitted'): [name: string, value: string][] {
  if (read === 'inside') return insidePairs(form);
  const pairs: [string, string][] = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value !== 'string') continue;
    pairs.push([crlf(name), crlf(value)]);
  }
  return pairs;
}

/** The fields with one more put in at a place of the order (the API key after a form's hidden fields). */
export function withFieldAt(fields: Fields, index: number, name: string, value: string): Fields {
  return [...fields.slice(0, index), [name, value], ...fields.slice(index)];
}
