/*
 * Draws screens into a test DOM and checks what header, footer, icons, back handling and log-out
 * do when their elements are tapped. The modules the chrome calls for navigation, log-out,
 * dialogs, network, exit and the back button are mocked, and the mocks write into one shared
 * `calls` record. A test sets `localStorage` first, calls `screen`, taps by selector and then
 * reads `calls` or the DOM. The order matters because title and icon come from stored keys when
 * they are drawn. `beforeEach` puts DOM, storage and record back to their starting state.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the record its factories close over is hoisted as
 * well and exists before any of them can run.
 */
const calls = vi.hoisted(() => ({
  opened: [] as unknown[],
  alerts: [] as string[],
  logouts: [] as unknown[][],
  exits: 0,
  online: true,
  back: null as null | (() => void),
}));

vi.mock('../../src/core/navigation', () => ({
  openScreen: (name: unknown) => (calls.opened.push(name), true),
  // Takes the bare name from a page path: "/www/menu.html" gives "menu", while null, an empty path
  // or another shape gives null. No registry is asked here, so an unknown name passes.
  screenOfPath: (path: string | null) => (path ? /\/www\/([^/]+)\.html$/.exec(path)?.[1] ?? null : null),
}));
vi.mock('../../src/core/logout', () => ({ logOut: (...args: unknown[]) => (calls.logouts.push(args), Promise.resolve()) }));
vi.mock('../../src/core/startup', () => ({ runStartup: () => undefined }));
vi.mock('../../src/platform/dialogs', () => ({ dialogs: { alert: (m: string) => (calls.alerts.push(m), Promise.resolve()) } }));
vi.mock('../../src/platform/network', () => ({ network: { isOnline: () => calls.online } }));
vi.mock('../../src/platform/app', () => ({ app: { exit: () => (calls.exits++, Promise.resolve()) } }));
// Keeps the latest handler, so `calls.back!()` plays the hardware button for the screen drawn
// last. The returned no-op takes the place of the unsubscribe function.
vi.mock('../../src/platform/back_button', () => ({ onBackButton: (h: () => void) => ((calls.back = h), () => undefined) }));

/**
 * Loaded by a top-level await, after `calls` is set and the mocks are registered, so the chrome
 * binds to the mocked modules.
 */
const { contactSchoolNotice, entryIcon, headerTitleRule, offlineGuard, preloader, screen } = await import('../../src/core/chrome');
type ScreenChrome = Parameters<typeof screen>[0];

function tap(selector: string): void {
  // A selector that matches nothing throws here and fails the test at the tap, instead of leaving
  // an empty record to puzzle over later.
  document.querySelector<HTMLElement>(selector)!.click();
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Writes into the same object instead of replacing it, because the mock functions hold a
  // reference to it. The arrays are new for each test, so no entry carries over.
  Object.assign(calls, { opened: [], alerts: [], logouts: [], exits: 0, online: true, back: null });
});

describe('header_title_rule', () => {
  const fifteen = 'Event Calendars'; // 15 characters
  // The limit is inclusive: 15 characters at a cut of 15 stay whole, and the 16th brings the cut.
  // "Assessments 2024" at 13 keeps "Assessments 2" and gains " ...", so the result may be longer
  // than the cut. A null name takes the default title, but an empty one stays empty.
  it.each([
    [null, 15, 'Event Calendar'],
    ['', 15, ''],
    [fifteen, 15, fifteen],
    [fifteen + 'X', 15, fifteen + ' ...'],
    ['Assessments 2024', 13, 'Assessments 2 ...'],
    ['A name far longer than any cut of the rule', 'whole', 'A name far longer than any cut of the rule'],
    [null, 'whole', 'Event Calendar'],
    ['Géographie & Histoire', 10, 'Géographie ...'],
  ] as const)('%j cut at %j -> %j', (name, cut, expected) => {
    expect(headerTitleRule(name, 'Event Calendar', cut)).toBe(expected);
  });
});

/**
 * Base options for the tests below, which spread it and replace single members. The cast on `go`
 * lets the name through whatever type that member has.
 */
const standard: ScreenChrome = {
  name: 'index',
  pageTitle: 'Orvendal - Event Calendar',
  header: { title: 'Event Calendar', titleRule: 15 },
  back: 'menu',
  footer: {
    middle: { label: 'Asha', icon: 'fa fa-calendar', go: 'student' as never },
    logout: { form: 'with_group' },
  },
  leaveKeys: ['listsubject_id'],
};

