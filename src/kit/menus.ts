// Sheets, side bars and modal boxes, tabs, accordions and collapsible panels, the
// dark-mode switches and the colour choosers: one delegated click handler for the whole
// page, so that markup drawn at any time (a re-render, a list filled from a reply) works
// by its attributes alone. The controls are found by the kit's own data attributes
// (`KIT_ATTRIBUTES`), never by a class: the sanitiser lets none of those through from
// the school server, so no server markup becomes one of these controls.
import { applyBackground, applyHighlight, rememberBackground, rememberHighlight } from './colours';
import { closestOf } from './dom';
import { toggleDark } from './theme';

/** The data attributes that make an element one of the kit's controls or parts. */
export const KIT_ATTRIBUTES: ReadonlySet<string> = new Set([
  'data-menu', 'data-close-menu', 'data-toggle-theme', 'data-highlight', 'data-background', 'data-collapse',
  'data-accordion', 'data-tab', 'data-tab-group', 'data-tab-pane',
]);

// The kit's own sheets, drawn by `sheet()`: server markup uses the class "menu" for its
// own ends (an entry's title), and never carries a role (the sanitiser drops it).
const SHEET = '.menu[role="dialog"]';

// The backdrop behind an open sheet, the kit's own element: held, never looked up.
let backdrop: HTMLElement | null = null;

function hider(): HTMLElement {
  if (!backdrop) {
    backdrop = document.createElement('div');
    backdrop.className = 'menu-hider';
    backdrop.addEventListener('click', (e) => {
      e.preventDefault();
      closeMenus();
    });
    document.body.append(backdrop);
  }
  return backdrop;
}

/** Closes the open sheet or side bar, if any. */
export function closeMenus(): void {
  for (const open of document.querySelectorAll<HTMLElement>(`${SHEET}.menu-active`)) {
    open.classList.remove('menu-active');
    open.setAttribute('aria-hidden', 'true');
  }
  hider().classList.remove('menu-active');
}

/** Opens the sheet or side bar with this id in place of any open one; false when there is none. */
export function openMenu(id: string): boolean {
  const menu = document.getElementById(id);
  if (!menu?.matches(SHEET)) return false;
  closeMenus();
  menu.classList.add('menu-active');
  menu.setAttribute('aria-hidden', 'false');
  hider().classList.add('menu-active');
  return true;
}

export function isMenuOpen(id?: string): boolean {
  const menu = id === undefined ? document.querySelector(`${SHEET}.menu-active`) : document.getElementById(id);
  return menu?.matches(`${SHEET}.menu-active`) === true;
}

function showTab(control: HTMLElement): void {
  const group = closestOf(control, '[data-tab-group]')?.dataset.tabGroup;
  const id = control.dataset.tab;
  if (group === undefined || id === undefined) return;
  for (const c of document.querySelectorAll<HTMLElement>('[data-tab-group] [data-tab]')) {
    if (c instanceof HTMLFormElement || closestOf(c, '[data-tab-group]')?.dataset.tabGroup !== group) continue;
    const on = c.dataset.tab === id;
    c.classList.toggle('tab-active', on);
    c.setAttribute('aria-selected', String(on));
  }
  for (const pane of document.querySelectorAll<HTMLElement>('.tab-content[data-tab-pane]')) {
    if (!(pane instanceof HTMLFormElement) && pane.dataset.tabPane === group) pane.hidden = pane.id !== id;
  }
}

function toggleCollapse(toggle: HTMLElement): void {
  const panel = document.getElementById(toggle.dataset.collapse!);
  if (!panel || panel instanceof HTMLFormElement || !panel.classList.contains('collapse-panel')) return;
  panel.hidden = !panel.hidden;
  toggle.setAttribute('aria-expanded', String(!panel.hidden));
}

function toggleAccordion(toggle: HTMLElement): void {
  const item = closestOf(toggle, '.accordion-item');
  const body = item?.querySelector<HTMLElement>(':scope > .accordion-body');
  if (!item || !body) return;
  const opening = body.hidden;
  // Opening one section of an accordion closes the others.
  if (opening) {
    for (const other of item.parentElement?.querySelectorAll<HTMLElement>(':scope > .accordion-item') ?? []) {
      if (other === item) continue;
      other.querySelector<HTMLElement>(':scope > .accordion-body')!.hidden = true;
      other.querySelector(':scope > [data-accordion]')?.setAttribute('aria-expanded', 'false');
    }
  }
  body.hidden = !opening;
  toggle.setAttribute('aria-expanded', String(opening));
}

/** The colour choosers of the settings sheets: the attribute, how the kit applies it, how it remembers it. */
const CHOOSERS = [
  ['highlight', applyHighlight, rememberHighlight],
  ['background', applyBackground, rememberBackground],
] as const;

function onClick(event: MouseEvent): void {
  const target = event.target;
  const opener = closestOf(target, '[data-menu]');
  if (opener) {
    event.preventDefault();
    openMenu(opener.dataset.menu!);
    return;
  }
  if (closestOf(target, '[data-close-menu]')) {
    event.preventDefault();
    closeMenus();
    return;
  }
  if (closestOf(target, '[data-toggle-theme]')) {
    // A switch has already changed its own mark; a link must not follow its href.
    if (!(target instanceof HTMLInputElement)) event.preventDefault();
    toggleDark();
    return;
  }
  for (const [kind, apply, remember] of CHOOSERS) {
    const chooser = closestOf(target, `[data-${kind}]`);
    if (!chooser) continue;
    event.preventDefault();
    const name = chooser.dataset[kind]!;
    apply(name);
    remember(name);
    return;
  }
  const collapse = closestOf(target, '[data-collapse]');
  if (collapse) {
    event.preventDefault();
    toggleCollapse(collapse);
    return;
  }
  const tab = closestOf(target, '[data-tab]');
  if (tab) {
    event.preventDefault();
    showTab(tab);
    return;
  }
  const toggle = closestOf(target, '[data-accordion]');
  if (toggle) {
    event.preventDefault();
    toggleAccordion(toggle);
  }
}

let installed = false;

/** Installs the page's handler once; a second call changes nothing. */
export function installMenus(): void {
  if (installed) return;
  installed = true;
  hider();
  document.addEventListener('click', onClick);
}
