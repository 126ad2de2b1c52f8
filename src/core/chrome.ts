// The screen chrome: what every screen has around its story. A controller names its
// chrome once and hands over its body; the header, footer, back handling, spinner,
// notices, colours, dark mode and start-up follow from that description.
//
//   const ui = screen(
//     {
//       name: 'event_calendar',
//       pageTitle: 'Orvendal - Event Calendar',
//       header: { title: 'Event Calendar', titleRule: 15, arrow: 'kit_back', actions: () => headerIcon({...}) },
//       back: 'menu',
//       footer: {
//         middle: { label: session.get('orv_app_img_name') ?? 'Student', icon: 'fa fa-calendar', go: 'student' },
//         logout: { form: 'with_group' },
//       },
//     },
//     () => html`<div id="responsediv">${cards.map(card)}</div>${sheet({...})}`,
//   );
//   ui.afterReady(300, load);   // then: state changes, ui.update()
//   ui.afterReady(300, load, 'page');   // the delay runs from the page's ready, not the bridge's
//
// Rules kept here:
// - Targets: a screen name opens it; 'exit' leaves the app; 'kit_back' is the kit's back
//   control, the screen the shell recorded before this one (`menu` when there is none);
//   a function does whatever it does. `leaveKeys` are removed before the header arrow,
//   a footer button or the hardware back opens a screen (not before a function runs).
// - The header arrow goes to `back` unless told otherwise; the hardware back always
//   goes to `back`.
// - The title is `header_title_rule` of `titleKey` (default `menuName`) when a rule is
//   given, else the fixed default title; `setTitle` changes it later.
// - Footer: a first button (Home to `home` unless told), an optional middle button, and
//   Log Out (`logout_btn`), which runs the log-out form; a screen's other Log Out (a
//   sidebar entry) is bound to `ui.logOut`. Every control is bound to the element the
//   screen drew, never found by a class or id, which server text can carry too.
// - Every native form submission is stopped: the app posts only through `apiPost`.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { app } from '../platform/app';
import { onBackButton } from '../platform/back_button';
import { bridge, onDeviceReady } from '../platform/bridge';
import { dialogs } from '../platform/dialogs';
import { network } from '../platform/network';
import { systemBrowser } from '../platform/browser';
import {
  breakChangedRuns,
  emptyCard,
  footerBar,
  header,
  installKit,
  preloader,
  syncThemeSwitches,
  type ColourName,
  type FooterButton,
} from '../kit';
import { member, text } from './decode';
import { logOut, type LogoutForm } from './logout';
import { openScreen, screenOfPath } from './navigation';
import { classTokens, safeLink } from './filters';
import type { ScreenName } from './screens';
import { session, type SessionKey } from './session';
import { runStartup } from './startup';

export { preloader };

type Content = TemplateResult | string | typeof nothing;

/** Where a control leads. */
export type Target = ScreenName | 'exit' | 'kit_back' | (() => void);

export interface HeaderChrome {
  /** The default title. */
  title: string;
  /** How `titleKey` becomes the title: cut after N characters, 'whole', or 'none' (the default title stays). Default 'none'. */
  titleRule?: number | 'whole' | 'none';
  /** Default `menuName`. */
  titleKey?: SessionKey;
  /** Default 'back_target' (the screen's `back`); 'none' draws no arrow. */
  arrow?: Target | 'back_target' | 'none';
  /** The arrow's element id; default `arrow_back`. */
  arrowId?: string;
  /** The light-bulb `theme_toggle`; default true. */
  themeToggle?: boolean;
  /** In place of the arrow (e.g. a sidebar button). */
  left?: () => Content;
  /** Icons at the right before the light bulb. */
  actions?: () => Content;
  titleTap?: Target;
  titleClass?: string;
}

export interface FooterEntry {
  label: string;
  icon: string;
  /** Default 'home_page' for the first button, 'student_page' for the middle one. */
  id?: string;
  go?: Target;
  /** Opens this sheet or side bar instead. */
  menu?: string;
  /** Marked as the current screen. */
  active?: boolean;
  labelClass?: string;
  /** A count shown right after the icon. */
  badge?: string;
}