// Order decides the " undefined " row. Tested first, the padded text is not the word "undefined",
// so it passes and is trimmed afterwards; trimmed first, it matches and the fallback "fa-x" is
// used. Markup such as "<b>" leaves nothing after the cut, which gives the fallback in both cut
// modes, but a footer button then gets no icon class at all.
describe('entry icon', () => {
  // One row per stored `icon_name`: as stored; tested, then cut; cut, then tested (after the
  // font's base class); and a footer's middle button.
  it.each([
    [null, 'fa-x', 'fa-x', 'fa-x', 'fa fa-x menu_icon'],
    ['', 'fa-x', 'fa-x', 'fa-x', 'fa fa-x menu_icon'],
    ['undefined', 'fa-x', 'fa-x', 'fa-x', 'fa fa-x menu_icon'],
    [' undefined ', ' undefined ', 'undefined', 'fa-x', 'fa undefined menu_icon'],
    ['fa fa-star', 'fa fa-star', 'fa fa-star', 'fa fa fa-star', 'fa fa-star menu_icon'],
    ['fa fa-book ', 'fa fa-book ', 'fa fa-book', 'fa fa fa-book', 'fa fa-book menu_icon'],
    ['<b>', '<b>', 'fa-x', 'fa-x', 'fa menu_icon'],
  ])('%j: %j, %j, %j, %j', (stored, asStored, cutAfter, cutBefore, footer) => {
    // `setItem` would store null as the text "null", so the row for an unset key has to remove it.
    if (stored === null) localStorage.removeItem('icon_name');
    else localStorage.setItem('icon_name', stored);
    expect(entryIcon('fa-x', { of: 'session' })).toBe(asStored);
    expect(entryIcon('fa-x', { of: 'session', cut: 'after' })).toBe(cutAfter);
    expect(entryIcon('fa-x', { of: 'session', cut: 'before', draw: 'font' })).toBe(cutBefore);
    expect(entryIcon('fa-x', { of: 'session', draw: 'footer' })).toBe(footer);
  });

  it('reads the icon given in place of the stored one; one that is not text names none', () => {
    localStorage.setItem('icon_name', 'fa fa-star');
    expect(entryIcon('', { of: { given: 'fa-bell' }, cut: 'before', draw: 'font' })).toBe('fa fa-bell');
    // A number is not text, so the fallback applies. That is empty here, and the result stays
    // empty instead of becoming a lone "fa".
    expect(entryIcon('', { of: { given: 7 }, cut: 'before', draw: 'font' })).toBe('');
    expect(entryIcon('fa-x', { of: { given: null } })).toBe('fa-x');
    // A member that is missing names none: the stored icon is read only when asked for.
    expect(entryIcon('fa-x', { of: { given: undefined }, draw: 'footer' })).toBe('fa fa-x menu_icon');
  });

  it("draws the screen's own icon as an entry's, whatever is stored", () => {
    localStorage.setItem('icon_name', 'fa fa-star');
    expect(entryIcon('fa-x', { of: 'none' })).toBe('fa-x');
    expect(entryIcon('fa-x', { of: 'none', draw: 'footer' })).toBe('fa fa-x menu_icon');
  });
});

