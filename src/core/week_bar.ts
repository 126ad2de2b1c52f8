// `week_bar`: the day picker of the by-day screens, Sunday to Saturday around the day
// whose list the screen shows, titled with that day. It only computes dates; the screen's
// loader asks the server and builds the bar again from each reply.
//
//   const bar = weekBar({ labels: WEEKDAY_LABELS.short, load: getAnnouncements });
//   ... body: html`${bar.view()}<div class="list">...</div>`
//   bar.bind(ui);                 // after screen(): draws through ui.update()
//   ui.afterReady(700, () => getAnnouncements(bar.today()));
//   // in the loader, once a reply arrived:  bar.build(date)
import { html, nothing, type TemplateResult } from 'lit-html';
import { addDays, dateText, dayTitle, parseDateText, today, weekday, type CalendarDate } from './calendar_date';
import './week_bar.css';

export const WEEKDAY_LABELS = {
  short: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  upper: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
  initial: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
} as const;

/** One of the nine tappable elements: the date a tap picks and the label it highlights. */
export interface DateDay {
  date1: string;
  index1: number;
}

export interface WeekLayout {
  title: string;
  previous: DateDay;
  next: DateDay;
  /** Sunday first. */
  days: readonly DateDay[];
  /** The weekday of the built date. */
  highlighted: number;
}

/** The bar of a date: its week, its title, and what the two chevrons pick. */
export function weekLayout(date: CalendarDate): WeekLayout {
  const w = weekday(date);
  const sunday = addDays(date, -w);
  return {
    title: dayTitle(date),
    // The latest Saturday strictly before the date and the earliest Sunday after it.
    previous: { date1: dateText(addDays(sunday, -1)), index1: 6 },
    next: { date1: dateText(addDays(sunday, 7)), index1: 0 },
    days: Array.from({ length: 7 }, (_, k) => ({ date1: dateText(addDays(sunday, k)), index1: k })),
    highlighted: w,
  };
}

export interface WeekBarOptions {
  /** The seven labels, Sunday first. */
  labels: readonly string[];
  /** The screen's loader for a picked date text. */
  load: (date: string) => void;
  /** Told the title at every build (the screens whose header shows the picked day). */
  onTitle?: (title: string) => void;
  /** Drawn before the day labels, inside the bar's card. */
  beforeDays?: () => TemplateResult;
  /**
   * What a tap draws before the loader runs: 'highlight' moves the mark only (the loader's
   * reply builds the bar), 'build' draws the bar of the tapped date at once, so that it
   * names the new day even when the load then fails. Default 'highlight'.
   */
  onTap?: 'highlight' | 'build';
}

export interface WeekBar {
  /** The element `weekBar` and, once built, the bar inside it. */
  view(): TemplateResult;
  /** Draws through the screen's own update. */
  bind(ui: { update(): void }): void;
  /** `displayData`: builds the bar around a date text that the screen or the bar formed. */
  build(date: string): void;
  /** Today's date text, formed now. */
  today(): string;
}

export function weekBar(opts: WeekBarOptions): WeekBar {
  let layout: WeekLayout | null = null;
  let highlighted = -1;
  let redraw = (): void => undefined;

  const build = (date: string): void => {
    const d = parseDateText(date);
    if (d === null) return;
    layout = weekLayout(d);
    highlighted = layout.highlighted;
    opts.onTitle?.(layout.title);
    redraw();
  };

  // `day_tap`: the highlight moves at once; unless the bar builds on a tap, the week and
  // title stay until the loader's reply builds the bar again.
  const tap = (d: DateDay): void => {
    if (opts.onTap === 'build') build(d.date1);
    else {
      highlighted = d.index1;
      redraw();
    }
    opts.load(d.date1);
  };

  const cell = (d: DateDay, content: TemplateResult | string, extra: { id?: string; label: string; lit: boolean }): TemplateResult =>
    html`<button type="button" class="dateDay days ${extra.lit ? 'color-highlight' : ''}" id=${extra.id ?? nothing}
      data-date1=${d.date1} data-index1=${d.index1} aria-label=${extra.label} @click=${() => tap(d)}>${content}</button>`;

  const bar = (l: WeekLayout): TemplateResult => html`<div class="card week-bar">
    <div class="week-bar-head">
      ${cell(l.previous, html`<i class="fa fa-chevron-left" aria-hidden="true"></i>`, { label: 'Previous week', lit: false })}
      <span id="selectedDate" class="week-bar-title">${l.title}</span>
      ${cell(l.next, html`<i class="fa fa-chevron-right" aria-hidden="true"></i>`, { label: 'Next week', lit: false })}
    </div>
    ${opts.beforeDays?.() ?? nothing}
    <div class="week-bar-days">
      ${l.days.map((d) => cell(d, opts.labels[d.index1] ?? '', { id: `day${d.index1}`, label: d.date1, lit: d.index1 === highlighted }))}
    </div>
  </div>`;

  return {
    view: () => html`<div id="weekBar">${layout ? bar(layout) : nothing}</div>`,
    bind(ui) {
      redraw = () => ui.update();
    },
    build,
    today: () => dateText(today()),
  };
}