export interface LogoutChrome {
  form: LogoutForm;
  /** The confirm's title; default "Logout". */
  title?: 'Logout' | 'Log Out';
  /** The button's icon; default the sign-out arrow. */
  icon?: string;
  sendVersion?: boolean;
  removeOnTap?: readonly SessionKey[];
}

export interface FooterChrome {
  /** The first button; default Home to `home`. */
  home?: FooterEntry;
  /** Buttons between the first one and the middle one. */
  extras?: readonly FooterEntry[];
  middle?: FooterEntry;
  logout: LogoutChrome;
  /** A count on Log Out. */
  logoutBadge?: string;
}

export interface ScreenChrome {
  name: ScreenName;
  /** document.title; default "Orvendal". */
  pageTitle?: string;
  /** The preset highlight, shown while the kit remembers none; default "blue2". */
  highlight?: ColourName;
  /** The `back_target` of the hardware back button. */
  back: Target;
  header?: HeaderChrome;
  footer?: FooterChrome;
  leaveKeys?: readonly SessionKey[];
  /** The start-up code; default true, false only on `validate`. */
  startup?: boolean;
}

export interface ScreenUi {
  /** Draws the screen again from its body and chrome (after a change of the screen's state). */
  update(): void;
  setTitle(title: string): void;
  /** Changes the middle footer button (its label after a key is read, its icon). */
  setMiddle(change: Partial<FooterEntry>): void;
  /** Follows a target as the chrome's own controls do. */
  go(target: Target): void;
  /** The footer's Log Out, for a screen's other control that logs out. */
  logOut(): void;
  /**
   * Runs `fn` `delayMs` after the bridge reported ready, or (`from` 'page') after the
   * page is ready, whatever the bridge does meanwhile: a screen whose timer runs from the
   * page leaves what needs the bridge (dialogs, the device database) to wait for it.
   */
  afterReady(delayMs: number, fn: () => void, from?: ReadyFrom): void;
  spinner: typeof preloader;
  offlineGuard: typeof offlineGuard;
  failureNotice: typeof failureNotice;
  contactSchoolNotice: typeof contactSchoolNotice;
  emptyListCard: typeof emptyListCard;
}

/** What a screen's load delay runs from: the bridge's ready event, or the page's own. */
export type ReadyFrom = 'bridge' | 'page';

/** Runs `fn` once the page's document is ready (at once when it already is). */
export function onPageReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

export const DEFAULT_PAGE_TITLE = 'Orvendal';
export const OFFLINE_MESSAGE = 'Please connect to internet and try again!';
export const FAILURE_MESSAGE = 'Failed, try again later';
export const CONTACT_SCHOOL_MESSAGE = 'Please contact your School!';
const HOME: FooterEntry = { label: 'Home', icon: 'fa fa-home', go: 'home' };

/**
 * `header_title_rule`: a name not set keeps the default title; set but empty empties the
 * header; longer than `cut` characters shows the first `cut` followed by " ...".
 */
export function headerTitleRule(name: string | null, defaultTitle: string, cut: number | 'whole'): string {
  if (name === null) return defaultTitle;
  const chars = [...name];
  return cut !== 'whole' && chars.length > cut ? chars.slice(0, cut).join('') + ' ...' : name;
}

/** How `entryIcon` reads an entry's icon and draws it. */
export interface EntryIconWay {
  /**
   * Whose icon is read: `session`, the `menu_selection`'s stored `icon_name`; `given`, one
   * the caller holds (a reply's member, say), none when it is missing or not text; `none`,
   * no entry's, so that the screen's own is drawn as an entry's would be.
   */
  of: 'session' | { readonly given: unknown } | 'none';
  /**
   * Whether and when it is cut to class tokens: `none` (the default) leaves it as stored
   * (a saved copy's file name is made from it so); `after` tests it as stored, then cuts
   * it, and an icon with no token left gives the fallback too; `before` cuts it first and
   * tests what is left.
   */
  cut?: 'none' | 'after' | 'before';
  /**
   * How it is drawn: `class` (the default) as read, or the fallback as given; `font` the
   * entry's own classes after the icon font's base class `fa`, or the fallback as given;
   * `footer` (a footer's middle button) the entry's icon or the fallback between `fa` and
   * `menu_icon`, cut to class tokens, each token once.
   */
  draw?: 'class' | 'font' | 'footer';
}

