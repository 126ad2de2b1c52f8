// A request carries the API key, a sign-in's password or the trial key: a redirect to
// another origin is a failed request, and the other origin gets nothing, whether it is a
// plain-http host the app would never ask, the trial server or the school.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from '../fixtures';
import { test } from '../trial_server';
import { lookedUp, PARENT, parentOn, readyOnBlank } from '../personas';
import { loadSettings } from '../../../scripts/settings';
import { AT_FRACTIONS, cards, pickFile } from '../learning/learning';

/**
 * A plain-http host that the app's address rule never asks (127.0.0.2 is no host of the
 * rule's), standing in for any host a redirect may name: a server of the test's own that
 * notes every request that reaches it, and answers each as a success.
 */
async function outsideHost(): Promise<{ origin: string; reached: string[]; close(): void }> {
  // The handler pushes into this same array, so a caller that reads `reached` later also sees
  // requests that came in after the function returned.
  const reached: string[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // An entry is written only once the whole body has been read, as method, path and body. A CORS
    // preflight is noted too, as "OPTIONS /school/Login_api.php " with an empty body, so an empty
    // list means not even a preflight arrived.
    req.on('end', () => {
      reached.push(`${req.method} ${req.url} ${body}`);
      // These headers let a page of any origin send `Authorization` and read the answer. If the
      // app followed the redirect, the browser would let it through and the success below would
      // show up in the test.
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Content-Type': 'application/json' });
      res.end('{"Result":"Success","Response":1}');
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // `address()` must wait for this promise.
  await new Promise<void>((done) => server.listen(0, '127.0.0.2', done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.2:${port}`, reached, close: () => server.close() };
}

test('a sign-in sent on to a plain-http host: the school is told of, the password goes nowhere else', async ({ device, school }) => {
  const outside = await outsideHost();
  // A 307 tells the client to repeat the same method and body at the new address, so a followed
  // redirect would carry the typed password along.
  await school.reply('Login_api.php', { status: 307, location: `${outside.origin}/school/Login_api.php` });
  await device.boot({ session: lookedUp(school), start: 'login' });
  await device.expectScreen('login');
  await device.view('#username').fill('parent1');
  await device.view('#password').fill('demo123');
  await device.view('#login_btn').click();
  await device.expectAlert('Please contact your School!');
  await expect(device.view('#preloader')).toBeHidden();
  // Exactly one request at the school: the sign-in was sent there once and was not tried again
  // after the redirect.
  expect(await school.fields('Login_api.php')).toHaveLength(1);
  expect(outside.reached).toEqual([]);
  outside.close();
  expect(await device.key('orv_app_parent_username')).toBeNull();
});

test('a school list sent on to the trial server, and a trial list sent on to the school: neither gets the other key', async ({ device, school, trial }) => {
  // The path starts with "/", so `new URL` takes only the origin from the setting and drops any
  // path it has. Like 307, a 308 keeps method and body.
  await school.reply('view_circular_api.php', { status: 308, location: new URL('/webservices/view_circular_api.php', loadSettings().trial_server_url).href });
  await parentOn(device, school, 'view_circular', { keys: { menuName: 'School Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' } });
  await device.expectAlert('Please contact your School!');
  expect(trial.asked).toEqual([]);
  await device.press('OK');

  trial.reply('upcoming_submissions_api.php', { status: 307, location: `${school.url}/upcoming_submissions_api.php` });
  await device.open('upcoming_submissions_test');
  await device.expectScreen('upcoming_submissions_test');
  // The screen can show before its request has gone out, so the count is polled. Checking the
  // school straight away could pass before the redirect was even answered.
  await expect.poll(() => trial.fields('upcoming_submissions_api.php').length).toBe(1);
  await expect(device.view('#preloader')).toBeHidden();
  expect(await school.requests('upcoming_submissions_api.php')).toEqual([]);
});

test('a push registration sent on elsewhere is not confirmed, and nothing reaches the other host', async ({ device, school }) => {
  const outside = await outsideHost();
  await school.reply('device_reg_api.php', { status: 307, location: `${outside.origin}/school/device_reg_api.php` });
  // The key starts as null, so finding null again at the end shows that the redirected
  // registration did not mark the device as registered.
  await readyOnBlank(device, school, PARENT, { keys: { orv_app_device_registered: null } });
  await device.open('home');
  await device.expectScreen('menu', 20_000);
  expect(await school.fields('device_reg_api.php')).toHaveLength(1);
  expect(outside.reached).toEqual([]);
  outside.close();
  expect(await device.key('orv_app_device_registered')).toBeNull();
});

test('a submission sent on to a plain-http host: the family is told, and neither the key nor the work goes there', async ({ device, school }) => {
  const outside = await outsideHost();
  const button = '[id="photoCaptureS7-MATH-U1-A1"]';
  await school.reply('upload_assignment_api.php', { status: 307, location: `${outside.origin}/school/upload_assignment_api.php` });
  await parentOn(device, school, 'view_assignment', { keys: AT_FRACTIONS });
  await cards(device).first().getByRole('button', { name: 'Upload', exact: true }).click();
  await pickFile(device, button);
  await device.expectAlert('Please contact your School!');
  await expect(device.view('#preloader')).toBeHidden();
  const [sent] = await school.requests('upload_assignment_api.php');
  // Both fields did reach the school, in this order, so the empty list below is not due to an
  // upload that was never sent.
  expect(sent!.fields.map(([name]) => name)).toEqual(['file', 'fileName']);
  expect(outside.reached).toEqual([]);
  outside.close();
});