describe('screen chrome', () => {
  it('draws header, body and footer with the ids the screens rely on', () => {
    // The stored name is longer than 15 characters, so the header shows "Event Calendars" plus "
    // ...", while the document title comes from `pageTitle` and is not cut.
    localStorage.setItem('menuName', 'Event Calendars 2024-25');
    screen(standard, () => html`<div id="responsediv"></div>`);
    expect(document.title).toBe('Orvendal - Event Calendar');
    expect(document.getElementById('page_header')?.textContent).toBe('Event Calendars ...');
    expect(document.getElementById('arrow_back')).not.toBeNull();
    expect(document.getElementById('theme_toggle')).not.toBeNull();
    expect(document.querySelector('#page-content #responsediv')).not.toBeNull();
    const footer = [...document.querySelectorAll('#footer-bar a')].map((a) => [a.id, a.textContent?.trim()]);
    expect(footer).toEqual([
      ['home_page', 'Home'],
      ['student_page', 'Asha'],
      ['logout_btn', 'Log Out'],
    ]);
    expect(document.getElementById('preloader')?.classList.contains('preloader-hide')).toBe(true);
  });

  it('keeps the default title while the key is not set, and a fixed title ignores the key', () => {
    screen(standard, () => '');
    expect(document.getElementById('page_header')?.textContent).toBe('Event Calendar');
    // Clears the first screen so that the lookup below can only find the second one's header.
    document.body.innerHTML = '';
    localStorage.setItem('menuName', 'Circulars');
    // This header has no `titleRule`, and without one the stored "menuName" is not used.
    screen({ ...standard, header: { title: 'Message' } }, () => '');
    expect(document.getElementById('page_header')?.textContent).toBe('Message');
  });

  it('opens the back target from the arrow and the hardware back, the leave keys removed first', () => {
    screen(standard, () => '');
    // Set after the screen is drawn, so its absence after the tap shows that leaving removes the
    // key, not drawing.
    localStorage.setItem('listsubject_id', '7');
    tap('#arrow_back');
    expect(calls.opened).toEqual(['menu']);
    expect(localStorage.getItem('listsubject_id')).toBeNull();
    calls.back!();
    expect(calls.opened).toEqual(['menu', 'menu']);
  });

  // Arrow and hardware button part ways here. With "kit_back" the arrow ignores `back` and falls
  // to "menu" when no earlier screen is recorded, whereas the hardware button still follows `back`
  // and exits once.
  it('sends the kit back arrow to the screen shown before, and leaves the app on "exit"', () => {
    screen({ ...standard, header: { title: 'Web', arrow: 'kit_back' }, back: 'exit' }, () => '');
    tap('#arrow_back');
    expect(calls.opened).toEqual(['menu']); // nothing recorded before this screen
    calls.back!();
    expect(calls.exits).toBe(1);
  });

  // The leave keys belong to named targets. A function given as `back` must remove them itself if
  // it needs them gone.
  it('runs a function target as it is, without removing the leave keys', () => {
    const seen: string[] = [];
    localStorage.setItem('listsubject_id', '7');
    screen({ ...standard, back: () => seen.push('back') }, () => '');
    calls.back!();
    expect(seen).toEqual(['back']);
    expect(localStorage.getItem('listsubject_id')).toBe('7');
  });

  it('leads Home and the middle button to their screens', () => {
    screen(standard, () => '');
    tap('#home_page');
    // Taps the icon inside the link, so the click has to bubble up to the link's handler.
    tap('#student_page i');
    expect(calls.opened).toEqual(['home', 'student']);
  });

  it('runs the log-out of its form from the footer and from the screen\'s own control, "Logout" by default; never from a class', () => {
    // The body template is built while `screen` is still running, before its result exists. The
    // click handler therefore looks up `ui.logOut` at tap time, and `Object.assign` fills the same
    // object afterwards.
    const ui: { logOut?: () => void } = {};
    Object.assign(
      ui,
      screen(
        { ...standard, footer: { logout: { form: 'standard', title: 'Log Out', removeOnTap: ['orv_app_load_more_last_id'] } } },
        () => html`<a href="#" class="logout_btn" id="side-logout" @click=${() => ui.logOut?.()}>Log Out</a><i class="logout_btn" id="lookalike"></i>`,
      ),
    );
    tap('#logout_btn');
    tap('#side-logout');
    // Carries the class but no handler, so this tap must add nothing: three entries are expected
    // from four taps.
    tap('#lookalike');
    document.body.innerHTML = '';
    screen({ ...standard, footer: { logout: { form: 'full', sendVersion: true } } }, () => '');
    tap('#logout_btn');
    expect(calls.logouts).toEqual([
      ['standard', 'Log Out', { sendVersion: undefined, removeOnTap: ['orv_app_load_more_last_id'] }],
      ['standard', 'Log Out', { sendVersion: undefined, removeOnTap: ['orv_app_load_more_last_id'] }],
      ['full', 'Logout', { sendVersion: true, removeOnTap: undefined }],
    ]);
  });

  it('redraws from the screen state and changes title and middle button', () => {
    let items = ['a'];
    // The body is passed as a function and run again by `update`, which is how the reassigned
    // `items` reaches the page. A ready-made template would keep the one-item list.
    const ui = screen(standard, () => html`${items.map((i) => html`<p class="item">${i}</p>`)}`);
    items = ['a', 'b'];
    ui.update();
    expect(document.querySelectorAll('.item')).toHaveLength(2);
    // At 17 characters this is over the cut of 15 and still shows whole: `setTitle` does not apply
    // the title rule.
    ui.setTitle('Offline Circulars');
    ui.setMiddle({ label: 'Ravi' });
    expect(document.getElementById('page_header')?.textContent).toBe('Offline Circulars');
    expect(document.getElementById('student_page')?.textContent?.trim()).toBe('Ravi');
  });

  it('stops every native form submission', () => {
    screen(standard, () => html`<form id="f"><input name="a"></form>`);
    // The event must bubble to reach a listener above the form, and must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('escapes server text in the title', () => {
    localStorage.setItem('menuName', '<img src=x onerror=alert(1)>');
    // "whole" keeps the cut from shortening the markup, so the full text can be compared.
    screen({ ...standard, header: { title: 'T', titleRule: 'whole' } }, () => '');
    expect(document.querySelector('#page_header img')).toBeNull();
    expect(document.getElementById('page_header')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('guards and notices', () => {
  it('lets a request go online and stops it offline with the alert', () => {
    expect(offlineGuard()).toBe(true);
    // The guard reads the network state at the time of the call, so flipping the flag is enough.
    // Each refused call raises one alert, the allowed one none.
    calls.online = false;
    expect(offlineGuard()).toBe(false);
    expect(offlineGuard('No internet!')).toBe(false);
    expect(calls.alerts).toEqual(['Please connect to internet and try again!', 'No internet!']);
  });

  it('hides the spinner before the contact-school notice', async () => {
    // Shown first, so that the false below can only come from the notice hiding it.
    preloader.show();
    await contactSchoolNotice();
    expect(preloader.isShown()).toBe(false);
    expect(calls.alerts).toEqual(['Please contact your School!']);
  });
});
