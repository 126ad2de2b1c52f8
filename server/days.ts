// The demo school's days, counted from today on the server's own calendar, so the demo
// tells the same story whenever it is started: work due next week, events of this week.

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day `offset` days from `from`, as YYYY-MM-DD (noon, so no daylight-saving change moves it). */
export function dayFrom(from: Date, offset: number): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 12);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** YYYY-MM-DD as the school writes it, DD-MM-YYYY. */
export const written = (ymd: string): string => ymd.split('-').reverse().join('-');

/** The month (1 to 12) in which the school year begins. */
export const YEAR_STARTS = 8;

/** The school year `back` years before the one that `from` falls in, as the school names it: "2026-2027". */
export function schoolYear(from: Date, back = 0): string {
  const first = from.getFullYear() - (from.getMonth() + 1 < YEAR_STARTS ? 1 : 0) - back;
  return `${first}-${first + 1}`;
}
