// A submission over a slow line: the request is given as long as it keeps moving, on the
// page's clock far past what any request is otherwise allowed, and is given up only when
// nothing has moved for a minute.
import { test, expect } from '../fixtures';
import { parentOn } from '../personas';
import { AT_FRACTIONS, cards, expectSpinnerGone, pickFile } from './learning';

const SCRIPT = 'upload_assignment_api.php';
const BUTTON = '[id="photoCaptureS7-MATH-U1-A1"]';

test('an upload that keeps moving for minutes is kept; one silent for a minute is told', async ({ device, school }) => {
  await device.page.clock.install();
  await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
  const openUpload = async () => {
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(device.view(BUTTON)).toBeVisible();
  };
  await openUpload();
  // The answer trickles in over a few real seconds while the page's clock jumps 50 s at a time.
  await school.reply(SCRIPT, { json: { Result: 'Success', Response: 1, msg: 'Uploaded' }, trickle: { parts: 20, everyMs: 400 } });
  await pickFile(device, BUTTON);
  await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(1);
  for (let jump = 0; jump < 4; jump++) {
    await device.page.clock.fastForward(50_000);
    await device.page.waitForTimeout(600);
  }
  await expect(device.dialog).toHaveCount(0);
  await device.expectAlert('Successfully Uploaded');
  await device.press('OK');
  await device.expectScreen('view_assignment');

  await openUpload();
  await school.reply(SCRIPT, { hang: true });
  await pickFile(device, BUTTON);
  await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(2);
  await device.page.waitForTimeout(300);
  await device.page.clock.fastForward(50_000);
  await device.page.waitForTimeout(300);
  await expect(device.dialog).toHaveCount(0);
  await device.page.clock.fastForward(61_000);
  await device.expectAlert('Please contact your School!');
  await device.press('OK');
  await expectSpinnerGone(device);
  await expect(device.view(BUTTON)).toBeVisible();
});
