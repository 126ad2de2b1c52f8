// The trial copies of the timelines: they ask the trial server (the host trial.localhost)
// with its key and the sample learner of the build's settings, whoever is signed in.
import { loadSettings } from '../../../scripts/settings';
import { expect, type Device, type ScreenName, type SessionKey } from '../fixtures';
import type { School } from '../../support/school';
import { plainAlerts, test } from '../trial_server';
import { expectLogOut, parentOn, type Keys } from '../personas';
import { bar, BACK_TO_MENU, ENTRIES, expectBar, items, leave, LEARNING_SELECTION, lines, success, titleOf, week } from './timelines';

const settings = loadSettings();
/**
 * An empty or missing trial key falls back to the school's key, so the expected pair follows the
 * settings either way.
 */
const KEY = ['api_key', settings.trial_api_key || settings.api_key];
const LEARNER = ['stud_id', settings.trial_student_id];

/** Opens a trial screen as Mira of a school of the test's own, which the trial screens never ask. */
async function openTrial(device: Device, school: School, screen: ScreenName, keys: Keys = {}): Promise<void> {
  // The defaults are values a trial screen should not pick up: the tests expect the learner from
  // the settings, and the screen's own title and icon in place of "Menu Entry" and the bell. The
  // caller's keys are spread last, so they win over these defaults.
  await parentOn(device, school, screen, { keys: { orv_app_roll_no: '9999', menuName: 'Menu Entry', icon_name: 'fa fa-bell', ...keys } });
}

test.describe('upcoming submissions, trial', () => {
  test("asks the trial server with its key and the sample learner; each entry's date stands in its badge", async ({ device, school, trial }) => {
    await openTrial(device, school, 'upcoming_submissions_test');
    await expect(items(device)).toHaveCount(3);
    // The log is read after the items are drawn, so the request is sure to be in it.
    const [asked] = trial.asked;
    expect(asked!.path).toBe('/webservices/upcoming_submissions_api.php');
    expect(asked!.fields).toEqual([KEY, LEARNER]);
    expect(await school.requests()).toEqual([]);
    // Each entry's lines are title, description and date, so index 2 is the date. Comparing the
    // badges with the page's own lines keeps the check independent of the demo data's days.
    expect(await device.view('#responsediv .timeline-icon-date').allTextContents()).toEqual((await lines(device)).map((l) => l[2]));
    await expect(device.view('#page_header')).toHaveText('Upcoming Submis ...');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-calendar menu_icon');
    await expect(device.view('#student_page .stu_name1')).toHaveText('Mira Halvorsen');
    // The trial's sample badge.
    await expect(device.view('#student_page i + .badge')).toHaveText('1');
  });

  test('an empty list: the line, no item, and the badge "1"; a refusal: nothing at all', async ({ device, school, trial }) => {
    trial.reply('upcoming_submissions_api.php', success([]));
    await openTrial(device, school, 'upcoming_submissions_test');
    await expect(device.view('#responsediv .timeline-line')).toHaveCount(1);
    await expect(device.view('#responsediv .timeline-line')).toBeVisible();
    await expect(items(device)).toHaveCount(0);
    await expect(device.view('#student_page .badge')).toHaveText('1');

    // The second reply is queued once the first has been drawn, and the page is then reloaded to
    // fetch it. It carries ENTRIES as data, so drawing a refused list would show up.
    trial.reply('upcoming_submissions_api.php', { json: { Result: 'Fail', msg: 'Nope', data: ENTRIES } });
    await device.webview.evaluate(() => location.replace('upcoming_submissions_test.html'));
    await device.expectScreen('upcoming_submissions_test');
    // The log still holds the request of the first load, so the reload brings it to 2.
    await expect.poll(async () => trial.asked.length).toBe(2);
    await expect(device.view('#preloader')).toBeHidden();
    // Absence cannot be waited for, so a short pause gives a late item or dialog time to appear
    // before the counts of zero are taken.
    await device.page.waitForTimeout(300);
    await expect(device.view('#responsediv > *')).toHaveCount(0);
    // The sample badge goes with a successful answer: it read "1" for the empty list and is gone
    // after the refusal.
    await expect(device.view('#student_page .badge')).toHaveCount(0);
    await expect(device.dialog).toHaveCount(0);
  });

});

