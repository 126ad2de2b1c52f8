// The UI kit as a person meets it on the device: sheets and side bars opened by
// `data-menu`, one at a time; the light bulb and the settings switches; colours chosen in
// the settings sheets and remembered for the next screens; the in-page toast.
import { test, expect, type Device, type ScreenName, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { parentOn } from '../personas';

/**
 * Tests that need no session values leave `keys` out; the iframe and module tests pass a
 * `menuName`, which they then look for in the header or the toast.
 */
async function open(device: Device, school: School, start: ScreenName, keys: SessionValues = {}): Promise<void> {
  await parentOn(device, school, start, { keys });
}

/**
 * Reads the custom property as computed on the root element. Such a property can keep the blanks
 * and letter case it was written with, so both are evened out before a test compares it with a
 * lower-case hex colour. It reads once and does not retry.
 */
function highlight(device: Device): Promise<string> {
  return device.webview.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--highlight').trim().toLowerCase());
}

/**
 * One reading of the class on the root element, without a retry: a test that calls it straight
 * after a click needs the class to have changed by then.
 */
function dark(device: Device): Promise<boolean> {
  return device.webview.evaluate(() => document.documentElement.classList.contains('theme-dark'));
}

/** Opens another screen in the web view (or the same one again), as a tap on a link of the app would. */
async function go(device: Device, screen: ScreenName): Promise<void> {
  await device.open(screen);
  // `highlight` and `dark` read only once, so the new screen has to be confirmed before a test
  // calls them.
  await device.expectScreen(screen);
}

test('sheets and side bars open by data-menu, one at a time, and close by the backdrop and the close icon', async ({ device, school }) => {
  await open(device, school, 'menu');
  const left = device.view('#menu-sidebar-left-1');
  const settings = device.view('#menu-settings');

  await device.view('#menu_page').click();
  await expect(left).toHaveClass(/menu-active/);
  // The class alone would not show that the side bar is really on the screen.
  await expect(left).toBeInViewport();
  await device.page.screenshot({ path: test.info().outputPath('menu-sidebar.png') });

  // A reference inside the open side bar replaces it with the sheet it names.
  await left.locator('[data-menu="menu-settings"]').click();
  await expect(settings).toHaveClass(/menu-active/);
  await expect(left).not.toHaveClass(/menu-active/);
  // Counts over every menu of the page, so a third one left open would fail here too.
  await expect(device.view('.menu.menu-active')).toHaveCount(1);

  await settings.locator('.close-menu').click();
  await expect(settings).not.toHaveClass(/menu-active/);
  await expect(settings).not.toBeInViewport();

  await device.view('#notifications_bell').click();
  await expect(device.view('#menu-sidebar-right-2')).toHaveClass(/menu-active/);
  // Without a position the click goes to the middle of the backdrop, where an open side bar could
  // lie over it; this point is near the left edge, away from the right side bar.
  await device.view('.menu-hider').click({ position: { x: 40, y: 400 } });
  await expect(device.view('.menu.menu-active')).toHaveCount(0);
});

test('the colour chosen in the settings sheets colours this screen at once and every later one', async ({ device, school }) => {
  await open(device, school, 'menu');
  expect(await highlight(device)).toBe('#4a89dc');
  await device.view('#menu_page').click();
  await device.view('#menu-sidebar-left-1 [data-menu="menu-settings"]').click();
  await device.view('#menu-settings [data-menu="menu-highlights"]').click();
  await device.view('#menu-highlights [data-highlight="red2"]').click();
  // No screen was opened since the click, so the colour has to change in the page as it stands.
  expect(await highlight(device)).toBe('#da4453');
  await device.view('#menu-highlights [data-menu="menu-settings"]').click();
  await device.view('#menu-settings [data-menu="menu-backgrounds"]').click();
  await device.view('#menu-backgrounds [data-background="sky"]').click();
  await expect(device.view('html')).toHaveClass(/has-background/);

  await go(device, 'iframe');
  // This is a newly opened screen, so the colour can only come from what was remembered: still
  // red2's #da4453, not the preset #4a89dc.
  expect(await highlight(device)).toBe('#da4453');
  await expect(device.view('html')).toHaveClass(/has-background/);
  await expect(device.view('#footer-bar .active-nav')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // "Default" of each sheet goes back to the preset colour and the plain page.
  await go(device, 'menu');
  await device.view('#menu_page').click();
  await device.view('#menu-sidebar-left-1 [data-menu="menu-settings"]').click();
  await device.view('#menu-settings [data-menu="menu-highlights"]').click();
  // blue2 is the preset colour itself, #4a89dc, so choosing it gives the same value as before any
  // choice.
  await device.view('#menu-highlights [data-highlight="blue2"]').click();
  await device.view('#menu-highlights [data-menu="menu-settings"]').click();
  await device.view('#menu-settings [data-menu="menu-backgrounds"]').click();
  await device.view('#menu-backgrounds [data-background="none"]').click();
  expect(await highlight(device)).toBe('#4a89dc');
  await expect(device.view('html')).not.toHaveClass(/has-background/);
});

test('a remembered highlight colours a screen in place of its preset; an unknown name leaves the preset', async ({ device }) => {
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  expect(await highlight(device)).toBe('#4a89dc');
  // Each pair is the remembered name and the colour expected: mint gives #37bc9b, while purple and
  // none are not taken as colours and leave #4a89dc.
  for (const [remembered, shown] of [['mint', '#37bc9b'], ['orv_colour', '#5883e4'], ['purple', '#4a89dc'], ['none', '#4a89dc']] as const) {
    // The same cookie name and path each round, so every value replaces the one before; the screen
    // is then opened again to start with it.
    await device.webview.evaluate((name) => (document.cookie = `orv_kit_highlight=${encodeURIComponent(name)}; path=/`), remembered);
    await go(device, 'validate');
    // The second argument names the remembered value in the failure message, as all rounds share
    // this line.
    expect(await highlight(device), remembered).toBe(shown);
  }
});

test('the light bulb switches dark mode, which the settings switch shows and the next screen keeps', async ({ device, school }) => {
  await open(device, school, 'iframe', { menuName: 'Library', iframe_url: 'https://library.example/' });
  await expect(device.view('#page_header')).toHaveText('Library');
  await device.page.screenshot({ path: test.info().outputPath('iframe-light.png') });
  expect(await dark(device)).toBe(false);

  await device.view('#theme_toggle').click();
  expect(await dark(device)).toBe(true);
  // Checks that the styles follow the class, not just that the class is set.
  await expect(device.view('body')).toHaveCSS('background-color', 'rgb(15, 17, 23)');
  await device.page.screenshot({ path: test.info().outputPath('iframe-dark.png') });

  await go(device, 'menu');
  expect(await dark(device)).toBe(true);
  await device.view('#menu_page').click();
  const sidebarSwitch = device.view('#menu-sidebar-left-1 input[data-toggle-theme]');
  // The bulb was used on another screen, so the switch has to take its state from the remembered
  // theme.
  await expect(sidebarSwitch).toBeChecked();
  await sidebarSwitch.click();
  expect(await dark(device)).toBe(false);
  // The switch in the other sheet was not touched, yet it has to follow the one that was.
  await expect(device.view('#menu-settings input[data-toggle-theme]')).not.toBeChecked();

  await go(device, 'iframe');
  // Turning dark mode off has to be remembered as well as turning it on.
  expect(await dark(device)).toBe(false);
});

test('the in-page toast shows its text and hides itself after 3000 ms', async ({ device, school, page }) => {
  // The page notes when the toast shows and hides, so that a slow test runner, looking
  // late, does not shorten what it measures.
  await page.addInitScript(() => {
    // The script runs in every frame; the top window is the shell, and the toast belongs to the
    // web view's frame inside it.
    if (window === window.top) return;
    // `times` and `__toast` are one object, so what the observer writes later can be read from the
    // window at the end.
    const times: { shown?: number; hidden?: number } = ((window as Window & { __toast?: object }).__toast = {});
    new MutationObserver(() => {
      const toast = document.getElementById('toast-2');
      if (!toast) return;
      if (!toast.hidden && times.shown === undefined) times.shown = performance.now();
      // Hiding counts only after a showing, so a toast that starts out hidden is not taken for one
      // that has finished. Both times are set once, and later changes leave them alone.
      if (toast.hidden && times.shown !== undefined && times.hidden === undefined) times.hidden = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  // Set before the screen opens, so that the module's first request already gets this reply.
  await school.reply('module_api.php', { json: { Result: 'Success', Message: '', response: '<p>Clubs list</p>' } });
  await open(device, school, 'module', { menuName: 'Clubs' });
  const toast = device.view('#toast-2');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveText('Clubs');
  // The wait has to outlast the toast's 3000 ms with room for a slow machine; the duration itself
  // is judged below from the page's own times.
  await expect(toast).toBeHidden({ timeout: 6000 });
  const { shown, hidden } = await device.webview.evaluate(() => (window as Window & { __toast?: { shown?: number; hidden?: number } }).__toast!);
  // The observer is told shortly after each change, so the measured span can fall a little short:
  // noticed 60 ms late when shown and at once when hidden, 3000 ms reads as 2940, which still
  // passes.
  expect(hidden! - shown!).toBeGreaterThanOrEqual(2900);
});
