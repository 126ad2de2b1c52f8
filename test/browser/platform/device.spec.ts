// The device shell and its bridge, driven the way a screen page drives them.
import { callShell, test, expect } from '../fixtures';

test('a dialog belongs to the device and outlives the screen that opened it', async ({ device, page }) => {
  // On a screen that stays: the launch screen moves on after 2000 ms, and a loaded machine
  // may take most of that before the test can call from it.
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  // Not awaited, because the reply can only come once a button is pressed. The catch is attached
  // at once, so a call cut off with its screen gives 'closed' instead of an unhandled rejection.
  const answer = callShell(device.webview, 'dialogs', 'confirm', ['Are you sure?', 'Logout', 'Yes,No']).catch(() => 'closed');
  await expect(device.dialog.locator('h2')).toHaveText('Logout');
  await expect(device.dialog.locator('p')).toHaveText('Are you sure?');
  await expect(device.dialog.getByRole('button')).toHaveText(['Yes', 'No']);
  // The screen is replaced; the dialog stays up.
  await page.evaluate(() => ((document.getElementById('webview') as HTMLIFrameElement).src = 'www/index.html'));
  await device.ready();
  // Checked only once the new page is up. Before that, the dialog would be visible simply because
  // the old screen had not gone yet.
  await expect(device.dialog).toBeVisible();
  await device.press('No');
  await expect(device.dialog).toHaveCount(0);
  // Either outcome will do here, a button number or 'closed'; the test only requires that the call
  // settles.
  await answer;
});

test('the confirm answers with the pressed button number', async ({ device }) => {
  // On a screen that stays: the launch screen moves on after 2000 ms, and a loaded machine
  // may take most of that before the test can call from it.
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  // Held as a promise, since awaiting it before the press would hang. Buttons count from 1 in the
  // order of the comma list: in 'Yes,No', Yes answers 1 and No answers 2.
  const answer = callShell(device.webview, 'dialogs', 'confirm', ['Q', 'T', 'Yes,No']);
  await device.press('Yes');
  expect(await answer).toBe(1);
  const second = callShell(device.webview, 'dialogs', 'confirm', ['Q', 'T', 'Yes,No']);
  await device.press('No');
  expect(await second).toBe(2);
});

test('markup in a dialog message shows as text', async ({ device }) => {
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  // Nobody presses OK in this test, so the call is still pending when the test ends, and its late
  // rejection is swallowed.
  void callShell(device.webview, 'dialogs', 'alert', ['<img src=x onerror="window.__pwned=1">bad', 'Alert', 'OK']).catch(() => {});
  // The text must include the tag itself. Had the message been parsed as markup, the paragraph's
  // text would be just "bad".
  await expect(device.dialog.locator('p')).toHaveText('<img src=x onerror="window.__pwned=1">bad');
  expect(await device.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a screen reports ready once the ready handlers its code set up have run, though the shell answered while it loaded', async ({ device, page, school }) => {
  // Each page of the web view notes, at the moment it reports ready, whether the
  // start-up's ready handler has switched the hidden status block yet.
  await page.addInitScript(() => {
    // Init scripts also run in the top page, which is the shell. Only the pages in frames are to
    // be watched.
    if (window === window.top) return;
    let ready = false;
    // An accessor in place of a plain value, so the page's own assignment runs the setter at that
    // very moment. Polling from the test would see the block some time later.
    Object.defineProperty(window, '__orvReady', {
      configurable: true,
      get: () => ready,
      set: (v: boolean) => {
        ready = v;
        const top = window.top as Window & { __orvAtReady?: [string, boolean | null][] };
        // Kept on the top window, because the frame's window is lost when it navigates. The second
        // value is false once the block has lost its hidden attribute, true while it still has it,
        // and null on a page without the block.
        (top.__orvAtReady ??= []).push([location.pathname, document.querySelector('#deviceready .received')?.hasAttribute('hidden') ?? null]);
      },
    });
  });
  await device.boot({ session: { orv_url: school.url }, start: 'login' });
  await device.expectScreen('login');
  const atReady = await page.evaluate(() => (window as Window & { __orvAtReady?: unknown }).__orvAtReady);
  // Exactly one entry: the login page reported ready once, with the block already showing.
  expect(atReady).toEqual([['/www/login.html', false]]);
});

test('the shell answers only the web view page, never a frame inside it', async ({ device }) => {
  await device.boot({ start: 'validate' });
  await device.expectScreen('validate');
  const answered = await device.webview.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const inner = document.createElement('iframe');
        inner.src = 'index.html?inner';
        inner.onload = () => {
          // The frame's own script posts, so the shell sees the frame as the sender.
          const w = inner.contentWindow as Window & typeof globalThis;
          // Built with the inner frame's own Function constructor, so window and top in the text
          // are the frame's. The path it claims is a real page's, which leaves the sender as the
          // thing that differs.
          const knock = new w.Function('origin', `
            const ch = new MessageChannel();
            ch.port1.onmessage = () => { window.__answered = true; };
            top.postMessage({ kind: 'orv:connect', path: '/www/index.html' }, origin, [ch.port2]);
          `) as (origin: string) => void;
          knock(location.origin);
          // A refusal sends nothing to wait for, so a second of silence counts as no answer.
          setTimeout(() => resolve(!!(w as { __answered?: boolean }).__answered), 1000);
        };
        document.body.append(inner);
      }),
  );
  expect(answered).toBe(false);
});

