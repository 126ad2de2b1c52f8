// The timeline screens, once: `list_screen_load` (the header by the menu entry, the
// footer, the leaving controls, the load) and the drawing of each `timeline_entry` on a
// vertical line. Each screen is one configuration of
// `timelineScreen`; the by-day screens also carry the week bar, drawn again after every
// answer for the day it was asked for. The list loads 700 ms after the page is ready.
//
//   timelineScreen({ name: 'view_announcement', request: () => schoolRequest(...), look: ..., ... });
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess, learnerFields, unsetAsUndefined, type Fields } from '../core/api';
import { contactSchoolNotice, emptyListCard, failureNotice, refusalText, screen, type FooterEntry, type ScreenUi } from '../core/chrome';
import type { Decoded } from '../core/decode';
import { listScreen } from '../core/list_screen';
import { attributeFragment, classTokens } from '../core/filters';
import { htmlFragment } from '../core/render';
import { apiKeyFor, type Failure, type Request } from '../core/request';
import type { ScreenName } from '../core/screens';
import { session, type SessionKey } from '../core/session';
import { settings } from '../core/settings';
import type { attendanceEntry, timelineEntry, timelineReply } from '../contracts/timelines';
import { dateText, today } from '../core/calendar_date';
import { weekBar } from '../core/week_bar';
import { shownText } from '../platform/shown_text';
import { failedIcon, timeline, timelineRow } from '../core/timeline_list';
import './timeline.css';

// ---- the reply ----

/** `timeline_entry`, every member as text. */
export type TimelineEntry = Decoded<typeof timelineEntry>;
/** An attendance entry: a `timeline_entry` with the class list of its icon. */
export type AttendanceEntry = Decoded<typeof attendanceEntry>;

/** A day list's reply: its `data` the entries, null when it lists nothing (null or absent), undefined when it is not a list. */
export type TimelineReply = Decoded<typeof timelineReply>;
/** The entries of a day list's reply (the attendance's carry their icon's classes). */
type EntryOf<R extends TimelineReply> = NonNullable<R['data']>[number];

/** A reply that was read and says it is not a success; null for no reply, or one that cannot be read. */
export function refusedReply(why: Failure, reply: TimelineReply | undefined): TimelineReply | null {
  return why === 'not_success' && reply !== undefined && !isSuccess(reply) ? reply : null;
}

// ---- requests ----

const TIMEOUT_MS = 5000;

/** A request to the school: the API key, the `learner_fields`, then the screen's own fields; a key not stored goes as "undefined". */
export function schoolRequest(script: string, more: Fields): Request {
  return { script, body: unsetAsUndefined([...learnerFields(), ...more]), timeoutMs: TIMEOUT_MS };
}

/** A request of a trial screen: the trial server's path, its key and the sample learner of the build's settings. */
export function trialRequest(script: string, more: Fields = []): Request {
  return {
    base: 'trial',
    script: '/webservices/' + script,
    body: [['api_key', apiKeyFor('trial')], ['stud_id', settings.trial_student_id], ...more],
    timeoutMs: TIMEOUT_MS,
  };
}

// ---- drawing ----

/** How a screen draws an entry: the icon on the line, and the faded lines under the title. */
export interface EntryLook<E extends TimelineEntry> {
  icon: (entry: E) => TemplateResult;
  lines: (entry: E) => readonly string[];
}

/** The calendar icon in white on the highlight colour. */
export const calendarIcon = (): TemplateResult => html`<i class="fa fa-calendar timeline-icon bg-highlight" aria-hidden="true"></i>`;

/** The server's icon: its `class` (icon and colours), made a shadowed timeline icon. */
export const serverIcon = (entry: AttendanceEntry): TemplateResult =>
  html`<i class="${classTokens(entry.class)} timeline-icon timeline-icon-shadow" aria-hidden="true"></i>`;

/** A large rounded badge on the highlight colour that shows the entry's date. */
export const dateIcon = (entry: TimelineEntry): TemplateResult =>
  html`<span class="timeline-icon timeline-icon-date bg-highlight">${htmlFragment(entry.start)}</span>`;

function item(icon: TemplateResult, heading: TemplateResult, colour: string): TemplateResult {
  const attrs = attributeFragment(colour);
  return timelineRow(icon, html`<h4 class="timeline-heading ${attrs.className}" style=${attrs.style || nothing}>${heading}</h4>`);
}

/** One entry: the title, then each faded line after a line break; texts are server markup. */
export function timelineItem<E extends TimelineEntry>(entry: E, look: EntryLook<E>): TemplateResult {
  const lines = look.lines(entry).map((line) => html`<br /><span class="timeline-faded">${htmlFragment(line)}</span>`);
  return item(look.icon(entry), html`${htmlFragment(entry.title)}${lines}`, entry.color);
}

/** The one item a by-day screen shows for a refused reply: a red cross and the server's `msg`. */
export function failureItem(msg: string): TemplateResult {
  return item(failedIcon(), html`${htmlFragment(msg)}`, '');
}