/** What an entry without an icon leaves: nothing, or the text "undefined". */
const NO_ICON = new Set(['', 'undefined']);

/**
 * The icon a menu entry names (`icon_name`), or `fallback`, the screen's own, when it
 * names none: not stored (or not text), empty, or the text "undefined".
 */
export function entryIcon(fallback: string, way: EntryIconWay): string {
  const read = way.of === 'session' ? session.get('icon_name') : way.of === 'none' ? null : way.of.given;
  const stored = typeof read === 'string' ? read : '';
  let own: string | null;
  switch (way.cut ?? 'none') {
    case 'none':
      own = NO_ICON.has(stored) ? null : stored;
      break;
    case 'after':
      own = NO_ICON.has(stored) ? null : classTokens(stored) || null;
      break;
    case 'before': {
      const tokens = classTokens(stored);
      own = NO_ICON.has(tokens) ? null : tokens;
    }
  }
  switch (way.draw ?? 'class') {
    case 'class':
      return own ?? fallback;
    case 'font':
      return own === null ? fallback : `fa ${own}`;
    case 'footer':
      return [...new Set(classTokens(`fa ${own ?? fallback} menu_icon`).split(' '))].join(' ');
  }
}

/** A native alert whose failure (no shell) is not the screen's concern. */
export function alert(message: string): Promise<void> {
  return dialogs.alert(message).catch(() => undefined);
}

/**
 * The text a refusal alerts: the reply's own member (`msg` unless told), or `fallback`
 * when it carries none readable, so that an alert is never empty.
 */
export function refusalText(reply: unknown, name = 'msg', fallback = CONTACT_SCHOOL_MESSAGE): string {
  return text(member(reply, name)) || fallback;
}

/** `offline_guard`: true when online; otherwise the alert, and false so that nothing is sent. */
export function offlineGuard(message = OFFLINE_MESSAGE): boolean {
  if (network.isOnline()) return true;
  void alert(message);
  return false;
}

/** `failure_notice`, the spinner hidden first. */
export function failureNotice(message = FAILURE_MESSAGE): Promise<void> {
  preloader.hide();
  return alert(message);
}

/** `contact_school_notice`, the spinner hidden first. */
export function contactSchoolNotice(): Promise<void> {
  preloader.hide();
  return alert(CONTACT_SCHOOL_MESSAGE);
}

/** `empty_list_card`: a red cross (or the screen's icon, or none for null), the screen's title where it shows one, and the text. */
export function emptyListCard(text: string, title?: string, icon?: string | null): TemplateResult {
  return emptyCard({ text, title, icon });
}

/**
 * `open_in_browser`: hands an http(s) link to the device's default browser; anything
 * else (an empty or scripted address) opens nothing. False when nothing was opened.
 */
export function openInBrowser(url: unknown): boolean {
  const link = safeLink(url);
  if (link === null) return false;
  systemBrowser.open(link).catch(() => undefined);
  return true;
}

/** The scheme that hands a web address to the named browser app. */
export const NAMED_BROWSER = 'googlechrome://navigate?url=';

/**
 * Hands an http(s) link to the named browser app, outside the app; anything else (an
 * empty or scripted address) opens nothing. False when nothing was opened.
 */
export function openInNamedBrowser(url: unknown): boolean {
  const link = safeLink(url);
  if (link === null) return false;
  systemBrowser.open(NAMED_BROWSER + link).catch(() => undefined);
  return true;
}

/** The kit's back control: the screen shown before this one. */
export function kitBackTarget(): ScreenName {
  return screenOfPath(bridge.previousPath) ?? 'menu';
}

