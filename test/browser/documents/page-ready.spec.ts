// The documents screens whose load delay runs from the page's ready: their request goes
// out while the bridge is still connecting, and what needs the bridge waits for it.
import { test, expect, type ScreenName } from '../fixtures';
import { keysOf, PARENT, secretsOf } from '../personas';

/**
 * The polls below give up after HELD_MS - 1000, that is 3000 ms, so a request they see went out
 * while the bridge was still held, with a second to spare for the check that it is not ready.
 * Shortening this value narrows both margins.
 */
const HELD_MS = 4000;

const screens: [screen: ScreenName, script: string, drawn: string][] = [
  ['GB_archive_report', 'view_GB_archive_report_api.php', '#responsediv .card'],
  ['GB_archive_report_download', 'view_GB_archive_report_api.php', '#responsediv .card'],
  ['reportcard', 'parent_reportcard_secondary_api.php', '#responsediv .card'],
  ['fees', 'studentFeeLog_api.php', '#tab_receipt .receipt-card'],
  ['fee_log', 'student_fee_log_api.php', '.fee-log-item'],
];

for (const [screen, script, drawn] of screens) {
  test(`${screen}: the request goes out before the bridge is ready, the cards are drawn`, async ({ device, school }) => {
    await device.holdBridge(screen, HELD_MS);
    await device.boot({ session: keysOf(PARENT, school), secrets: secretsOf(PARENT), start: screen });
    await expect.poll(() => school.requests(script).then((r) => r.length), { timeout: HELD_MS - 1000 }).toBe(1);
    expect(await device.isReady()).toBe(false);
    // The cards are awaited before ready is called, so drawing them cannot depend on a call that
    // waits for the bridge.
    await expect(device.view(drawn).first()).toBeVisible();
    await device.ready();
    // Still one request: the bridge becoming ready must not start the load a second time.
    expect(await school.requests(script)).toHaveLength(1);
  });
}

test('a failure met before the bridge is ready is told once it is', async ({ device, school }) => {
  await school.reply('studentFeeLog_api.php', { json: { Result: 'Fail' } });
  await device.holdBridge('fees', HELD_MS);
  await device.boot({ session: keysOf(PARENT, school), secrets: secretsOf(PARENT), start: 'fees' });
  await expect.poll(() => school.requests('studentFeeLog_api.php').then((r) => r.length), { timeout: HELD_MS - 1000 }).toBe(1);
  expect(await device.isReady()).toBe(false);
  // The refusal was answered early, but the alert needs the bridge, so it appears after the hold.
  // The readiness check has to follow it, not precede it.
  await device.expectAlert('Failed, try again later!');
  expect(await device.isReady()).toBe(true);
});
