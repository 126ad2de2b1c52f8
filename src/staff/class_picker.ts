// The staff class pickers, once: the classes and subjects of the signed-in member of staff
// as cards, and a tap that carries the picked class (`staff_class_selection`) and its name
// into the screen the picker feeds. Each picker screen is one configuration: its title,
// its badge, its request, its empty card, its target and its ways off; the trial picker
// adds a sheet that filters the cards by academic year.
import { html, nothing, type TemplateResult } from 'lit-html';
import { emptyListCard, entryIcon, screen, type ScreenUi } from '../core/chrome';
import { record, type Decoded } from '../core/decode';
import { attributeFragment } from '../core/filters';
import { listScreen } from '../core/list_screen';
import { leaveBy, openScreen, type Exit } from '../core/navigation';
import type { Request } from '../core/request';
import type { ScreenName } from '../core/screens';
import { session } from '../core/session';
import { closeMenus, headerIcon, sheet } from '../kit';
import { type staffClassItem, staffSubjectsReply } from '../contracts/staff';
import { CLASS_AND_NAME, CLASS_KEYS } from './staff_chrome';
import { storeSelection } from './staff_tools';

/** `staff_class_item`: every member as text. */
export type StaffClass = Decoded<typeof staffClassItem>;
const decodeReply = record(staffSubjectsReply);

export interface PickerExits {
  home: Exit;
  middle: Exit;
  arrow: Exit;
  back: Exit;
}

/**
 * The ways off of the PTM and trial pickers: Home (to `home`) and the middle button remove
 * the picked class and its name, the header arrow keeps the name, the hardware back
 * removes nothing.
 */
export function pickerExits(middle: ScreenName): PickerExits {
  return {
    home: [CLASS_AND_NAME, 'home'],
    middle: [CLASS_AND_NAME, middle],
    arrow: [CLASS_KEYS, 'menu'],
    back: [[], 'menu'],
  };
}

export interface ClassPicker {
  name: ScreenName;
  /** The header's own title, kept while `menuName` is not set (or always, with the rule 'none'). */
  title: string;
  /** How `menuName` titles the header: whole, cut after 15 characters, or not at all. */
  titleRule: 'whole' | 15 | 'none';
  /** What the badge at the right shows. */
  badge: 'count' | 'sem';
  request: () => Request;
  /** The empty card's heading, as each picker spells it. */
  empty: string;
  /** The screen a card tap opens. */
  opens: ScreenName;
  exits: PickerExits;
  /** The sheet that filters the cards by their academic year, opened from the header in place of the dark-mode switch. */
  yearFilter?: boolean;
}

const FILTER_SHEET = 'year_filter_modal';

/** The year names of the listed classes, each once, in order of first appearance. */
export function distinctYears(years: readonly string[]): string[] {
  return [...new Set(years)];
}

/** Whether a card shows under the chosen year: the chosen name occurs anywhere in its year ("" for all). */
export function showsUnder(chosen: string, year: string): boolean {
  return year.includes(chosen);
}

export function classPicker(p: ClassPicker): ScreenUi {
  // The cards are drawn shown; a chosen year then shows only its own.
  let chosen = '';

  const choose = (c: StaffClass): void => {
    storeSelection(c);
    openScreen(p.opens);
  };

  const card = (c: StaffClass): TemplateResult => {
    const icon = attributeFragment(c.subicon);
    const badge = attributeFragment(c.subcolor);
    const shown = !p.yearFilter || showsUnder(chosen, c.year_name);
    return html`<div
      class="card card-row staff-class-card ${p.yearFilter ? 'filterDiv' : ''} ${shown ? 'show' : ''}"
      role="button"
      tabindex="0"
      data-year=${p.yearFilter ? c.year_name : nothing}
      @click=${() => choose(c)}
      @keydown=${(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && choose(c)}
    >
      <div class="staff-class-icon"><i class="${icon.className}" style=${icon.style || nothing} aria-hidden="true"></i></div>
      <div class="grow">
        <h4 class="staff-class-name">${c.grade_section_display}</h4>
        <p class="staff-class-year">${c.year_name}</p>
      </div>
      <span class="badge staff-class-badge ${badge.className}" style=${badge.style || nothing}>${p.badge === 'sem' ? c.sem : c.count}</span>
    </div>`;
  };

  const list = listScreen({
    delayMs: 500,
    // The staff screens start their own work when the page is ready, whatever the bridge does.
    delayFrom: 'page',
    request: p.request,
    reply: decodeReply,
    items: (reply) => reply.subjects_det,
    card,
    empty: () => emptyListCard('', p.empty),
    notJson: 'contact_school_notice',
  });

  // `filterSelection`: "" for "Show All".
  const filterSelection = (year: string): void => {
    closeMenus();
    chosen = year;
    ui.update();
  };

  // Built anew at every opening from the classes listed, "Show All" drawn as the active choice.
  const filterSheet = (): TemplateResult =>
    sheet({
      id: FILTER_SHEET,
      title: 'Subject',
      icon: 'fa fa-filter',
      content: html`<div class="year-buttons" id="myBtnContainer">
          <button type="button" class="btn year-button active bg-highlight" @click=${() => filterSelection('')}>Show All</button>
          ${distinctYears(list.items.map((c) => c.year_name)).map(
            (year) => html`<button type="button" class="btn year-button" @click=${() => filterSelection(year)}>${year}</button>`,
          )}
        </div>
        <a href="#" class="btn btn-full bg-highlight close-menu" data-close-menu>Ok</a>`,
    });

  const ui = screen(
    {
      name: p.name,
      back: leaveBy(p.exits.back),
      header: {
        title: p.title,
        titleRule: p.titleRule,
        arrow: leaveBy(p.exits.arrow),
        themeToggle: !p.yearFilter,
        actions: p.yearFilter ? () => headerIcon({ id: 'search_filter', icon: 'fa fa-filter', label: 'Filter by year', menu: FILTER_SHEET }) : undefined,
      },
      footer: {
        home: { label: 'Home', icon: 'fa fa-home', go: leaveBy(p.exits.home) },
        middle: { label: session.get('orv_app_img_name') ?? 'Student', labelClass: 'stu_name1', icon: entryIcon('fa-book', { of: 'session', draw: 'footer' }), go: leaveBy(p.exits.middle) },
        logout: { form: 'standard' },
      },
    },
    () => html`<div id="responsediv" class="staff-list">${list.view()}</div>${p.yearFilter ? filterSheet() : nothing}`,
  );
  list.start(ui);
  return ui;
}
