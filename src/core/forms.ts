// A form's own name/value pairs, as a browser submits it: every named, enabled field in
// document order, no buttons and no files, boxes and radios only when ticked, a select
// with its chosen entries. Line breaks go as CR LF, as a submitted form sends them.
import type { Fields } from './api';

const LINE_BREAK = /\r\n|\r|\n/g;

export function formPairs(form: HTMLFormElement): [name: string, value: string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value !== 'string') continue;
    pairs.push([name.replace(LINE_BREAK, '\r\n'), value.replace(LINE_BREAK, '\r\n')]);
  }
  return pairs;
}

/** The fields with one more put in at a place of the order (the API key after a form's hidden fields). */
export function withFieldAt(fields: Fields, index: number, name: string, value: string): Fields {
  return [...fields.slice(0, index), [name, value], ...fields.slice(index)];
}