test.describe('leaving the trial screens', () => {
  // The trial of the upcoming submissions removes the whole learning selection, the dated trials only the menu entry's keys.
  const cases: [screen: ScreenName, control: string, next: 'home' | 'menu', removed: readonly SessionKey[]][] = [
    ['upcoming_submissions_test', '#home_page', 'home', BACK_TO_MENU],
    ['upcoming_submissions_test', 'device back', 'menu', BACK_TO_MENU],
    ['view_announcement_test', '#arrow_back', 'menu', ['menuName', 'footer_menu']],
    ['view_attendance_test', '#student_page', 'menu', ['menuName', 'footer_menu']],
  ];
  for (const [screen, control, next, removed] of cases) {
    test(`${screen}: ${control} opens ${next} and removes ${removed.length} keys`, async ({ device, school }) => {
      // openTrial's defaults supply menuName and this argument the other six keys, so each key in
      // removed has a value before leaving.
      await openTrial(device, school, screen, LEARNING_SELECTION);
      await expect(device.view('#responsediv > *').first()).toBeVisible();
      await leave(device, control, next);
      const keys = await device.session();
      for (const key of removed) expect(keys[key], key).toBeUndefined();
      // Keys of the selection outside removed must survive. On the dated trials footer_menu goes
      // and the other five stay; on upcoming submissions all six are removed, so this loop has
      // nothing to check.
      for (const key of (Object.keys(LEARNING_SELECTION) as SessionKey[]).filter((k) => !removed.includes(k))) expect(keys[key], key).toBeDefined();
    });
  }

  test('Log Out: the confirm "Logout", then validate', async ({ device, school }) => {
    await openTrial(device, school, 'view_attendance_test');
    await expect(device.view('#weekBar #selectedDate')).toBeVisible();
    await expectLogOut(device, true);
  });
});