let installed = false;

function installPageHandlers(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('submit', (e) => e.preventDefault());
}

/** Builds the screen: chrome and body drawn at once, its controls bound, start-up installed. */
export function screen(chrome: ScreenChrome, body: () => Content, start?: (ui: ScreenUi) => void): ScreenUi {
  const h = chrome.header;
  const rule = h?.titleRule ?? 'none';
  let title = h ? (rule === 'none' ? h.title : headerTitleRule(session.get(h.titleKey ?? 'menuName'), h.title, rule)) : '';
  let middle = chrome.footer?.middle;

  const go = (target: Target): void => {
    if (typeof target === 'function') return target();
    if (target === 'exit') return void app.exit().catch(() => undefined);
    for (const key of chrome.leaveKeys ?? []) session.remove(key);
    openScreen(target === 'kit_back' ? kitBackTarget() : target);
  };

  const footerButton = (entry: FooterEntry, id: string): FooterButton => ({
    label: entry.label,
    icon: entry.icon,
    id: entry.id ?? id,
    active: entry.active,
    menu: entry.menu,
    labelClass: entry.labelClass,
    badge: entry.badge,
    tap: entry.go === undefined ? undefined : () => go(entry.go!),
  });

  const pageLogOut = (): void => {
    const logout = chrome.footer?.logout;
    if (!logout) return;
    const { form, title, sendVersion, removeOnTap } = logout;
    void logOut(form, title ?? 'Logout', { sendVersion, removeOnTap });
  };

  const arrow = h?.arrow ?? 'back_target';
  const headerPart = (): Content =>
    h
      ? header({
          title,
          onBack: arrow === 'none' ? undefined : () => go(arrow === 'back_target' ? chrome.back : arrow),
          backId: h.arrowId,
          left: h.left?.(),
          actions: h.actions?.(),
          themeToggle: h.themeToggle ?? true,
          onTitle: h.titleTap === undefined ? undefined : () => go(h.titleTap!),
          titleClass: h.titleClass,
        })
      : nothing;

  const footerPart = (): Content => {
    const f = chrome.footer;
    if (!f) return nothing;
    const buttons = [footerButton(f.home ?? HOME, 'home_page')];
    for (const extra of f.extras ?? []) buttons.push(footerButton(extra, extra.id ?? ''));
    if (middle) buttons.push(footerButton(middle, 'student_page'));
    buttons.push({ label: 'Log Out', icon: f.logout.icon ?? 'fa fa-sign-out-alt', id: 'logout_btn', cls: 'logout_btn', badge: f.logoutBadge, tap: pageLogOut });
    return footerBar(buttons);
  };

  let root = document.getElementById('app');
  if (!root) {
    root = document.createElement('div');
    root.id = 'app';
    document.body.prepend(root);
  }
  root.className = `page ${h ? 'has-header' : ''} ${chrome.footer ? 'has-footer' : ''}`;

  const update = (): void => {
    render(html`${headerPart()}<main id="page-content" class="page-content">${body()}</main>${footerPart()}`, root);
    // Code that measures the screen right after an update never lays out a whole long run.
    breakChangedRuns();
    syncThemeSwitches();
  };

  document.title = chrome.pageTitle ?? DEFAULT_PAGE_TITLE;
  installKit(chrome.highlight);
  preloader.hide();
  installPageHandlers();
  update();
  onBackButton(() => go(chrome.back));
  if (chrome.startup ?? true) runStartup();

  const ui: ScreenUi = {
    update,
    setTitle(next) {
      title = next;
      update();
    },
    setMiddle(change) {
      if (!middle) return;
      middle = { ...middle, ...change };
      update();
    },
    go,
    logOut: pageLogOut,
    afterReady(delayMs, fn, from = 'bridge') {
      (from === 'page' ? onPageReady : onDeviceReady)(() => setTimeout(fn, delayMs));
    },
    spinner: preloader,
    offlineGuard,
    failureNotice,
    contactSchoolNotice,
    emptyListCard,
  };
  start?.(ui);
  return ui;
}
