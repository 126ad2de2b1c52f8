// The framed web page on the device: its title rule, its frame, its back controls, the
// addresses it refuses to frame and its log-out.
import { test, expect, type Device } from '../fixtures';
import type { School } from '../../support/school';
import { parentOn, parentOnMenu, type Keys } from '../personas';

/**
 * The school's host gives the page an origin other than the app's own, which the screen needs
 * before it will frame an address.
 */
const site = (school: School) => `http://${school.host}/assets/site.html`;

/** The parent on the framed page, its address stored as a menu entry stores it. */
async function onFrame(device: Device, school: School, keys: Keys = {}): Promise<void> {
  // The caller's keys are spread last, so an iframe_url passed in replaces the default one, as the
  // refused-address and foreign-page tests rely on.
  await parentOn(device, school, 'iframe', { keys: { iframe_url: site(school), ...keys } });
}

test('opened from a menu entry: the whole name, the page framed full height, the arrow back to the menu', async ({ device, school }) => {
  const name = 'School Website and Parent Information Hub';
  // Keeps the sample name long: with a short one, the whole-name checks below would pass even if
  // the screen cut long names.
  expect(name).toHaveLength(41);
  // Set before the menu opens, since the tile tapped below comes from this reply.
  await school.reply('mobile_app_menu_api.php', {
    json: {
      Result: 'Success',
      Response: 1,
      mobile_app_menu: [{ type: '2', file_name: site(school), icon_name: 'fa fa-globe', menu_name: name, isLink: 'app', doc_type: '', font_icon: 'fa fa-globe', sub_menu_json: null }],
      notifications: null,
    },
  });
  // Starts with a stale address in storage, so the src check below also proves that tapping the
  // tile replaced it.
  await parentOnMenu(device, school, { keys: { iframe_url: 'old' } });
  await device.view('#grid_menu .menu-tile').click();
  await device.expectScreen('iframe');

  await expect(device.view('#page_header')).toHaveText(name);
  await expect(device.view('#student_page')).toHaveText(name);
  await expect(device.view('#student_page')).toHaveClass(/active-nav/);
  await expect(device.view('#student_page i')).toHaveClass('fa fa-globe');
  await expect(device.view('#theme_toggle')).toBeVisible();
  expect(await device.webview.title()).toBe('Orvendal - iFrame');
  const frame = device.view('#framed_page');
  await expect(frame).toHaveAttribute('src', site(school));
  await expect(frame).toHaveAttribute('allowfullscreen', '');
  // Runs inside the web view's document, so innerHeight is the height of the app's view and not
  // that of the outer page.
  const [viewHeight, frameHeight] = await frame.evaluate((el) => [window.innerHeight, el.getBoundingClientRect().height]);
  expect(frameHeight).toBe(viewHeight);
  // Goes through two nested frames to the page's own body, because a correct src alone does not
  // show that anything loaded.
  await expect(device.page.frameLocator('#webview').frameLocator('#framed_page').locator('body')).not.toBeEmpty();

  await device.view('#arrow_back').click();
  await device.expectScreen('menu');
});

test('no name stored: "Orvendal" in the header, "Student" below', async ({ device, school }) => {
  await onFrame(device, school);
  await expect(device.view('#page_header')).toHaveText('Orvendal');
  await expect(device.view('#student_page')).toHaveText('Student');
  await expect(device.view('#framed_page')).toHaveAttribute('src', site(school));
});

test('an empty name empties the header and the label', async ({ device, school }) => {
  // An empty string is a stored name, unlike a missing key: falling back on any falsy value would
  // wrongly show "Orvendal" and "Student" here.
  await onFrame(device, school, { menuName: '' });
  await expect(device.view('#page_header')).toHaveText('');
  await expect(device.view('#student_page')).toHaveText('');
});

