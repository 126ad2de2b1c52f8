/*
 * Drives the kit's sheets, settings, tabs, accordions, panels, toasts and switches by clicks, and
 * reads the result from the page. One host element stays in the body for the whole file. Before
 * each test it is filled with the same set of sheets; the tests of other parts render their own
 * markup over it. The click handling is installed once, ahead of all tests, so it has to work for
 * elements rendered later. State kept outside the host, such as the backdrop, the cookie and the
 * root element's style, outlives a render.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberedBackground, rememberedHighlight } from '../../src/kit/colours';
import { installMenus, isMenuOpen, openMenu } from '../../src/kit/menus';
import { accordion, collapsePanel, collapseToggle, settingsSheets, sheet, switchInput, tabs } from '../../src/kit/parts';
import { isDark } from '../../src/kit/theme';
import { IN_PAGE_TOAST_MS, showToast, toastBox } from '../../src/kit/toast';

const host = document.createElement('div');

function tap(selector: string): void {
  // The host is searched first, then the whole document, because the backdrop is a child of the
  // body and not of the host.
  const el = host.querySelector<HTMLElement>(selector) ?? document.querySelector<HTMLElement>(selector);
  // A selector that finds nothing fails the test here; a skipped click could let a check that
  // nothing happened pass.
  if (!el) throw new Error(`no ${selector}`);
  el.click();
}

beforeAll(() => {
  // The host must be in the document for its clicks to bubble up beyond it.
  document.body.append(host);
  installMenus();
});

beforeEach(() => {
  render(
    html`<a href="#" id="open-a" data-menu="sheet-a">A</a><a href="#" id="open-left" data-menu="side-left"><i class="fa fa-bars"></i></a>
      ${sheet({ id: 'sheet-a', title: 'Sheet A', content: html`<a href="#" id="to-b" data-menu="sheet-b">B</a>` })}
      ${sheet({ id: 'sheet-b', title: 'Sheet B', content: html`<button class="close-menu" data-close-menu id="ok">Ok</button><span id="lookalikes"></span>` })}
      ${sheet({ id: 'side-left', side: 'left', content: 'menu' })}
      ${settingsSheets()}`,
    host,
  );
});

afterEach(() => {
  // A click on the backdrop closes a sheet that a test left open, before its markup is taken away.
  // The backdrop may be absent, hence the optional call.
  document.querySelector<HTMLElement>('.menu-hider')?.click();
  render(html``, host);
  // Done here and not in the toast test, so that real timers come back even when that test fails
  // halfway.
  vi.useRealTimers();
});

describe('sheets and side bars', () => {
  it('opens by data-menu, also from an element inside the opener, with the backdrop', () => {
    // The click lands on the icon, so the opener has to be found among the ancestors of the
    // clicked element.
    tap('#open-left i');
    expect(isMenuOpen('side-left')).toBe(true);
    expect(document.querySelector('.menu-hider')?.classList.contains('menu-active')).toBe(true);
  });

  it('keeps at most one open: a reference inside a sheet replaces it', () => {
    tap('#open-a');
    tap('#to-b');
    expect(isMenuOpen('sheet-b')).toBe(true);
    // The count shows that the first sheet was closed; checking sheet-b alone would also pass with
    // two sheets open.
    expect(document.querySelectorAll('.menu.menu-active')).toHaveLength(1);
  });

  it.each([
    ['the backdrop', '.menu-hider'],
    ["the sheet's close icon", '#sheet-b .menu-title .close-menu'],
    ["a kit close control in the content", '#ok'],
  ])('closes by %s', (_label, closer) => {
    openMenu('sheet-b');
    tap(closer);
    // Without an id, isMenuOpen answers for all sheets together.
    expect(isMenuOpen()).toBe(false);
    expect(document.querySelector('.menu-hider')?.classList.contains('menu-active')).toBe(false);
  });

  it('takes no element for a kit control by its classes alone, as server markup may carry them', () => {
    openMenu('sheet-b');
    // The fakes are written as plain markup into an empty span of the open sheet, so they carry
    // the kit's class names but did not come from its templates.
    host.querySelector('#lookalikes')!.innerHTML =
      '<a href="#" id="fake-close" class="close-menu">x</a><div id="fake-hider" class="menu-hider"></div>' +
      '<div class="accordion-item"><button id="fake-toggle" class="accordion-toggle">t</button><div class="accordion-body" hidden>b</div></div>';
    for (const fake of ['#fake-close', '#fake-hider', '#fake-toggle']) tap(fake);
    // The sheet is still open after clicks on both a fake close link and a fake backdrop. The
    // accordion check that follows covers the third fake, whose body must stay hidden.
    expect(isMenuOpen('sheet-b')).toBe(true);
    expect(host.querySelector<HTMLElement>('#lookalikes .accordion-body')!.hidden).toBe(true);
    // the backdrop is the kit's own element, whatever else carries its class
    tap('body > .menu-hider');
    expect(isMenuOpen()).toBe(false);
  });

  it('opens nothing for an id that is not a sheet, server markup of the class "menu" among them', () => {
    const server = document.createElement('div');
    server.innerHTML = '<span id="server-entry" class="menu">Homework</span>';
    host.append(server);
    // The element has both an id and the class "menu", and is still refused; the false result
    // tells the caller that nothing was opened.
    expect(openMenu('server-entry')).toBe(false);
    server.remove();
    expect(openMenu('open-a')).toBe(false);
    expect(openMenu('missing')).toBe(false);
    expect(isMenuOpen()).toBe(false);
  });
});

describe('settings sheets', () => {
  it('apply and remember a highlight and a background at once', () => {
    tap('#menu-highlights [data-highlight="red2"]');
    // The choice reaches the page as a custom property on the root element: the name red2 is
    // stored, the colour #DA4453 is applied.
    expect(document.documentElement.style.getPropertyValue('--highlight')).toBe('#DA4453');
    expect(rememberedHighlight()).toBe('red2');
    tap('#menu-backgrounds [data-background="plum"]');
    expect(rememberedBackground()).toBe('plum');
    expect(document.documentElement.classList.contains('has-background')).toBe(true);
  });

  it('lead from settings to a colour sheet and back', () => {
    openMenu('menu-settings');
    tap('#menu-settings [data-menu="menu-highlights"]');
    expect(isMenuOpen('menu-highlights')).toBe(true);
    tap('#menu-highlights [data-menu="menu-settings"]');
    expect(isMenuOpen('menu-settings')).toBe(true);
  });

  it('turn dark mode on and off with the switch, remembered by the kit', () => {
    // The starting state is read, not assumed. From light, the first tap must give dark, the
    // cookie value 1 and a ticked switch; from dark, the opposite.
    const before = isDark();
    tap('#menu-settings input[data-toggle-theme]');
    expect(isDark()).toBe(!before);
    expect(document.cookie).toContain(`orv_kit_dark=${before ? '0' : '1'}`);
    expect(host.querySelector<HTMLInputElement>('#menu-settings input[data-toggle-theme]')!.checked).toBe(!before);
    // The second tap also puts the theme back as it was found, so the cookie and the page do not
    // carry a change into later tests.
    tap('#menu-settings input[data-toggle-theme]');
    expect(isDark()).toBe(before);
  });
});

describe('tabs and accordions', () => {
  it('shows one tab pane at a time, the given one first', () => {
    render(
      tabs('profile', [
        { id: 'tab-learner', label: 'Learner', content: 'L' },
        { id: 'tab-parents', label: 'Parents', content: 'P' },
      ], 'tab-learner'),
      host,
    );
    // Evaluated anew at each call; the panes stay in the page and are told apart by their hidden
    // property.
    const shown = () => [...host.querySelectorAll<HTMLElement>('.tab-content')].filter((p) => !p.hidden).map((p) => p.id);
    expect(shown()).toEqual(['tab-learner']);
    tap('[data-tab="tab-parents"]');
    expect(shown()).toEqual(['tab-parents']);
    expect(host.querySelector('[data-tab="tab-parents"]')?.classList.contains('tab-active')).toBe(true);
    expect(host.querySelector('[data-tab="tab-learner"]')?.classList.contains('tab-active')).toBe(false);
  });

  it('opens one accordion section at a time, all closed at first', () => {
    render(
      accordion([
        { id: 'present', title: 'Present Address', content: 'Not Available' },
        { id: 'permanent', title: 'Permanent Address', content: 'Not Available' },
      ]),
      host,
    );
    // A section counts as open when its body is not hidden; the list is in page order.
    const open = () => [...host.querySelectorAll<HTMLElement>('.accordion-item')].filter((i) => !i.querySelector<HTMLElement>('.accordion-body')!.hidden).map((i) => i.id);
    expect(open()).toEqual([]);
    tap('#present .accordion-toggle');
    expect(open()).toEqual(['present']);
    // Tapping the span inside the second toggle opens that section and must close the first.
    // Tapping the toggle of the open section then closes it, which leaves none open.
    tap('#permanent .accordion-toggle span');
    expect(open()).toEqual(['permanent']);
    tap('#permanent .accordion-toggle');
    expect(open()).toEqual([]);
  });

  it('opens and closes each collapsible panel by its own toggle, the others as they were', () => {
    render(
      html`${['files', 'upload'].map((id) => html`${collapseToggle({ panel: id, label: id, icon: 'fa fa-upload' })}${collapsePanel(id, id)}`)}`,
      host,
    );
    const open = () => [...host.querySelectorAll<HTMLElement>('.collapse-panel')].filter((p) => !p.hidden).map((p) => p.id);
    const expanded = () => [...host.querySelectorAll('.collapse-toggle')].map((t) => t.getAttribute('aria-expanded'));
    expect(open()).toEqual([]);
    // The taps alternate between a toggle and the label or icon inside one. Opening upload leaves
    // files open, unlike in an accordion, and closing files leaves upload open.
    tap('[data-collapse="files"] span');
    tap('[data-collapse="upload"]');
    expect(open()).toEqual(['files', 'upload']);
    tap('[data-collapse="files"] i');
    expect(open()).toEqual(['upload']);
    // The toggles report the same state to assistive technology, in page order: files closed,
    // upload open.
    expect(expanded()).toEqual(['false', 'true']);
  });
});

describe('in-page toast', () => {
  it('shows its text and hides itself 3000 ms after the last show', () => {
    // Set before the first show, so that the timer which hides the toast runs on the fake clock.
    vi.useFakeTimers();
    render(toastBox('toast-2'), host);
    const box = host.querySelector<HTMLElement>('#toast-2')!;
    expect(box.hidden).toBe(true);
    showToast('toast-2');
    expect(box.hidden).toBe(false);
    expect(box.textContent?.trim()).toBe('Loading...');
    vi.advanceTimersByTime(2000);
    // The second show comes at 2000 ms and must restart the wait. The toast is still visible at
    // 4999 ms, long after the first show's 3000 would have hidden it, and goes at 5000.
    showToast('toast-2', 'No internet!');
    vi.advanceTimersByTime(IN_PAGE_TOAST_MS - 1);
    expect(box.hidden).toBe(false);
    expect(box.textContent?.trim()).toBe('No internet!');
    vi.advanceTimersByTime(1);
    expect(box.hidden).toBe(true);
  });
});

describe('switches', () => {
  it('report their state to the screen', () => {
    const seen: boolean[] = [];
    render(switchInput({ id: 'layout', label: 'List View', onChange: (on) => seen.push(on) }), host);
    tap('#layout');
    tap('#layout');
    // Each tap reports once, with the state after the change: on, then off.
    expect(seen).toEqual([true, false]);
  });
});
