// A submission over a slow line: on the page's clock the request is given far longer than
// any other request, long enough for the largest picture at 256 kbit/s, and a late answer
// within that is the work kept; only one that has not come in four minutes is given up.
import { test, expect } from '../fixtures';
import { parentOn } from '../personas';
import { AT_FRACTIONS, cards, expectSpinnerGone, pickFile } from './learning';

const SCRIPT = 'upload_assignment_api.php';
const BUTTON = '[id="photoCaptureS7-MATH-U1-A1"]';

test('an upload answered after more than three minutes is kept; one unanswered for four minutes is told', async ({ device, school }) => {
  await device.page.clock.install();
  await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
  const openUpload = async () => {
    await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(device.view(BUTTON)).toBeVisible();
  };
  await openUpload();
  // The answer trickles in over a few real seconds; the page's clock is moved on 208 s
  // while it does, and the reply ends only after that.
  await school.reply(SCRIPT, { json: { Result: 'Success', Response: 1, msg: 'Uploaded' }, trickle: { parts: 20, everyMs: 400 } });
  await pickFile(device, BUTTON);
  await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(1);
  for (let jump = 0; jump < 4; jump++) {
    await device.page.clock.fastForward(52_000);
    await device.page.waitForTimeout(300);
  }
  await expect(device.dialog).toHaveCount(0);
  await expect(device.view('#preloader')).toBeVisible();
  await device.expectAlert('Successfully Uploaded');
  await device.press('OK');
  await device.expectScreen('view_assignment');

  await openUpload();
  await school.reply(SCRIPT, { hang: true });
  await pickFile(device, BUTTON);
  await expect.poll(async () => (await school.requests(SCRIPT)).length).toBe(2);
  await device.waitOutUpload();
  await expectSpinnerGone(device);
  // the card keeps the picture in place of its button, and offers no second try
  await expect(device.view(BUTTON)).toBeHidden();
  await expect(device.view('[id="img_divS7-MATH-U1-A1"] img')).toHaveAttribute('src', /^blob:/);
});