test.describe('event calendar, trial', () => {
  test('asks with no day: a tap sends the same request again, and only the bar and the header follow it', async ({ device, school, trial }) => {
    const first = week();
    // The same reply is given twice, once for the load and once for the tap on the bar.
    trial.reply('announcement_master_api.php', { ...success(ENTRIES.slice(0, 1)), times: 2 });
    await openTrial(device, school, 'view_announcement_test');
    await expect(items(device)).toHaveCount(1);
    await expectBar(device, first.day, ['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    await expect(device.view('#page_header')).toHaveText(first.title);
    await expect(device.view('#student_page .header_name')).toHaveText('EventCalendar');
    await expect(device.view('#student_page i')).toHaveClass('fa fa-book-open menu_icon');

    // The right chevron picks the Sunday after the shown week, not the same weekday. From
    // Wednesday 14 January 2026, whose week starts on the 11th, it goes to Sunday the 18th, and
    // the bar then lights day0.
    await bar.next(device).click();
    await expect(device.view('#page_header')).toHaveText(titleOf(first.next));
    await expectBar(device, first.next);
    // Both requests hold the same two fields, so the picked day is not sent and the list stays as
    // it was.
    expect(trial.fields('announcement_master_api.php')).toEqual([
      [KEY, LEARNER],
      [KEY, LEARNER],
    ]);
    expect(await lines(device)).toEqual([['Maths worksheet', '12-01-2026']]);
  });

  test("a refusal: the web view's alert of the message, then the failure item and the bar", async ({ device, school, trial }) => {
    // The collector is attached before the screen opens, because the alert comes during the load.
    const alerts = plainAlerts(device);
    trial.reply('announcement_master_api.php', { json: { Result: 'Fail', msg: 'Trial <b>closed</b>' } });
    await openTrial(device, school, 'view_announcement_test');
    await expect(device.view('#responsediv .timeline-heading')).toHaveText('Trial closed');
    // A web view alert takes plain text, so the b tags appear in it as written, while the
    // heading's text has lost them.
    expect(alerts).toEqual(['Trial <b>closed</b>']);
    await expectBar(device, week().day);
  });
});

test.describe('attendance, trial', () => {
  test('asks for the sample learner and grade, titles the day, and draws the twelve month cards above the day labels', async ({ device, school, trial }) => {
    const first = week();
    await openTrial(device, school, 'view_attendance_test');
    await expect(device.view('#page_header')).toHaveText(first.title);
    // The grade comes third and is taken from the settings, not from Mira's own class. No day is
    // sent, although the screen shows one.
    expect(trial.fields('attendance_api.php')).toEqual([[KEY, LEARNER, ['grade', settings.trial_grade]]]);
    await expect(device.view('#weekBar .trial-month strong')).toHaveText([
      'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
    ]);
    await expect(device.view('#weekBar .trial-month span')).toHaveText(Array(12).fill('Attendance'));
    // dateDay is the class by which the bar helpers find the day cells and chevrons; the month
    // cards must not carry it.
    await expect(device.view('#weekBar .trial-month.dateDay')).toHaveCount(0);
    await expectBar(device, first.day, ['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // The demo school's marks of Mira's latest school day, with the server's icons.
    await expect(device.view('#responsediv .timeline-item > i.timeline-icon-shadow').first()).toHaveClass(/bg-green2-dark|bg-yellow1-dark|bg-red2-dark/);

    // Three days on, wrapped within the shown week, is a day other than today whatever the
    // weekday: from Saturday, 6 + 3 is 9, and 9 % 7 gives 2, Tuesday of the same week.
    await bar.day(device, (first.weekday + 3) % 7).click();
    await expect(device.view('#page_header')).toHaveText(titleOf(first.days[(first.weekday + 3) % 7]!));
    expect(trial.fields('attendance_api.php')).toHaveLength(2);
    // The tap repeats the first request field for field; the chosen day shows in the header but is
    // not sent.
    expect((trial.fields('attendance_api.php'))[1]).toEqual([KEY, LEARNER, ['grade', settings.trial_grade]]);
  });

  test('the sample footer, side bars and sheet, drawn without a request', async ({ device, school, trial }) => {
    const alerts = plainAlerts(device);
    await openTrial(device, school, 'view_attendance_test');
    await expect(device.view('#weekBar #selectedDate')).toBeVisible();
    const footer = device.view('#footer-bar .footer-button');
    await expect(footer.locator('span:not(.badge)')).toHaveText(['Home', 'Children', 'Siblings', 'Menu', 'Attendance', 'Log Out']);
    // The match is exact in number as well: four of the six buttons carry a badge.
    await expect(footer.locator('.badge')).toHaveText(['1', '2', '3', '4+']);
    await expect(device.view('#notifications_btn .badge')).toHaveText('9+');

    await device.view('#notifications_btn').click();
    await expect(device.view('#menu-notifications')).toHaveClass(/menu-active/);
    await expect(device.view('#menu-notifications h2')).toHaveText('Orvendal');
    await expect(device.view('#menu-notifications .trial-home-row')).toHaveCount(50);
    // Playwright clicks the centre by default and waits until the element itself would receive the
    // click, so the point has to be one that the open sheet does not cover.
    await device.view('.menu-hider').click({ position: { x: 20, y: 300 } });

    await device.view('#children_btn').click();
    await expect(device.view('#menu-siblings')).toHaveClass(/menu-active/);
    expect(alerts).toEqual(['Loading...']);
    await expect(device.view('#menu-siblings .menu-title h2')).toHaveText('Siblings');
    // The patterns allow whatever white space the markup leaves between the name and the grade.
    await expect(device.view('#menu-siblings .trial-sibling')).toHaveText([/Sibling\s*1st Grade/, /Brother\s*2nd Grade/, /Sister\s*4th Grade/]);
    await device.view('#menu-siblings .close-menu').click();
    await expect(device.view('#menu-siblings')).not.toHaveClass(/menu-active/);

    await device.view('#menu_btn').click();
    // The visible filter picks the greeting that is on show. The locator is evaluated again at
    // each check, so it follows the switches below.
    const greeting = device.view('#menu-sidebar .trial-greeting:visible');
    await expect(greeting).toHaveText('Hello,');
    await device.view('#grid_layout').check();
    await expect(greeting).toHaveText('Hi!');
    await device.view('#layout_switch').check();
    await device.view('#layout_switch').uncheck();
    await expect(greeting).toHaveText('Hello,');
    // Three switch actions follow the children button, and three alerts follow "Loading...": "Hi!"
    // for each check and "Hey" for the uncheck.
    expect(alerts).toEqual(['Loading...', 'Hi!', 'Hi!', 'Hey']);
    // Only the request made on opening is in the log, so the side bars, the sheet and the switches
    // asked for nothing.
    expect(trial.asked).toHaveLength(1);

    // A notification row is a Home link: it removes the menu entry's keys and opens home.
    await device.page.evaluate(() => localStorage.setItem('footer_menu', 'x'));
    await device.view('.menu-hider').click({ position: { x: 370, y: 300 } });
    await device.view('#notifications_btn').click();
    await device.view('#menu-notifications .trial-home-row').nth(7).click();
    // Home goes on to the menu by itself, so either screen may be the one seen here.
    await expect.poll(() => device.screen()).toMatch(/^(home|menu)$/);
    const keys = await device.session();
    // menuName came from openTrial and footer_menu was stored just before the click, so both had a
    // value to lose.
    expect([keys.menuName, keys.footer_menu]).toEqual([undefined, undefined]);
  });

  test("a refusal: the web view's alert, then the failure item, the bar and the day in the header", async ({ device, school, trial }) => {
    const alerts = plainAlerts(device);
    trial.reply('attendance_api.php', { json: { Result: 'Fail', msg: 'Not enrolled' } });
    await openTrial(device, school, 'view_attendance_test');
    await expect(device.view('#responsediv .timeline-heading')).toHaveText('Not enrolled');
    await expect(device.view('#page_header')).toHaveText(week().title);
    expect(alerts).toEqual(['Not enrolled']);
  });

  test('a failed request hides the spinner and asks to contact the school', async ({ device, school, trial }) => {
    trial.reply('attendance_api.php', { status: 500, body: 'down' });
    await openTrial(device, school, 'view_attendance_test');
    await device.expectAlert('Please contact your School!');
    await expect(device.view('#preloader')).toBeHidden();
    // After a failed request the header keeps the screen's name, whereas a refusal, as in the test
    // above, still puts the day there.
    await expect(device.view('#page_header')).toHaveText('Attendance');
  });
});