test('addresses that are not a page of another origin are never framed', async ({ device, school, baseURL }) => {
  // The fourth entry has no host, so it resolves to the app's own origin just like the full
  // address before it.
  const refused = ['javascript:alert(1)', 'data:text/html,<script>parent.__pwned=1</script>', `${baseURL}/www/menu.html`, '/www/menu.html', 'ftp://files.example.com/a', ''];
  for (const [i, url] of refused.entries()) {
    // Only the first address goes through the whole parent setup; later ones overwrite the stored
    // key and then reopen the screen, in that order, so that it starts with the new address.
    if (i === 0) await onFrame(device, school, { iframe_url: url });
    else {
      await device.webview.evaluate((u) => localStorage.setItem('iframe_url', u), url);
      await device.open('iframe');
      await device.expectScreen('iframe');
    }
    // Waiting for the refusal comes first, because a count of zero would also hold on a screen
    // that has not drawn yet. The address is passed as the message, so a failure names its case.
    await expect(device.view('#frame_refused'), url).toBeVisible();
    await expect(device.view('iframe'), url).toHaveCount(0);
  }
});

test('the hardware back button leaves the app', async ({ device, school }) => {
  await onFrame(device, school);
  await device.back();
  // Polled because the exit may be recorded a moment after the back press returns.
  await expect.poll(() => device.record<number>('exits')).toBe(1);
});

test('Log Out: the confirm titled "Logout", then the form that removes the user group', async ({ device, school }) => {
  await onFrame(device, school);
  await device.view('#logout_btn').click();
  await expect(device.dialog.locator('p')).toHaveText('Are you sure?');
  await expect(device.dialog).toContainText('Logout');
  await device.press('Yes');
  await device.expectScreen('validate');
  expect(await school.fields('delete_device_api.php')).toHaveLength(1);
  const keys = await device.session();
  // Logging out is selective: the user group goes, while the device registration and the framed
  // address stay stored.
  expect(keys.orv_app_groupname).toBeUndefined();
  expect(keys.orv_app_device_reg_id).toBeDefined();
  expect(keys.iframe_url).toBe(site(school));
});

// A foreign page in the frame that brings one of the app's own screens back inside it:
// that screen is not in the device's web view, so it does not start and shows nothing.
const foreignPages: [what: string, page: (screen: string) => string][] = [
  ['sends its own frame to', (screen) => `<script>location.replace(${JSON.stringify(screen)})</script>`],
  ['frames', (screen) => `<p>Look</p><iframe src="${screen}"></iframe>`],
];
for (const [what, page] of foreignPages) {
  test(`a foreign page that ${what} one of the app's screens: the screen does not start there`, async ({ device, school, baseURL }) => {
    const errors: string[] = [];
    // Attached before the screen opens, so errors thrown while it loads are caught too.
    device.page.on('pageerror', (e) => errors.push(e.message));
    const menu = `${baseURL}/www/menu.html`;
    await school.reply('files/foreign.html', { body: page(menu) });
    // The outer page is on the school's host and so gets framed; only the screen it brings in has
    // the app's origin.
    await onFrame(device, school, { iframe_url: `http://${school.host}/files/foreign.html` });
    await device.expectNotStarted(menu);
    expect(await school.requests('mobile_app_menu_api.php')).toHaveLength(0);
    // The device is still on the framed page, so the foreign page's redirect moved its own frame
    // and not the app.
    expect(await device.screen()).toBe('iframe');
    expect(errors).toEqual([]);
  });
}

test('opened in a tab of its own, a screen does not start either', async ({ device, school, baseURL }) => {
  await onFrame(device, school);
  // A page of the same browser context shares its local storage, so the parent's stored keys are
  // there and their absence cannot explain why the menu stays idle.
  const tab = await device.page.context().newPage();
  await tab.goto(`${baseURL}/www/menu.html`);
  await device.expectNotStarted(`${baseURL}/www/menu.html`, tab);
  expect(await school.requests('mobile_app_menu_api.php')).toHaveLength(0);
});
