// The footer's Log Out on the device, through two screens that carry it: `menu` (the
// full form, no spinner) and `event_calendar` (the with-group form, with the spinner);
// and the confirm's title, which each screen names.
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device, type ScreenName, type SessionKey, type SessionValues } from '../fixtures';
import type { QueuedReply, School } from '../../support/school';
import { parentOn, type Keys } from '../personas';

const settings = loadSettings();
const SCRIPT = 'delete_device_api.php';
const REFUSAL = 'Please check internet connection and try again';

// Over the parent's own keys, those the two forms treat differently: a staff id beside a
// learner, a waiting pending page, a menu selection and a learning selection.
const KEYS = { orv_app_staff_id: 'S1', orv_app_page: 'menu', menuName: 'Event Calendar', doc_type: '3', listsubject_id: '4' } satisfies Keys;

/**
 * Boots signed in on the screen with settled push ids. The launch page and the screen each
 * record the ids at their start-up, at times of their own; two reports of the same ids
 * leave keys that any later report writes again unchanged.
 */
async function settledOn(device: Device, school: School, start: ScreenName): Promise<SessionValues> {
  await parentOn(device, school, start, { keys: KEYS });
  for (let i = 0; i < 2; i++) await device.pushIds('PUSH-ID', 'PUSH-TOKEN');
  await expect.poll(() => device.key('orv_app_device_reg_id_temp')).toBe('PUSH-ID');
  return device.session();
}

async function tapLogOut(device: Device, answer: 'Yes' | 'No', title = 'Logout'): Promise<void> {
  await device.view('#logout_btn').click();
  await expect(device.dialog.locator('h2')).toHaveText(title);
  await device.expectAlert('Are you sure?');
  await expect(device.dialog.getByRole('button')).toHaveText(['Yes', 'No']);
  await device.press(answer);
}

function without(keys: SessionValues, removed: SessionKey[]): SessionValues {
  return Object.fromEntries(Object.entries(keys).filter(([k]) => !removed.includes(k as SessionKey)));
}

