// Start-up on every screen, the launch route and opened notifications, on the device.
import { test, expect, type Device, type ScreenName, type SecretValues, type SessionKey, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { learnerKeys, PARENT, parentOn, TOBIN } from '../personas';

const PASSWORD = { orv_app_parent_password: 'demo123' } satisfies SecretValues;

/** Loads the named screen again in the web view: the next screen's start-up. */
async function reopen(device: Device, screen: ScreenName): Promise<void> {
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

test.describe('launch route', () => {
  const routes: [label: string, session: SessionValues, secrets: SecretValues, next: ScreenName][] = [
    ['nothing stored', {}, {}, 'validate'],
    ['signed in with a school stored', { orv_app_parent_username: 'parent1', orv_url: 'URL' }, PASSWORD, 'mpin'],
    ['user name and password but no base URL', { orv_app_parent_username: 'parent1' }, PASSWORD, 'validate'],
    ['user name and school but no password', { orv_app_parent_username: 'parent1', orv_url: 'URL' }, {}, 'validate'],
    ['password and school but no user name', { orv_url: 'URL' }, PASSWORD, 'validate'],
  ];

  for (const [label, session, secrets, next] of routes) {
    test(`${label}: ${next}, leaving the pending page`, async ({ device, school }) => {
      const keys = Object.fromEntries(Object.entries({ ...session, orv_app_page: 'menu' }).map(([k, v]) => [k, v === 'URL' ? school.url : v]));
      await device.boot({ session: keys, secrets });
      // Seen by the shell: on a loaded machine the launch page may be gone before the test looks.
      await device.expectShown('index');
      await device.expectScreen(next);
      expect(await device.key('orv_app_page')).toBe('menu');
    });
  }

  test('the logo stays for 2000 ms before the app goes on', async ({ device, page }) => {
    // Each page of the web view notes when it began; the launch page's timer starts after that.
    await page.addInitScript(() => {
      if (window === top) return;
      const pages = ((top as Window & { __orvPages?: [string, number][] }).__orvPages ??= []);
      pages.push([location.pathname, Date.now()]);
    });
    await device.boot();
    await device.expectScreen('validate');
    const pages = await page.evaluate(() => (window as Window & { __orvPages?: [string, number][] }).__orvPages ?? []);
    const began = (screen: ScreenName) => pages.find(([path]) => path.endsWith(`/www/${screen}.html`))?.[1] ?? NaN;
    const waited = began('validate') - began('index');
    expect(waited).toBeGreaterThanOrEqual(2000);
    expect(waited).toBeLessThan(3500);
  });
});

test.describe('start-up', () => {
  // The sign-in screen runs the start-up and stays while a school is stored.
  test('stores version 7 over an older one and switches the hidden status block', async ({ device, school }) => {
    await device.boot({ session: { orv_version_number: '6', orv_url: school.url }, start: 'login' });
    await device.expectScreen('login');
    await expect.poll(() => device.key('orv_version_number')).toBe('7');
    await expect(device.view('#deviceready')).toBeHidden();
    await expect(device.view('#deviceready .listening')).toHaveAttribute('hidden', '');
    await expect(device.view('#deviceready .received')).not.toHaveAttribute('hidden', '');
    await expect(device.view('#deviceready .received')).toHaveText('Device is Ready');
  });

  test('the school lookup runs none of it', async ({ device, school }) => {
    await device.boot({ session: { orv_url: school.url }, start: 'blank' });
    await expect.poll(() => device.webview.url()).toMatch(/\/www\/blank\.html$/);
    await device.webview.waitForLoadState();
    // Sets back what the launch page's start-up may have written before the blank page came.
    await device.webview.evaluate(() => {
      localStorage.setItem('orv_version_number', '6');
      for (const key of ['orv_app_device_reg_id', 'orv_app_device_reg_id_temp', 'orv_app_push_token']) localStorage.removeItem(key);
    });
    await device.open('validate');
    await device.expectScreen('validate');
    // Nothing listens: a report stores no id and a tapped notification neither writes nor moves.
    await device.pushIds('P9', 'T9');
    await device.pushOpened({ page: 'menu', roll_no: '5' });
    await device.page.waitForTimeout(500);
    expect(await device.screen()).toBe('validate');
    await expect(device.view('#deviceready')).toHaveCount(0);
    expect(await device.session()).toEqual({ orv_url: school.url, orv_version_number: '6' });
  });

  test('keeps the push id and token across reports', async ({ device, school }) => {
    // The sign-in screen stays while a school is stored; the launch screen would move on.
    await device.boot({ session: { orv_url: school.url }, start: 'login' });
    await device.expectScreen('login');
    // First start on a new device: the id and token are stored, no previous id.
    await expect.poll(() => device.key('orv_app_device_reg_id')).not.toBeNull();
    const first = await device.session();
    expect(first.orv_app_push_token).toBeTruthy();
    expect(first.orv_app_device_reg_id_temp).toBeUndefined();
    const id0 = first.orv_app_device_reg_id!;
    const token0 = first.orv_app_push_token!;

    const pushKeys = async () => {
      const s = await device.session();
      return { temp: s.orv_app_device_reg_id_temp ?? null, id: s.orv_app_device_reg_id ?? null, token: s.orv_app_push_token ?? null };
    };
    // The next screen's start-up: both id keys now hold the same id.
    await reopen(device, 'login');
    await expect.poll(pushKeys).toEqual({ temp: id0, id: id0, token: token0 });

    const reports: [label: string, id: string | null, token: string | null, after: { temp: string | null; id: string | null; token: string | null }][] = [
      ['token changed', id0, 'T2', { temp: id0, id: id0, token: 'T2' }],
      ['id changed', 'P2', 'T2', { temp: id0, id: 'P2', token: 'T2' }],
      ['same ids', 'P2', 'T2', { temp: 'P2', id: 'P2', token: 'T2' }],
      ['id and token missing', null, null, { temp: 'P2', id: 'P2', token: 'T2' }],
      ['id and token empty', '', '', { temp: 'P2', id: 'P2', token: 'T2' }],
      // Had either report stored its id, this one would show it as the previous id.
      ['same ids after them', 'P2', 'T2', { temp: 'P2', id: 'P2', token: 'T2' }],
      ['new id and token', 'P3', 'T3', { temp: 'P2', id: 'P3', token: 'T3' }],
    ];
    for (const [label, id, token, after] of reports) {
      await device.pushIds(id, token);
      await expect.poll(pushKeys, { message: label }).toEqual(after);
    }
    // The next screen's start-up reports what the push service last gave.
    await reopen(device, 'login');
    await expect.poll(pushKeys).toEqual({ temp: 'P3', id: 'P3', token: 'T3' });
    // The token has no previous value of its own: no key of that name is ever written.
    expect(Object.keys(await device.session())).not.toContain('orv_app_push_token_temp');
  });
});

test.describe('opened notification', () => {
  const payload = { page: 'student', roll_no: '202', gr_no: 'GR202', grade_name: 'Grade 5', img_name: 'Ravi', grade: '5', section: 'A', section_id: '51', doc_type: '1' };
  // Tobin current (each of his keys differs from the payload's), a circular chosen on the menu.
  const learner = { ...learnerKeys(TOBIN), doc_type: '9', menuName: 'Circulars' };

  test('signed in: the payload becomes the pending page and the learner; after the M-PIN its screen opens', async ({ device, school }) => {
    await parentOn(device, school, 'login', { keys: learner });
    await device.pushOpened(payload);
    await device.expectScreen('mpin');
    const s = await device.session();
    expect(s).toMatchObject({
      orv_app_page: 'student',
      orv_app_roll_no: '202',
      orv_app_gr_no: 'GR202',
      orv_app_img_name: 'Ravi',
      orv_app_grade: '5',
      orv_app_section: 'A',
      orv_app_section_id: '51',
      doc_type: '1',
      // The payload carries no title: the menu's choice stays.
      menuName: 'Circulars',
    });
    expect(s.orv_app_grade_name).toBeUndefined();

    for (const digit of PARENT.mpin) await device.view(`[data-digit="${digit}"]`).click();
    await device.expectScreen('student');
    // The learner's details screen is titled with the payload's learner.
    await expect(device.view('#page_header')).toHaveText('Ravi');
    expect(await device.key('orv_app_page')).toBeNull();
  });

  test('signed out: the sign-in opens, on whatever screen is showing', async ({ device, school }) => {
    // A screen that stays: the launch screen moves on after 2000 ms, which a loaded
    // machine may take before the tap comes.
    await device.boot({ session: { ...learner, orv_url: school.url }, start: 'forgot_password' });
    await device.expectScreen('forgot_password');
    await device.pushOpened({ page: 'menu', roll_no: '202' });
    await device.expectScreen('login');
    const s = await device.session();
    expect(s.orv_app_page).toBe('menu');
    expect(s.orv_app_roll_no).toBe('202');
    // Members the payload lacks remove their keys.
    for (const key of ['orv_app_gr_no', 'orv_app_img_name', 'orv_app_grade', 'orv_app_section', 'orv_app_section_id', 'doc_type'] satisfies SessionKey[]) expect(s[key], key).toBeUndefined();
  });

  /** Signed in with an M-PIN, on the sign-in screen, as a tap finds a device in use. */
  async function signedInOnLogin(device: Device, school: School): Promise<void> {
    await parentOn(device, school, 'login', { keys: learner });
  }

  /** The tap was taken once: its keys, the M-PIN, its screen, and no screen after it takes it again. */
  async function expectTakenOnce(device: Device): Promise<void> {
    await device.expectScreen('mpin');
    expect(await device.session()).toMatchObject({ orv_app_page: 'student', orv_app_roll_no: '202', orv_app_img_name: 'Ravi', doc_type: '1' });
    for (const digit of PARENT.mpin) await device.view(`[data-digit="${digit}"]`).click();
    await device.expectScreen('student');
    await expect(device.view('#page_header')).toHaveText('Ravi');
    // The learner screen listens too: were the tap handed again, the M-PIN would come back.
    await device.page.waitForTimeout(500);
    expect(await device.screen()).toBe('student');
    expect(await device.key('orv_app_page')).toBeNull();
    const screens = await device.record<string[]>('screens');
    expect(screens.filter((path) => path.endsWith('/www/mpin.html'))).toHaveLength(1);
  }

  test('opened while a tap has the next screen opening: that screen takes it', async ({ device, school }) => {
    await signedInOnLogin(device, school);
    // The sign-in screen is on its way out: it leaves the notification to the next one.
    await device.view('#forgot_password').click();
    await device.pushOpened(payload);
    await expectTakenOnce(device);
    const screens = await device.record<string[]>('screens');
    expect(screens.slice(-3)).toEqual(['/www/forgot_password.html', '/www/mpin.html', '/www/student.html']);
  });

  test('opened while the web view shows a page whose bridge is not connected: the next screen takes the latest tap', async ({ device, school }) => {
    await signedInOnLogin(device, school);
    await device.open('blank');
    await device.pushOpened({ page: 'menu', roll_no: '999' });
    await device.pushOpened(payload);
    await device.page.waitForTimeout(300);
    // No screen listens: nothing is written yet, and nothing is lost.
    expect(await device.key('orv_app_roll_no')).toBe(String(TOBIN.ROLLNO));
    await device.open('login');
    await expectTakenOnce(device);
  });

  test('opened while the app is closed: the app, started again, takes it', async ({ device, page, school }) => {
    await signedInOnLogin(device, school);
    await device.back();
    await expect(page.locator('#app_closed')).toBeVisible();
    await device.pushOpened(payload);
    await page.click('#app_launch');
    await expectTakenOnce(device);
  });

  for (const [label, data] of [
    ['without custom data', null],
    ['naming no screen of the app', { ...payload, page: 'https://example.org/phish' }],
  ] as const) {
    test(`a notification ${label} leaves no pending page`, async ({ device, school }) => {
      await parentOn(device, school, 'login', { keys: { orv_app_page: 'menu' } });
      await device.pushOpened(data);
      await device.expectScreen('mpin');
      expect(await device.key('orv_app_page')).toBeNull();
    });
  }
});