export const NO_EVENTS = 'No Scheduled Events!';

/** What the attendance and the dated trial screens remove on leaving: only the menu entry's name and `footer_menu`. */
export const MENU_KEYS: readonly SessionKey[] = ['menuName', 'footer_menu'];

// ---- the screen ----

/**
 * What a reply whose `Result` is not "Success" shows: the failure alert, the failure item
 * (with the bar), the web view's own alert of `msg` before the item, or nothing.
 */
export type Refusal = 'alert' | 'item' | 'plain_alert_and_item' | 'nothing';

export interface DayBar {
  /** Sunday first. */
  labels: readonly string[];
  /** Whether the header shows the day of every build. */
  titled: boolean;
  beforeDays?: () => TemplateResult;
}

export interface TimelineScreen<R extends TimelineReply> {
  name: ScreenName;
  /** The default header title. */
  title: string;
  /** `menuName` by the header rule of 15 characters; otherwise the title stays fixed. */
  titleByMenuName: boolean;
  headerActions?: () => TemplateResult;
  /** Removed by Home, the middle button, the header arrow and the hardware back. */
  leaveKeys: readonly SessionKey[];
  /** The first footer button; default Home. */
  home?: FooterEntry;
  footerExtras?: readonly FooterEntry[];
  /** The middle button; it opens `menu` and shows as the footer's active entry. */
  middle: Omit<FooterEntry, 'go' | 'active'>;
  logoutBadge?: string;
  /** The request for a day; screens without the bar get today and leave it out. */
  request: (day: string) => Request;
  /** The decoder of the reply, its contract's `record(...)`. */
  reply: (value: unknown) => R | undefined;
  look: EntryLook<EntryOf<R>>;
  /** The empty card's heading. */
  empty: string;
  refusal: Refusal;
  bar?: DayBar;
  /** The middle button's count after a successful answer; undefined for none. */
  badge?: (entries: readonly EntryOf<R>[] | null) => string | undefined;
  /** Sheets and side bars after the list. */
  extras?: () => TemplateResult;
}

const LOAD_DELAY_MS = 700;

export function timelineScreen<R extends TimelineReply>(cfg: TimelineScreen<R>): ScreenUi {
  // Today is formed when the screen opens; the bar's taps pick the other days.
  let day = dateText(today());
  // The day of the request whose answer is drawn: overtaken answers are dropped.
  let asked = day;

  const bar =
    cfg.bar &&
    weekBar({
      labels: cfg.bar.labels,
      load: (date) => {
        day = date;
        void list.load();
      },
      onTitle: cfg.bar.titled ? (title) => ui.setTitle(title) : undefined,
      beforeDays: cfg.bar.beforeDays,
    });

  const refused = (reply: TimelineReply): void => {
    // A refusal without its words would draw an empty item.
    const msg = refusalText(reply);
    if (cfg.refusal === 'alert') return void failureNotice();
    if (cfg.refusal === 'nothing') return;
    if (cfg.refusal === 'plain_alert_and_item') window.alert(shownText(msg));
    list.show({ kind: 'other', content: timeline(failureItem(msg)) });
  };

  // getAnnouncements / getAttendance
  const list = listScreen({
    delayMs: LOAD_DELAY_MS,
    delayFrom: 'page',
    request: () => {
      asked = day;
      return cfg.request(day);
    },
    reply: cfg.reply,
    items: (reply) => reply.data,
    card: (entry) => timelineItem(entry, cfg.look),
    empty: () => emptyListCard('', cfg.empty),
    // No reply, or one that cannot be read, is the school's to fix.
    onFailure: (why, reply) => {
      const refusal = refusedReply(why, reply);
      if (refusal === null) void contactSchoolNotice();
      else refused(refusal);
    },
    afterAnswer: (outcome) => {
      if (outcome.ok && cfg.badge) {
        const badge = cfg.badge(outcome.value);
        if (badge !== undefined) ui.setMiddle({ badge });
      }
      if (outcome.ok || refusedReply(outcome.why, outcome.reply) !== null) bar?.build(asked);
    },
  });

  const ui = screen(
    {
      name: cfg.name,
      back: 'menu',
      leaveKeys: cfg.leaveKeys,
      header: { title: cfg.title, titleRule: cfg.titleByMenuName ? 15 : 'none', actions: cfg.headerActions },
      footer: {
        home: cfg.home,
        extras: cfg.footerExtras,
        middle: { ...cfg.middle, go: 'menu', active: true },
        logout: { form: 'standard' },
        logoutBadge: cfg.logoutBadge,
      },
    },
    () => html`${bar ? bar.view() : nothing}
      <div id="responsediv" class="timeline-list">${list.state.kind === 'items' ? timeline(list.view()) : list.view()}</div>
      ${cfg.extras?.() ?? nothing}`,
  );
  bar?.bind(ui);
  list.start(ui);
  return ui;
}

/** The display name of the `current_learner`, or the screen's own label. */
export function learnerLabel(defaultLabel: string): string {
  return session.get('orv_app_img_name') ?? defaultLabel;
}
