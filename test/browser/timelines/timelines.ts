// What the timeline specs share: entries with hostile markup, the keys the leaving
// controls remove, the days of the week bar, and reading a screen's timeline.
import { addDays, dateText, dayTitle, parseDateText, today, weekday } from '../../../src/core/calendar_date';
import { expect, type Device, type ScreenName, type SessionKey, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { parentOn } from '../personas';

/** Three entries: markup in the texts, a colour that is an attribute list, and one with nothing extra. */
export const ENTRIES = [
  { id: '1', title: 'Maths <b>worksheet</b>', description: 'Chapter 4', start: '12-01-2026', color: 'style="color:#E9573F"' },
  {
    id: '2',
    title: 'Essay<img src="x" onerror="window.__pwned=1">',
    description: '<script>window.__pwned=2</script>One <i>page</i>',
    start: '<u>15-01-2026</u>',
    color: 'class="color-red2-dark bad\'class" onclick="window.__pwned=3" style="position:fixed;color:blue"',
  },
  { id: '3', title: 'Science diary', description: '', start: '20-01-2026', color: '' },
];

export const success = (data: unknown) => ({ json: { Result: 'Success', msg: '', data } });

/** What Home, the middle button, the header arrow and the hardware back remove on the screens of `back_to_menu`. */
export const BACK_TO_MENU = ['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name', 'menuName', 'footer_menu'] satisfies SessionKey[];
export const LEARNING_SELECTION = { listsubject_id: '4', listmyclassid: '9', unitid: '3', subgradeid: '7', staffone1name: 'Lars', footer_menu: 'subjects' } satisfies SessionValues;

/** The leaving controls and the screen each opens (Home's `home` goes on to `menu`). */
export const LEAVING: [control: string, label: string, next: 'home' | 'menu'][] = [
  ['#home_page', 'Home', 'home'],
  ['#student_page', 'the middle button', 'menu'],
  ['#arrow_back', 'the header arrow', 'menu'],
  ['device back', 'the hardware back', 'menu'],
];

export async function leave(device: Device, control: string, next: 'home' | 'menu'): Promise<void> {
  if (control === 'device back') await device.back();
  else await device.view(control).click();
  if (next === 'home') await expect.poll(() => device.screen()).toMatch(/^(home|menu)$/);
  else await device.expectScreen('menu');
}

/** Opens the screen as Mira with the device offline from before it opens, and waits for its offline alert. */
export async function openOffline(device: Device, school: School, screen: ScreenName): Promise<void> {
  await parentOn(device, school, screen, { offline: true });
  await device.expectAlert('Please connect to internet and try again!');
}

/** Loads the screen again in the web view, as opening it from the menu does. */
export async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

/** Today's week as the bar shows it, and the days the chevrons pick. */
export function week(text = dateText(today())) {
  const d = parseDateText(text)!;
  const sunday = addDays(d, -weekday(d));
  return {
    day: text,
    title: dayTitle(d),
    weekday: weekday(d),
    days: [0, 1, 2, 3, 4, 5, 6].map((k) => dateText(addDays(sunday, k))),
    previous: dateText(addDays(sunday, -1)),
    next: dateText(addDays(sunday, 7)),
  };
}

export const titleOf = (text: string): string => dayTitle(parseDateText(text)!);

export const items = (device: Device) => device.view('#responsediv .timeline-item');

/** Each item's heading lines: the title, then its faded lines. */
export async function lines(device: Device): Promise<string[][]> {
  return items(device).evaluateAll((els) =>
    els.map((el) => {
      const h = el.querySelector('h4')!;
      const faded = [...h.querySelectorAll('.timeline-faded')].map((f) => f.textContent ?? '');
      // The title is what stands before the first line break (lit's markers are comments).
      const title: string[] = [];
      for (const n of h.childNodes) {
        if (n instanceof Element && n.tagName === 'BR') break;
        if (n.nodeType !== Node.COMMENT_NODE) title.push(n.textContent ?? '');
      }
      return [title.join(''), ...faded];
    }),
  );
}

/** The hostile entries drew their markup, kept their colours to classes and allowed styles, and ran nothing. */
export async function expectSafeEntries(device: Device): Promise<void> {
  const headings = device.view('#responsediv .timeline-heading');
  await expect(headings).toHaveCount(3);
  await expect(headings.nth(0).locator('b')).toHaveText('worksheet');
  expect(await headings.nth(0).getAttribute('style')).toBe('color: #E9573F');
  expect(await headings.nth(1).getAttribute('class')).toBe('timeline-heading color-red2-dark');
  expect(await headings.nth(1).getAttribute('style')).toBe('color: blue');
  expect(await headings.nth(1).getAttribute('onclick')).toBeNull();
  await expect(headings.nth(1).locator('script, [onerror]')).toHaveCount(0);
  expect(await headings.nth(2).getAttribute('style')).toBeNull();
  expect((await headings.nth(2).getAttribute('class'))?.trim()).toBe('timeline-heading');
  expect(await device.webview.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
}

export const bar = {
  title: (device: Device) => device.view('#weekBar #selectedDate'),
  day: (device: Device, k: number) => device.view(`#weekBar #day${k}`),
  previous: (device: Device) => device.view('#weekBar .week-bar-head .dateDay').first(),
  next: (device: Device) => device.view('#weekBar .week-bar-head .dateDay').last(),
  /** The ids of the highlighted elements of the bar. */
  lit: (device: Device) => device.view('#weekBar .days.color-highlight').evaluateAll((els) => els.map((e) => e.id)),
};

/** The bar shows this day's week, titled with it, with its weekday's label alone highlighted. */
export async function expectBar(device: Device, text: string, labels?: string[]): Promise<void> {
  const w = week(text);
  await expect(bar.title(device)).toHaveText(w.title);
  const cells = device.view('#weekBar .week-bar-days .dateDay');
  await expect(cells).toHaveCount(7);
  expect(await cells.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date1))).toEqual(w.days);
  if (labels) await expect(cells).toHaveText(labels);
  await expect.poll(() => bar.lit(device)).toEqual([`day${w.weekday}`]);
  expect(await bar.previous(device).getAttribute('data-date1')).toBe(w.previous);
  expect(await bar.next(device).getAttribute('data-date1')).toBe(w.next);
}

/** The value of a field in the last request of a script's log. */
export function lastField(requests: [string, string][][], name: string): string | undefined {
  return requests.at(-1)?.find(([n]) => n === name)?.[1];
}
