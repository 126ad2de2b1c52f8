// The staff screens as they open: the screens of forms and schedules hold their spinner
// over the wait before their first request, so that nothing can be tapped before it is
// answered; and every staff list told a 2xx body that is not JSON sends the staff member
// to the school, as a lost request does.
import { expect, type Device, type ScreenName } from '../fixtures';
import { test } from '../trial_server';
import { staffOn, type Keys } from '../personas';
import { ATTENDANCE_ENTRY } from './staff';
import { ENTRY, PICKED } from './staff_forms';

/** Lars on the menu; then the screen opens with `keys` while the page's clock stands still. */
async function openFrozen(device: Device, school: Parameters<typeof staffOn>[1], screen: ScreenName, keys: Keys): Promise<void> {
  // The fake clock goes in before the first page is loaded, so the timers of each screen opened
  // later are under its control. Until pauseAt it runs on at normal speed.
  await device.page.clock.install();
  await staffOn(device, school, 'menu');
  // A null value removes its key, because setItem would store the text "null". This runs on the
  // menu so that the keys are in place before the screen under test reads them.
  await device.page.evaluate((k) => Object.entries(k).forEach(([name, value]) => (value === null ? localStorage.removeItem(name) : localStorage.setItem(name, value))), keys);
  // pauseAt can only jump forward. The page's clock has kept running since install, so the extra
  // second keeps the target ahead of it.
  await device.page.clock.pauseAt(Date.now() + 1000);
  await device.open(screen);
  await device.expectScreen(screen);
}

test.describe('the wait before the first request', () => {
  // Each screen is paired with the script of its first request, which both tests below count.
  const screens: [screen: ScreenName, script: string][] = [
    ['staff_class_calendar', 'staff_class_calendar_api.php'],
    ['staff_view_class_calendar', 'staff_class_cal_crud_api.php'],
    ['staff_ptm_form', 'staff_ptm_form_api.php'],
    ['staff_ptm_form-old', 'staff_ptm_form_api.php'],
    ['staff_ptm_scheduler_list', 'staff_ptm_scheduler_crud_api.php'],
  ];
  for (const [screen, script] of screens) {
    test(`${screen}: the spinner covers the screen until the first answer, and a tap meanwhile does nothing`, async ({ device, school }) => {
      await openFrozen(device, school, screen, { ...ENTRY, ...PICKED });
      await expect(device.view('#preloader')).toBeVisible();
      // With the clock stopped the request is still waiting on its timer, so the school has seen
      // nothing yet.
      expect(await school.requests(script)).toEqual([]);
      // A tap where Home stands lands on the spinner.
      await device.view('#home_page').click({ force: true });
      // Lets 100 ms of page time pass, so that a screen change put off by a short timer would show
      // in the next check.
      await device.page.clock.runFor(100);
      expect(await device.screen()).toBe(screen);

      await device.page.clock.resume();
      await expect.poll(async () => (await school.requests(script)).length).toBe(1);
      await expect(device.view('#preloader')).toBeHidden();
      expect(await device.screen()).toBe(screen);
    });
  }

  test('offline, the wait ends in the alert and the spinner goes', async ({ device, school }) => {
    await staffOn(device, school, 'menu');
    await device.page.evaluate((k) => Object.entries(k).forEach(([name, value]) => localStorage.setItem(name, value)), { ...ENTRY, ...PICKED });
    for (const [screen] of screens) {
      // The connection is cut before the screen opens, so its first request has no chance to get
      // out. It comes back at the end of each pass.
      await device.setOffline(true);
      await device.open(screen);
      await device.expectScreen(screen);
      await device.expectAlert('Please connect to internet and try again!');
      // Checked while the alert is still open. The second argument names the screen in a failure,
      // since one test walks through all five.
      await expect(device.view('#preloader'), screen).toBeHidden();
      await device.press('OK');
      await device.setOffline(false);
    }
    for (const [, script] of screens) expect(await school.requests(script)).toEqual([]);
  });
});

test.describe('a list answered with a body that is not JSON', () => {
  const PTM_ENTRY = { menuName: 'Schedule a PTM', doc_type: '32' } satisfies Keys;
  // The optional fourth member marks a screen served by the trial server, which decides where the
  // reply is set and where the requests are counted.
  const lists: [screen: ScreenName, script: string, keys: Keys, trial?: 'trial'][] = [
    ['view_staff_subjects', 'staff_subjects_api.php', ATTENDANCE_ENTRY],
    ['staff_ptm_scheduler', 'staff_subjects_api.php', PTM_ENTRY],
    ['staff_ptm_scheduler_old', 'staff_subjects_api.php', PTM_ENTRY],
    ['view_staff_subjects_test', 'staff_subjects_api.php', {}, 'trial'],
    ['staff_view_class_calendar', 'staff_class_cal_crud_api.php', { ...ENTRY, ...PICKED }],
    ['staff_ptm_scheduler_list', 'staff_ptm_scheduler_crud_api.php', { ...ENTRY, ...PICKED }],
  ];
  for (const [screen, script, keys, trial] of lists) {
    test(`${screen}: "Please contact your School!", no spinner, nothing listed`, async ({ device, school, trial: trialServer }) => {
      const page = { body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' };
      if (trial) trialServer.reply(script, page);
      else await school.reply(script, page);
      await staffOn(device, school, screen, { keys });
      await device.expectAlert('Please contact your School!');
      await expect(device.view('#preloader')).toBeHidden();
      await device.press('OK');
      await expect(device.view('#responsediv > *')).toHaveCount(0);
      // Exactly one request: the unreadable answer is not followed by a second try.
      expect(trial ? trialServer.fields(script) : await school.requests(script)).toHaveLength(1);
    });
  }
});
