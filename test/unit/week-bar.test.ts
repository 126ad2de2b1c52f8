/*
 * The same calendar expectations run under several time zones, to show that week bounds and day
 * steps do not depend on the device's offset. A date text is parsed, laid out as a week and
 * flattened back to texts for comparison. The zone is process-wide state, so each test in the zone
 * groups sets it before working with dates.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, dateText, parseDateText, today } from '../../src/core/calendar_date';
import { weekLayout } from '../../src/core/week_bar';

/**
 * Includes both extremes, UTC+14 at Kiritimati and UTC-11 at Pago Pago, and Lord Howe, whose clock
 * changes by half an hour.
 */
const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Australia/Lord_Howe'];
const saved = process.env.TZ;
afterAll(() => {
  process.env.TZ = saved;
});

/**
 * Takes only texts that parse, as the null result is not handled here.
 */
const layoutOf = (text: string) => {
  const l = weekLayout(parseDateText(text)!);
  return { title: l.title, first: l.days[0]!.date1, last: l.days[6]!.date1, previous: l.previous.date1, next: l.next.date1, lit: l.highlighted };
};

describe.each(ZONES)('the week bar in %s', (zone) => {
  process.env.TZ = zone;

  // Weeks run from Sunday to Saturday, and `lit` is the date's index in its week. Monday
  // 2021-05-03 gives 05-02 to 05-08 with index 1; previous and next are the days just outside,
  // 05-01 and 05-09.
  it.each([
    ['2021-05-03', { title: '03-05-2021', first: '2021-05-02', last: '2021-05-08', previous: '2021-05-01', next: '2021-05-09', lit: 1 }],
    ['2021-05-09', { title: '09-05-2021', first: '2021-05-09', last: '2021-05-15', previous: '2021-05-08', next: '2021-05-16', lit: 0 }],
    ['2021-05-08', { title: '08-05-2021', first: '2021-05-02', last: '2021-05-08', previous: '2021-05-01', next: '2021-05-09', lit: 6 }],
    ['2020-12-31', { title: '31-12-2020', first: '2020-12-27', last: '2021-01-02', previous: '2020-12-26', next: '2021-01-03', lit: 4 }],
    ['2021-01-01', { title: '01-01-2021', first: '2020-12-27', last: '2021-01-02', previous: '2020-12-26', next: '2021-01-03', lit: 5 }],
    ['2021-03-07', { title: '07-03-2021', first: '2021-03-07', last: '2021-03-13', previous: '2021-03-06', next: '2021-03-14', lit: 0 }],
    ['2021-03-13', { title: '13-03-2021', first: '2021-03-07', last: '2021-03-13', previous: '2021-03-06', next: '2021-03-14', lit: 6 }],
    ['2020-02-29', { title: '29-02-2020', first: '2020-02-23', last: '2020-02-29', previous: '2020-02-22', next: '2020-03-01', lit: 6 }],
    // the weeks of both daylight-saving changes of 2021 in Europe and North America
    ['2021-03-28', { title: '28-03-2021', first: '2021-03-28', last: '2021-04-03', previous: '2021-03-27', next: '2021-04-04', lit: 0 }],
    ['2021-03-14', { title: '14-03-2021', first: '2021-03-14', last: '2021-03-20', previous: '2021-03-13', next: '2021-03-21', lit: 0 }],
    ['2021-11-07', { title: '07-11-2021', first: '2021-11-07', last: '2021-11-13', previous: '2021-11-06', next: '2021-11-14', lit: 0 }],
    ['2021-10-31', { title: '31-10-2021', first: '2021-10-31', last: '2021-11-06', previous: '2021-10-30', next: '2021-11-07', lit: 0 }],
  ])('%s', (date, expected) => {
    // Set again here because the group bodies for all zones run before the first test does, which
    // leaves the last zone in force.
    process.env.TZ = zone;
    expect(layoutOf(date)).toEqual(expected);
  });

  // 2021 has 365 days, so 366 steps from 2020-12-31 end on 2022-01-01. Days of 23 or 25 hours at
  // clock changes are where a fixed 24-hour step could repeat or skip a date.
  it('steps one day at a time through a whole year with no day lost or doubled', () => {
    process.env.TZ = zone;
    let d = parseDateText('2020-12-31')!;
    const seen = new Set<string>();
    for (let i = 0; i < 366; i++) {
      d = addDays(d, 1);
      seen.add(dateText(d));
    }
    expect(seen.size).toBe(366);
    expect(dateText(d)).toBe('2022-01-01');
  });

  it("forms today from the device's own calendar", () => {
    process.env.TZ = zone;
    // Month 2 is March. At this moment in Kiritimati it is still 13 March in UTC, so a date formed
    // from UTC would be a day behind.
    const now = new Date(2021, 2, 14, 0, 30); // just after midnight, local
    expect(dateText(today(now))).toBe('2021-03-14');
  });

  // The week of 05-05 starts on 05-02, so going back picks Saturday 05-01; the day after that
  // Saturday's week is Sunday 05-02, not the original Wednesday.
  it('from a Wednesday, back and forth returns to its week with the Sunday picked', () => {
    process.env.TZ = zone;
    const back = weekLayout(parseDateText('2021-05-05')!).previous.date1;
    const forth = weekLayout(parseDateText(back)!).next.date1;
    expect([back, forth]).toEqual(['2021-05-01', '2021-05-02']);
  });
});

describe('date texts', () => {
  // The form must be exact and the day must exist: 2021 has no 29 February, and unpadded parts,
  // day-first order or a time part are refused with null.
  it.each(['2021-02-29', '2021-13-01', '2021-5-3', '03-05-2021', '', '2021-05-03T00:00'])('%j is not a date text', (text) =>
    expect(parseDateText(text)).toBeNull(),
  );
});
