// A server's text without a blank in it, 100 KB or 1 MB of letters that the font kerns
// against each other: a dialog, a notification's detail and a thread still lay out at
// once, and a dialog shows the start of it with a mark that it was cut.
import { expect, test, type Device } from '../fixtures';
import { lookedUp, parentOn } from '../personas';

const SIZES = [100_000, 1_000_000];
/** Far below the seconds such a text took, far above what it takes now. */
const BOUND_MS = 1500;

/** How long the element takes to lay out again at another width, in milliseconds. */
async function layoutMs(device: Device, selector: string, inShell = false): Promise<number> {
  const frame = inShell ? device.page.mainFrame() : device.webview;
  return frame.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    const t = performance.now();
    el.style.width = '300px';
    void el.offsetHeight;
    el.style.width = '';
    void el.offsetHeight;
    return performance.now() - t;
  }, selector);
}

for (const size of SIZES) {
  test(`a refusal of ${size} letters shows its start in the dialog, cut, at once`, async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await school.reply('Login_api.php', { json: { Result: 'UnSuccessfull', msg: 'A'.repeat(size) } });
    await device.view('#username').fill('parent1');
    await device.view('#password').fill('wrong');
    await device.view('#login_btn').click();
    await expect(device.dialog).toBeVisible();
    expect(await device.dialog.locator('p').textContent()).toBe('A'.repeat(2000) + '…');
    expect(await layoutMs(device, 'dialog.native-dialog[open] p', true)).toBeLessThan(BOUND_MS);
    // the button stays on the screen
    await device.press('OK');
    await expect(device.dialog).toHaveCount(0);
  });

  test(`a notification detail of ${size} letters lays out at once and stays inside the screen`, async ({ device, school }) => {
    await school.reply('fetch_instruction_det_api.php', { body: `<h4 class="instruction-title">Long</h4><p>${'A'.repeat(size)}</p>` });
    await parentOn(device, school, 'instruction_details', { keys: { orv_app_instruction_tracking_id: '4101', orv_app_instruction_fetch_type: 'id_based' } });
    await expect(device.view('#instruction_details .instruction-title')).toHaveText('Long');
    expect(await layoutMs(device, '#instruction_details')).toBeLessThan(BOUND_MS);
    expect(await device.view('#instruction_details p').evaluate((p) => [p.textContent.length, p.scrollWidth <= p.clientWidth])).toEqual([size, true]);
  });
}
