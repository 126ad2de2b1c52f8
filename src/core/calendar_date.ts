// Calendar dates of the device's own calendar: a year, a month and a day, with no time
// of day and no zone. They are stepped by whole days through the calendar itself, so no
// day is lost or doubled across a daylight-saving change or a year's end.

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A date text YYYY-MM-DD as a calendar date; null when it is not one (2021-02-30 is not). */
export function parseDateText(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return dateText(addDays(date, 0)) === text ? date : null;
}

/** YYYY-MM-DD. */
export function dateText(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** DD-MM-YYYY, the title of a day. */
export function dayTitle(d: CalendarDate): string {
  return `${pad(d.day)}-${pad(d.month)}-${pad(d.year, 4)}`;
}

// The UTC calendar has no daylight-saving changes, so its day arithmetic is the
// calendar's own; nothing here ever meets the device's zone.
function utc(d: CalendarDate): Date {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return t;
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  const t = utc({ ...d, day: d.day + days });
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(d: CalendarDate): number {
  return utc(d).getUTCDay();
}

/** Today in the device's own calendar. */
export function today(now = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
