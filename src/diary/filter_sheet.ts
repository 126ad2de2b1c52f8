// A filter sheet of the diary: a form of visible fields in a fixed order and a Search
// button, which closes the sheet and hands over the form's pairs. The screen puts its
// hidden fields and the API key in front of them in code; none of them lives in the page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { closeMenus, sheet } from '../kit';
import { formPairs } from '../core/forms';
import type { Pair } from './kept_filter';
import type { SelectBox } from './select_box';

export type FilterField =
  | { kind: 'text' | 'date'; name: string; label: string; placeholder?: string }
  /** A select of fixed entries; `multiple` sends one field per chosen entry. */
  | { kind: 'choice'; name: string; label: string; entries: readonly (readonly [value: string, text: string])[]; multiple?: boolean }
  | { kind: 'box'; box: SelectBox; label: string; onChange?: (value: string) => void }
  /** Not shown, and sent empty at its place. */
  | { kind: 'empty'; name: string };

export interface FilterSheetParts {
  id: string;
  title: string;
  fields: readonly FilterField[];
  onSearch: (visible: Pair[]) => void;
}

function fieldView(f: FilterField): TemplateResult {
  switch (f.kind) {
    case 'empty':
      return html`<input type="hidden" name=${f.name} value="" />`;
    case 'text':
    case 'date':
      return html`<label class="field"
        ><span>${f.label}</span><input type=${f.kind} id=${f.name} name=${f.name} placeholder=${f.placeholder ?? f.label}
      /></label>`;
    case 'choice':
      return html`<label class="field"
        ><span>${f.label}</span
        ><select id=${f.name.replace(/\W/g, '')} name=${f.name} ?multiple=${f.multiple ?? false}>
          ${f.entries.map(([value, label]) => html`<option value=${value}>${label}</option>`)}
        </select></label
      >`;
    case 'box':
      return html`<label class="field"><span>${f.label}</span>${f.box.view(f.onChange)}</label>`;
  }
}

export function filterSheet(p: FilterSheetParts): TemplateResult {
  const search = (e: Event): void => {
    const form = (e.currentTarget as HTMLElement).closest('.menu')?.querySelector('form');
    closeMenus();
    if (form) p.onSearch(formPairs(form));
  };
  return sheet({
    id: p.id,
    title: p.title,
    content: html`<form id="filter_form" class="filter-form" @submit=${(e: Event) => e.preventDefault()}>
        ${p.fields.map(fieldView)}
      </form>
      <button type="button" class="btn btn-full filter-search" id="search_btn" @click=${search}><i class="fa fa-filter"></i> Search</button>
      ${nothing}`,
  });
}