const FULL_REMOVED = ['orv_app_parent_username', 'orv_app_groupname', 'orv_app_device_reg_id', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name', 'orv_app_staff_id'] satisfies SessionKey[];
const WITH_GROUP_REMOVED = ['orv_app_parent_username', 'orv_app_groupname', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name'] satisfies SessionKey[];

test.describe('menu (full form)', () => {
  test('Yes: the server forgets the device, the eleven keys go, validate opens', async ({ device, school }) => {
    const before = await settledOn(device, school, 'menu');
    await tapLogOut(device, 'Yes');
    await device.expectScreen('validate');
    expect(await school.fields(SCRIPT)).toEqual([
      [
        ['api_key', settings.api_key],
        ['device_reg_id', before.orv_app_device_reg_id!],
        ['push_token', before.orv_app_push_token!],
        ['device_type', 'android'],
        ['username', 'parent1'],
      ],
    ]);
    expect(await device.session()).toEqual(without(before, FULL_REMOVED));
    // Signed out: the next launch goes to the school lookup.
    await device.page.evaluate(() => ((document.getElementById('webview') as HTMLIFrameElement).src = 'www/index.html'));
    await device.expectScreen('index');
    await device.expectScreen('validate');
  });

  test('offline: no request, no message, the keys go and validate opens at once', async ({ device, school }) => {
    const before = await settledOn(device, school, 'menu');
    await device.setOffline(true);
    await tapLogOut(device, 'Yes');
    await device.expectScreen('validate');
    await expect(device.dialog).toHaveCount(0);
    expect(await device.session()).toEqual(without(before, FULL_REMOVED));
    await device.setOffline(false);
    expect(await school.requests(SCRIPT)).toEqual([]);
  });

  test('No: every key stays, nothing is sent, the screen stays', async ({ device, school }) => {
    const before = await settledOn(device, school, 'menu');
    await tapLogOut(device, 'No');
    await expect(device.dialog).toHaveCount(0);
    expect(await device.screen()).toBe('menu');
    expect(await device.session()).toEqual(before);
    expect(await school.requests(SCRIPT)).toEqual([]);
  });
});

test.describe('event_calendar (with-group form)', () => {
  /** Waits for the screen's own list request to be done, so that the spinner is the log-out's. */
  async function listed(device: Device, school: School): Promise<void> {
    await expect.poll(async () => (await school.requests('event_calendar_api.php')).length).toBe(1);
    await expect(device.view('#preloader')).toHaveClass(/preloader-hide/);
  }

  test('the spinner covers the screen while the server is asked and stays until validate opens', async ({ device, school }) => {
    await school.reply(SCRIPT, { json: { Result: 'Success', Response: '1' }, delayMs: 1500 });
    const before = await settledOn(device, school, 'event_calendar');
    await listed(device, school);
    await tapLogOut(device, 'Yes');
    await expect(device.view('#preloader')).not.toHaveClass(/preloader-hide/);
    await device.expectScreen('validate');
    expect(await device.session()).toEqual(without(before, WITH_GROUP_REMOVED));
  });

  const refusals: [label: string, reply: QueuedReply][] = [
    ['"success" in lower case', { json: { Result: 'success', Response: 1 } }],
    ['Response 0', { json: { Result: 'Success', Response: 0 } }],
    ['a body that is not JSON', { body: '<b>Fatal error</b>' }],
    ['an HTTP error', { status: 500, body: 'Internal Server Error' }],
  ];
  for (const [label, reply] of refusals) {
    test(`${label}: the alert, the spinner hidden, every key kept`, async ({ device, school }) => {
      await school.reply(SCRIPT, reply);
      const before = await settledOn(device, school, 'event_calendar');
      await listed(device, school);
      await tapLogOut(device, 'Yes');
      await device.expectAlert(REFUSAL);
      await expect(device.view('#preloader')).toHaveClass(/preloader-hide/);
      await device.press('OK');
      expect(await device.screen()).toBe('event_calendar');
      expect(await device.session()).toEqual(before);
    });
  }

  test('after a refusal Log Out can be tried again', async ({ device, school }) => {
    await school.reply(SCRIPT, { json: { Result: 'Fail', Response: 0 } });
    await settledOn(device, school, 'event_calendar');
    await listed(device, school);
    await tapLogOut(device, 'Yes');
    await device.expectAlert(REFUSAL);
    await device.press('OK');
    await tapLogOut(device, 'Yes');
    await device.expectScreen('validate');
    expect(await school.requests(SCRIPT)).toHaveLength(2);
  });
});

test.describe('the confirm title', () => {
  for (const [screen, title] of [
    ['student', 'Log Out'],
    ['staff', 'Log Out'],
    ['iframe', 'Logout'],
  ] as const) {
    test(`${screen}: "${title}"; No keeps every key and sends nothing`, async ({ device, school }) => {
      const before = await settledOn(device, school, screen);
      await tapLogOut(device, 'No', title);
      await expect(device.dialog).toHaveCount(0);
      expect(await device.screen()).toBe(screen);
      expect(await device.session()).toEqual(before);
      expect(await school.requests(SCRIPT)).toEqual([]);
    });
  }
});

test.describe('the M-PIN of the next sign-in', () => {
  // The standard form keeps the M-PIN: the next user is asked for it. The full form removes it: the next four digits set one.
  for (const [screen, instruction] of [
    ['student', 'Type your M-PIN'],
    ['menu', ''],
  ] as const) {
    test(`after the log-out on ${screen}, another user signs in: "${instruction}"`, async ({ device, school }) => {
      await settledOn(device, school, screen);
      await tapLogOut(device, 'Yes', screen === 'student' ? 'Log Out' : 'Logout');
      await device.expectScreen('validate');
      // What the school lookup would store again; no notification is waiting.
      await device.webview.evaluate((url) => {
        localStorage.setItem('orv_url', url);
        localStorage.setItem('orv_app_groupname', 'STUDENT');
        localStorage.removeItem('orv_app_page');
      }, school.url);
      await device.open('login');
      await device.expectScreen('login');
      await device.view('#username').fill('student1');
      await device.view('#password').fill('demo123');
      await device.view('#login_btn').click();
      await device.expectScreen('mpin');
      await expect(device.view('#mpin_instruction')).toHaveText(instruction);
    });
  }
});