test('the system browser takes only http, https, mailto and tel', async ({ device }) => {
  await device.boot();
  await device.expectScreen('index');
  for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'intent://x'])
    await expect(callShell(device.webview, 'browser', 'open', [url])).rejects.toThrow();
  await callShell(device.webview, 'browser', 'open', ['tel:+911234']);
  await callShell(device.webview, 'browser', 'open', ['mailto:a@b.org']);
  // The exact list also shows that none of the four refused addresses reached the browser before
  // its call was rejected.
  expect(await device.record('browser')).toEqual(['tel:+911234', 'mailto:a@b.org']);
});

test('the named browser app opens the web address after its scheme, and nothing else', async ({ device, page }) => {
  await device.boot();
  await device.expectScreen('index');
  // In order: a script address behind the prefix, no address at all, and a link without the
  // navigate form.
  for (const url of ['googlechrome://navigate?url=javascript:alert(1)', 'googlechrome://navigate?url=', 'googlechrome://evil'])
    await expect(callShell(device.webview, 'browser', 'open', [url])).rejects.toThrow();
  // Set on the context and not on the page, because the link opens in a new tab. No real network
  // is needed.
  await page.context().route('https://meet.example/**', (route) => route.fulfill({ body: 'the class' }));
  const link = 'googlechrome://navigate?url=https://meet.example/room?id=7&pwd=a b';
  // Listening starts before the call, as the tab may open before the call returns.
  const tab = page.context().waitForEvent('page');
  await callShell(device.webview, 'browser', 'open', [link]);
  const opened = await tab;
  await opened.waitForLoadState();
  // What follows the first "url=" is taken whole, so "&pwd=" stays part of the address and is not
  // read as a parameter of the outer link. The blank becomes %20.
  expect(opened.url()).toBe('https://meet.example/room?id=7&pwd=a%20b');
  expect(await device.record('browser')).toEqual([link]);
});

test('leaving the app closes the web view; the user can start it again', async ({ device, page }) => {
  await device.boot();
  await device.expectScreen('index');
  // The page that makes the call is removed by it, so the evaluation may fail. The checks below
  // decide the test.
  await callShell(device.webview, 'app', 'exit').catch(() => 'the page went away with the web view');
  await expect(page.locator('#app_closed')).toBeVisible();
  expect(await device.record('exits')).toBe(1);
  await page.click('#app_launch');
  await device.expectScreen('index');
});

test('the app opens its screens with the network off', async ({ device, page }) => {
  await device.boot();
  await device.expectScreen('index');
  // Switched off only after one start with the network on. Then the screen is loaded in the web
  // view under another query, and after that the shell itself is reloaded.
  await device.setOffline(true);
  await page.evaluate(() => ((document.getElementById('webview') as HTMLIFrameElement).src = 'www/index.html?again'));
  await device.ready();
  await page.reload();
  await device.expectScreen('index');
});

test('the device starts without asking for a file it does not have; the shell carries the app icon', async ({ device, page }) => {
  const missing: string[] = [];
  // Attached before boot, so the very first requests are seen too.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await device.boot();
  await device.expectShown('index');
  // Following the launch screen to the next one brings the files of both screens under the check.
  await device.expectScreen('validate', 5000);
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveAttribute('href', /\.svg$/);
  expect((await page.request.get((await icon.getAttribute('href'))!)).status()).toBe(200);
  expect(missing).toEqual([]);
});
