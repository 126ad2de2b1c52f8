// Getting in, on the device against the stand-in school: the school lookup, the sign-in
// with its profile tables, the M-PIN and the password reset.
import type { Request } from '@playwright/test';
import { loadSettings } from '../../../scripts/settings';
import { test, expect, type Device, type ScreenName, type SessionKey } from '../fixtures';
import { lookedUp, PARENT, parentOn, parentOnMenu, studentRow, studentsTable, TOBIN } from '../personas';

/**
 * Expected hosts, keys and request bodies are built from these settings, so the tests follow the
 * build's configuration and need no edit when a key or domain changes.
 */
const settings = loadSettings();

/** The highlight colour the screen is drawn in. */
function highlight(device: Device): Promise<string> {
  // A custom property comes back as it was written, blanks and letter case included, so the text
  // is trimmed and lower-cased before it is compared with a literal such as `#4a89dc`.
  return device.webview.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--highlight').trim().toLowerCase());
}

/**
 * `document.cookie` gives names and values only. A test that needs the path or the expiry has to
 * ask the browser context instead.
 */
function cookies(device: Device): Promise<string> {
  return device.webview.evaluate(() => document.cookie);
}

/** Reloads a screen in the web view, as the next visit to it. */
async function reopen(device: Device, screen: ScreenName): Promise<void> {
  // What the new visit shows comes from what the device has stored, so a test that wants a changed
  // key to count writes it first and then reopens the screen.
  await device.open(screen);
  await device.expectScreen(screen);
}

/**
 * The text is checked before OK is pressed, so an unexpected alert fails the test here and is not
 * silently dismissed.
 */
async function closeAlert(device: Device, message: string): Promise<void> {
  await device.expectAlert(message);
  await device.press('OK');
}

test.describe('school lookup', () => {
  // Fills the form and taps, but waits for no outcome. The callers differ in what should follow (a
  // new screen, an alert, nothing sent), so each one asserts that itself.
  async function lookUp(device: Device, group: string, code: string): Promise<void> {
    await device.view('#user_group').selectOption(group);
    await device.view('#school_code').fill(code);
    await device.view('#next_btn').click();
  }

  test('a known school: the record is stored and the sign-in shows its logo and colour', async ({ device, school }) => {
    await device.boot({ start: 'validate' });
    await device.expectScreen('validate');
    // With an array, `toHaveText` checks the number and the order of the options as well as their
    // texts.
    await expect(device.view('#user_group option')).toHaveText(['Login as', 'Parent', 'Student', 'Staff']);
    await expect(device.view('#school_code')).toHaveAttribute('placeholder', 'Name of Your School');
    // The code is typed in upper case between blanks, while the host and the `instance` below are
    // expected to carry `school.code` itself, so the lookup must trim the text and fold its case.
    await lookUp(device, 'STUDENT', `  ${school.code.toUpperCase()} `);
    await device.expectScreen('login');

    // The requests are read only after the sign-in screen has appeared, when the lookup is known
    // to have been answered.
    const [request] = await school.requests('check_api.php');
    expect(request!.headers.host).toBe(`${school.code}.${settings.lookup_domain}`);
    expect(request!.path).toBe('/webservices/check_api.php');
    // The raw body is compared as one string, which fixes the member order and the absence of
    // blanks. It is JSON although the next check expects the form content type.
    expect(request!.raw).toBe(`{"Orvendal":{"api_key":"${settings.lookup_api_key}","instance":"${school.code}"}}`);
    expect(request!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // `toMatchObject` compares only the keys listed here, so further session keys do not disturb
    // the test.
    expect(await device.session()).toMatchObject({
      orv_app_groupname: 'STUDENT',
      orv_url: school.url,
      orv_school_name: 'Orvendal Demo School',
      orv_logo: `http://${school.host}/assets/logo.svg`,
      orv_theme: 'blue2',
    });
    await expect(device.view('img.school-logo')).toHaveAttribute('src', `http://${school.host}/assets/logo.svg`);
    expect(await highlight(device)).toBe('#4a89dc');
    expect(await cookies(device)).toContain('orv_kit_highlight=blue2');
    // The cookie is fetched from the browser context because the page's own cookie text shows
    // neither `path` nor `expires`.
    const [cookie] = (await device.page.context().cookies()).filter((c) => c.name === 'orv_kit_highlight');
    expect(cookie!.path).toBe('/');
    // `expires` counts seconds, hence the factor 1000 against `Date.now()`. The lifetime is 120
    // days from the moment it was set, so what remains can only be less than that; the lower bound
    // of 119.9 days leaves about 2.4 hours for the test to get here.
    expect(cookie!.expires * 1000 - Date.now()).toBeGreaterThan(119.9 * 24 * 3600 * 1000);
    expect(cookie!.expires * 1000 - Date.now()).toBeLessThanOrEqual(120 * 24 * 3600 * 1000);
  });

  test('a reply without a theme or logo stores empty texts, and the sign-in uses the app colour', async ({ device, school }) => {
    // The scripted answer leaves out `logo` and `theme` altogether. The session is then expected
    // to hold them as empty texts, which `toMatchObject` tells apart from keys that were never
    // written.
    await school.reply('check_api.php', { json: { Result: 'Success', url: school.url, school_name: 'Plain School' } });
    await device.boot({ start: 'validate' });
    await device.expectScreen('validate');
    await lookUp(device, 'PARENT', school.code);
    await device.expectScreen('login');
    expect(await device.session()).toMatchObject({ orv_url: school.url, orv_school_name: 'Plain School', orv_logo: '', orv_theme: '' });
    expect(await highlight(device)).toBe('#5883e4');
    // The cookie names the app colour although `orv_theme` in the session stays empty, so the two
    // must not be assumed equal.
    expect(await cookies(device)).toContain('orv_kit_highlight=orv_colour');
    // No image element may exist at all; a hidden or broken one would fail this count.
    await expect(device.view('img.school-logo')).toHaveCount(0);
  });

  // Each entry builds its text from the real school code. Outer blanks are accepted by the first
  // test, so the blank case puts one inside: `abc` would become `abc x`, which trimming cannot
  // repair. Blanks alone are expected to get the same alert as the other bad codes, not the one
  // for an empty field.
  for (const [label, typed] of [
    ['a blank', (c: string) => `${c} x`],
    ['a dot', (c: string) => `${c}.localhost`],
    ['a slash', (c: string) => `${c}/x`],
    ['a quote', (c: string) => `${c}'`],
    ['blanks alone', () => '   '],
  ] as const) {
    test(`a code with ${label} is never sent`, async ({ device, school }) => {
      const lookups: Request[] = [];
      // The page's own traffic is watched as well as the school's log, because a request sent to a
      // malformed host would never reach the school. The listener has to be in place before the
      // boot so that nothing is missed.
      device.page.on('request', (r) => void (r.url().includes('check_api.php') && lookups.push(r)));
      await device.boot({ start: 'validate' });
      await device.expectScreen('validate');
      await lookUp(device, 'PARENT', typed(school.code));
      await device.expectAlert('Please contact your School!');
      await device.expectScreen('index');
      expect(lookups).toEqual([]);
      expect(await school.requests('check_api.php')).toEqual([]);
      // The chosen group is stored even though the code is refused, unlike an attempt with an
      // empty field, which writes nothing.
      expect(await device.key('orv_app_groupname')).toBe('PARENT');
      // Once the alert is closed the launch screen moves on, and with nobody signed in that leads
      // back to the lookup.
      await device.press('OK');
      await device.expectScreen('validate');
    });
  }

  // Three attempts run in one visit: a code without a group, a group without a code, then both
  // while offline. One check at the end covers them all, since a group written by an earlier
  // attempt would still be in the session.
  test('nothing is written while a group or the code is missing, or offline', async ({ device, school }) => {
    await device.boot({ start: 'validate' });
    await device.expectScreen('validate');
    await device.view('#school_code').fill(school.code);
    await device.view('#next_btn').click();
    await closeAlert(device, 'Kindly enter all the details!');
    await lookUp(device, 'STAFF', '');
    await closeAlert(device, 'Kindly enter all the details!');
    await device.setOffline(true);
    await lookUp(device, 'STAFF', school.code);
    await closeAlert(device, 'No internet connection, please switch on Internet!!!!');
    expect(await device.session()).not.toHaveProperty('orv_app_groupname');
    expect(await device.screen()).toBe('validate');
  });

  test('a refusal removes the school record and keeps the group and the inputs', async ({ device, school }) => {
    // The object serves twice: it seeds the old school record, and its keys drive the check that
    // each seeded member is gone.
    const record = { orv_url: school.url, orv_school_name: 'Old', orv_logo: 'http://x/l.png', orv_theme: 'mint' };
    await school.reply('check_api.php', { json: { Result: 'Fail', Message: 'Invalid School Code!' } });
    // The seeded group differs from the `STAFF` picked below, so finding `STAFF` afterwards proves
    // that this attempt wrote it.
    await device.boot({ session: { ...record, orv_app_groupname: 'PARENT' }, start: 'validate' });
    await device.expectScreen('validate');
    await lookUp(device, 'STAFF', school.code);
    await device.expectAlert('Invalid School Code!');
    const s = await device.session();
    // The second argument of `expect` labels a failure with the key that was left behind. A
    // removed key is absent from the session object and so reads as undefined, whereas
    // `device.key` gives null for it.
    for (const key of Object.keys(record) as SessionKey[]) expect(s[key], key).toBeUndefined();
    expect(s.orv_app_groupname).toBe('STAFF');
    await expect(device.view('#school_code')).toHaveValue(school.code);
    await expect(device.view('#preloader')).toBeHidden();
    expect(await device.screen()).toBe('validate');
  });

  // The last case looks like a success but names a plain http address. It has to end like the
  // failed requests, and its theme `mint` must not replace the stored `teal`.
  for (const [label, reply] of [
    ['no answer within 5000 ms', { hang: true }],
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['a reply that is not JSON', { body: '<html>busy</html>' }],
    ['success naming a plain http school', { json: { Result: 'Success', url: 'http://school.example.org/school', theme: 'mint' } }],
  ] as const) {
    test(`${label} ends on the launch screen, the school record unchanged`, async ({ device, school }) => {
      await school.reply('check_api.php', reply);
      await device.boot({ session: { orv_url: 'https://old.example.org/school', orv_theme: 'teal' }, start: 'validate' });
      await device.expectScreen('validate');
      // Taken before the tap, so the measured time covers the whole wait for the answer.
      const sent = Date.now();
      await lookUp(device, 'PARENT', school.code);
      await device.expectAlert('Please contact your School!');
      await device.expectScreen('index');
      // Only the hanging reply is timed. The bound is 4900 and not 5000 to allow for small
      // differences between the timer and the clock.
      if ('hang' in reply) expect(Date.now() - sent).toBeGreaterThanOrEqual(4900);
      // A lookup that fails keeps the old school record, whereas a readable refusal from the
      // school removes it. The two outcomes must stay separate.
      expect(await device.session()).toMatchObject({ orv_url: 'https://old.example.org/school', orv_theme: 'teal' });
    });
  }

  test('the back button opens the launch screen', async ({ device }) => {
    await device.boot({ start: 'validate' });
    await device.expectScreen('validate');
    await device.back();
    await device.expectScreen('index');
  });
});

test.describe('sign-in', () => {

  // Signs in by the button and does not wait for the result. The next test goes through the Enter
  // key instead, so both ways are covered.
  async function signIn(device: Device, username: string, password: string): Promise<void> {
    await device.view('#username').fill(username);
    await device.view('#password').fill(password);
    await device.view('#login_btn').click();
  }

  test('posts the six fields in order, stores the login record and fills the learner tables', async ({ device, school }) => {
    // The password holds characters that carry meaning in a form body. Sent unencoded, `a&b=c d%`
    // would be cut at the ampersand into the value `a` and a further field `b`.
    const password = 'a&b=c d%';
    await school.setData({ accounts: { parent1: { password } } });
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await expect(device.view('#username')).toHaveAttribute('placeholder', 'Username');
    await expect(device.view('#password')).toHaveAttribute('type', 'password');
    // Enter moves from the user name to the password, and signs in from there.
    await device.view('#username').fill(' parent1 ');
    await device.view('#username').press('Enter');
    // Focus is checked before the password is typed: Enter in the user name must only move on, not
    // submit a half-filled form.
    await expect(device.view('#password')).toBeFocused();
    await device.view('#password').fill(password);
    await device.view('#password').press('Enter');
    await device.expectScreen('mpin');

    // The result has one list of pairs per request, so equality checks three things: a single post
    // was made, the fields came in this order, and no other field was added. The user name keeps
    // its blanks as typed.
    expect(await school.fields('Login_api.php')).toEqual([
      [
        ['api_key', settings.api_key],
        ['username', ' parent1 '],
        ['password', password],
        ['user_cat', 'PARENT'],
        ['version_number', '7'],
        ['source', 'Android-Login'],
      ],
    ]);
    const s = await device.session();
    expect(s).toMatchObject({ orv_app_parent_username: ' parent1 ', orv_app_groupname: 'PARENT' });
    // The whole session is searched as text, so the password may not appear under any key.
    expect(JSON.stringify(s)).not.toContain(password);

    // `device.sql` takes several statements and returns one list of rows for each, in the same
    // order. `IS NULL` yields 1 or 0 in SQLite, which tests whether the representatives were
    // stored without fixing their JSON text.
    const [students, parents, addresses, contacts, full] = await device.sql(
      'SELECT ROLLNO, gr_no, FirstName, image_str, stusec, house_name FROM students',
      'SELECT id, student_id, fathername, f_photo, m_photo FROM parent_details ORDER BY id',
      'SELECT student_id, cor_city, per_city FROM addresses ORDER BY id',
      'SELECT student_id, msgphone FROM em_contacts ORDER BY id',
      'SELECT student_id, student_gr_no, first_name, authorized_representatives_json IS NULL AS no_reps FROM student_full_details ORDER BY id',
    );
    const photo = `http://${school.host}/assets/photo.png`;
    // `ROLLNO` is expected as a number, while `student_id` in the other tables is expected as
    // text. `toEqual` tells 1042 from `'1042'`, so a change of column type shows up here.
    expect(students).toEqual([
      { ROLLNO: 1042, gr_no: 'GR-2019-017', FirstName: 'Mira', image_str: photo, stusec: '12', house_name: 'Cedar' },
      { ROLLNO: 1043, gr_no: 'GR-2022-104', FirstName: 'Tobin', image_str: `http://${school.host}/assets/tobin.svg`, stusec: '8', house_name: 'Birch' },
    ]);
    // The generated `id` is dropped because only the order it gives matters. The father's photo is
    // expected as a relative path of the app and the mother's as an address on the school's host.
    expect(parents.map(({ id: _id, ...rest }) => rest)).toEqual([
      { student_id: '1042', fathername: 'Erik Halvorsen', f_photo: 'img/profilepic.png', m_photo: photo },
      { student_id: '1043', fathername: 'Erik Halvorsen', f_photo: 'img/profilepic.png', m_photo: photo },
    ]);
    // Learners of one family do not share rows: the same address is stored once per learner, and
    // so are the parents and the emergency contacts.
    expect(addresses).toEqual([
      { student_id: '1042', cor_city: 'Bergen', per_city: 'Ålesund' },
      { student_id: '1043', cor_city: 'Bergen', per_city: 'Ålesund' },
    ]);
    expect(contacts).toEqual([
      { student_id: '1042', msgphone: '+47 555 0101' },
      { student_id: '1043', msgphone: '+47 555 0101' },
    ]);
    // The first learner has representatives stored, giving `no_reps` 0, and the second has NULL in
    // that column, giving 1.
    expect(full).toEqual([
      { student_id: '1042', student_gr_no: 'GR-2019-017', first_name: 'Mira', no_reps: 0 },
      { student_id: '1043', student_gr_no: 'GR-2022-104', first_name: 'Tobin', no_reps: 1 },
    ]);
    // Signed in: the password is in the protected store, so the launch screen goes on to the M-PIN.
    await reopen(device, 'index');
    await device.expectScreen('mpin');
  });

  test('a staff sign-in rebuilds staff and leaves the learner tables of an earlier sign-in', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await signIn(device, 'parent1', 'demo123');
    await device.expectScreen('mpin');
    // The group is switched directly in storage, without another lookup, and the sign-in screen is
    // reopened so that it works with the new value.
    await device.webview.evaluate(() => localStorage.setItem('orv_app_groupname', 'STAFF'));
    await reopen(device, 'login');
    await signIn(device, 'staff1', 'demo123');
    await device.expectScreen('mpin');
    expect(await device.key('orv_app_groupname')).toBe('STAFF');
    const [staff, students, parents] = await device.sql(
      'SELECT id, name, description FROM staff',
      'SELECT FirstName FROM students',
      'SELECT count(*) AS n FROM parent_details',
    );
    // `description` is a JSON list kept as text and compared as an exact string, so the order and
    // spacing of its parts count.
    expect(staff).toEqual([{ id: 501, name: 'Lars Eide', description: '["Mathematics teacher","Class teacher, Grade 7 A","lars.eide@orvendal.test"]' }]);
    // Only `staff` is rebuilt. The learners and the two parent rows come from the earlier sign-in
    // and must survive this one.
    expect(students).toEqual([{ FirstName: 'Mira' }, { FirstName: 'Tobin' }]);
    expect(parents).toEqual([{ n: 2 }]);
  });

  test('"Success" with Response "1" counts, and a waiting pending page opens in place of the M-PIN', async ({ device, school }) => {
    // `Response` arrives as text here instead of a number and must still count as success. A
    // `StudentDetails` of null is accepted as an empty list, whereas a reply without the lists is
    // treated as failed.
    await school.reply('Login_api.php', { json: { Result: 'Success', Response: '1', StudentDetails: null } });
    await device.boot({ session: { ...lookedUp(school), orv_app_page: 'forgot_password' }, start: 'login' });
    await device.expectScreen('login');
    await signIn(device, 'parent1', 'demo123');
    await device.expectScreen('forgot_password');
    // The pending page is used once: opening it removes the key, so a later sign-in does not land
    // there again.
    expect(await device.key('orv_app_page')).toBeNull();
    expect(await device.key('orv_app_parent_username')).toBe('parent1');
    const [students] = await device.sql('SELECT count(*) AS n FROM students');
    // A count of zero also proves that the table was created, because the query would fail on a
    // table that does not exist.
    expect(students).toEqual([{ n: 0 }]);
  });

  // Which text is shown depends on the branch: `UnSuccessfull` takes `msg` and `Fail` takes
  // `errmsg`, and the `x` in the other member would betray a mix-up. `Success` with `Response` 0
  // is not a success, so its `msg` is shown. Without any text the general notice appears.
  for (const [label, reply, message] of [
    ['"UnSuccessfull" shows msg', { json: { Result: 'UnSuccessfull', Response: 0, msg: 'Invalid Username or Password!', errmsg: 'x' } }, 'Invalid Username or Password!'],
    ['"Fail" shows errmsg', { json: { Result: 'Fail', Response: '0', msg: 'x', errmsg: 'Account locked' } }, 'Account locked'],
    ['a reply of no branch shows its msg', { json: { Result: 'Success', Response: 0, msg: 'Try later' } }, 'Try later'],
    ['a reply of no branch without texts', { json: { Result: 'Pending' } }, 'Please contact your School!'],
    ['an HTTP error', { status: 502, body: 'Bad gateway' }, 'Please contact your School!'],
    ['a reply that is not JSON', { body: 'Warning: mysql_connect()' }, 'Please contact your School!'],
  ] as const) {
    test(`${label}, the fields kept and nothing stored`, async ({ device, school }) => {
      await school.reply('Login_api.php', reply);
      await device.boot({ session: lookedUp(school), start: 'login' });
      await device.expectScreen('login');
      await signIn(device, 'parent1', 'demo123');
      await device.expectAlert(message);
      // The cover over the page must be gone and both inputs still filled, so that the user can
      // correct them and try again.
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#username')).toHaveValue('parent1');
      await expect(device.view('#password')).toHaveValue('demo123');
      expect(await device.key('orv_app_parent_username')).toBeNull();
      expect(await device.screen()).toBe('login');
    });
  }

  // One reply lacks both lists and the other has an object where the learner list belongs. Neither
  // may be taken for an account without learners, since that would empty the tables.
  for (const [label, reply] of [
    ['without its lists', { Result: 'Success', Response: 1 }],
    ['with its learner list not a list', { Result: 'Success', Response: 1, StaffDetails: null, StudentDetails: { stuid: '1' } }],
  ] as const) {
    test(`"Success" ${label} is a failed reply: the tables of the last sign-in stay`, async ({ device, school }) => {
      await device.boot({ session: lookedUp(school), start: 'login' });
      await device.expectScreen('login');
      await signIn(device, 'parent1', 'demo123');
      await device.expectScreen('mpin');
      await reopen(device, 'login');
      // The bad reply is scripted only after the first sign-in, which needs a proper answer to
      // fill the tables that must then survive.
      await school.reply('Login_api.php', { json: reply });
      await signIn(device, 'parent1', 'demo123');
      await device.expectAlert('Please contact your School!');
      await expect(device.view('#preloader')).toBeHidden();
      expect(await device.screen()).toBe('login');
      const [students, parents] = await device.sql('SELECT FirstName FROM students', 'SELECT count(*) AS n FROM parent_details');
      expect(students).toEqual([{ FirstName: 'Mira' }, { FirstName: 'Tobin' }]);
      expect(parents).toEqual([{ n: 2 }]);
    });
  }

  test('a wrong password is refused by the school', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await signIn(device, 'parent1', 'wrong');
    await device.expectAlert('Invalid Username or Password!');
  });

  test('a failed fill of the profile tables says so and stays', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    // A table of that name that does not fit makes the fill fail halfway.
    await device.sql('DROP TABLE IF EXISTS em_contacts', 'CREATE TABLE em_contacts (id INTEGER PRIMARY KEY)');
    await reopen(device, 'login');
    await signIn(device, 'parent1', 'demo123');
    // Only the `DB: ` prefix and the name of the table are fixed; the pattern leaves the
    // database's own wording open.
    await expect(device.dialog.locator('p')).toHaveText(/^DB: .*em_contacts/);
    await expect(device.view('#preloader')).toBeHidden();
    await expect(device.view('#username')).toHaveValue('parent1');
    expect(await device.screen()).toBe('login');
    // Nothing of the fill stays.
    const [students] = await device.sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'students'");
    // The schema is queried, not the table, because selecting from a table that does not exist
    // would itself fail. Zero means that even the creation of `students` was undone, so the fill
    // works as all or nothing.
    expect(students).toEqual([{ n: 0 }]);
  });

  test('empty fields and no network are caught before anything is sent', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await signIn(device, 'parent1', '');
    await closeAlert(device, 'Kindly enter your credentials!');
    await signIn(device, '', 'demo123');
    await closeAlert(device, 'Kindly enter your credentials!');
    await device.setOffline(true);
    await signIn(device, 'parent1', 'demo123');
    await device.expectAlert('No Internet connection, please switch on Internet!!!!');
    // The call is polled for because it may be recorded a moment after the alert. Exactly one
    // entry is expected, so the two attempts with an empty field must not have made a native call.
    await expect.poll(() => device.record<string[]>('nativeCalls')).toEqual(['CustomPlugin.callNativeMethod']);
    expect(await school.requests('Login_api.php')).toEqual([]);
  });

  test('without a school the sign-in sends the user to the lookup', async ({ device }) => {
    await device.boot({ session: { orv_url: '' }, start: 'login' });
    await device.expectAlert('Please Login');
    // The test presses no OK, so the move to the lookup must not wait for the alert to be closed.
    await device.expectScreen('validate');
  });

  // `none` and an unknown name are both drawn in the colour that `blue2` also has, yet the cookie
  // keeps the name as it was given. An empty theme behaves differently: it gives the app colour
  // and the name `orv_colour`.
  for (const [theme, colour, remembered] of [
    ['mint', '#37bc9b', 'mint'],
    ['none', '#4a89dc', 'none'],
    ['not-a-colour', '#4a89dc', 'not-a-colour'],
  ] as const) {
    test(`the theme "${theme}" draws ${colour} and is remembered`, async ({ device, school }) => {
      await device.boot({ session: { ...lookedUp(school), orv_theme: theme }, start: 'login' });
      await device.expectScreen('login');
      expect(await highlight(device)).toBe(colour);
      expect(await cookies(device)).toContain(`orv_kit_highlight=${remembered}`);
    });
  }

  test('"Forgot Password?" opens the password reset; the back button leaves the app', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'login' });
    await device.expectScreen('login');
    await device.view('#forgot_password').click();
    await device.expectScreen('forgot_password');
    await reopen(device, 'login');
    await device.back();
    // Leaving the app is seen through a counter on the device, polled because the press returns
    // before the exit need have been recorded.
    await expect.poll(() => device.record<number>('exits')).toBe(1);
  });
});

test.describe('data refresh', () => {
  async function refresh(device: Device, answer: 'Yes' | 'No'): Promise<void> {
    // The entry may sit in a closed side bar. The bar's button is tapped only while the entry is
    // out of sight, so the helper can be called twice in one test whatever state the bar was left
    // in.
    if (!(await device.view('#refresh_app_data').isVisible())) await device.view('#sidebar_button').click();
    await device.view('#refresh_app_data').click();
    await expect(device.dialog.locator('h2')).toHaveText('Data Sync');
    await device.expectAlert('Are you sure?');
    await device.press(answer);
  }

  test('"Refresh App Data" signs in again and refills the learner tables, then home', async ({ device, school }) => {
    // Signed in with blanks around the user name, by an earlier fill that knew only Tobin.
    await parentOnMenu(device, school, { keys: { orv_app_parent_username: ' parent1 ' }, tables: studentsTable(studentRow(TOBIN, school)) });
    // Answering No comes first, so the empty request log proves that nothing is sent before the
    // user confirms.
    await refresh(device, 'No');
    expect(await school.requests('Login_api.php')).toEqual([]);
    await refresh(device, 'Yes');
    await device.expectScreen('home');
    // The test types no credentials, so the user name with its blanks and the password must both
    // come from what the device holds. `source` is `Android-Home` here, against `Android-Login`
    // for a sign-in by hand.
    expect(await school.fields('Login_api.php')).toEqual([
      [
        ['api_key', settings.api_key],
        ['username', ' parent1 '],
        ['password', 'demo123'],
        ['user_cat', 'PARENT'],
        ['version_number', '7'],
        ['source', 'Android-Home'],
      ],
    ]);
    const [students] = await device.sql('SELECT FirstName FROM students');
    // The one learner seeded at the start appears once and in the school's order, so the table was
    // refilled and not appended to.
    expect(students).toEqual([{ FirstName: 'Mira' }, { FirstName: 'Tobin' }]);
  });

  test('a "Success" without its lists keeps the tables, says so and stays', async ({ device, school }) => {
    await parentOnMenu(device, school);
    await school.reply('Login_api.php', { json: { Result: 'Success', Response: 1 } });
    await refresh(device, 'Yes');
    await device.expectAlert('Please contact your School!');
    await device.press('OK');
    // An unusable reply leaves the user on the menu, whereas a refusal that could be read goes on
    // to home, as the next test shows.
    expect(await device.screen()).toBe('menu');
    await device.open('blank');
    const [students] = await device.sql('SELECT FirstName FROM students');
    expect(students).toEqual([{ FirstName: 'Mira' }, { FirstName: 'Tobin' }]);
  });

  test('a refused refresh shows the reason and goes home, the sign-in kept', async ({ device, school }) => {
    await school.reply('Login_api.php', { json: { Result: 'UnSuccessfull', Response: 0, msg: 'Password changed, sign in again' } });
    await parentOnMenu(device, school, { secrets: { orv_app_parent_password: 'old' } });
    await refresh(device, 'Yes');
    await device.expectAlert('Password changed, sign in again');
    // Home is reached without pressing OK, so the reason has to stay readable while the screen
    // changes underneath.
    await device.expectScreen('home');
    expect(await device.key('orv_app_parent_username')).toBe('parent1');
  });
});

test.describe('M-PIN', () => {
  async function type(device: Device, keys: string): Promise<void> {
    // A `<` in the text stands for the back-step key and every other character for the digit of
    // that name, so `12<345` reads as a sequence of taps.
    for (const k of keys) await device.view(k === '<' ? '#mpin_backstep' : `[data-digit="${k}"]`).click();
  }
  // A locator is looked up again at each expectation, so calling this before or after a redraw
  // makes no difference.
  const instruction = (device: Device) => device.view('#mpin_instruction');
  // The lit marks are the only visible sign of how many digits have been entered, so their count
  // stands for the length of the entry.
  const litMarks = (device: Device) => device.view('#mpin_marks .mpin-mark.lit');

  test('the first four digits set the M-PIN; the next visit checks it', async ({ device, school }) => {
    // Signed in, no M-PIN set yet.
    await parentOn(device, school, 'mpin', { keys: { orv_app_page: 'forgot_password' }, secrets: { orv_app_mpin: null } });
    await expect(instruction(device)).toHaveText('');
    // 1, 2, back-step, 3, 4, 5 is the entry 1345.
    await type(device, '12');
    await expect(litMarks(device)).toHaveCount(2);
    await type(device, '<');
    await expect(litMarks(device)).toHaveCount(1);
    // The back-step left only the 1, so these three digits complete the entry. The fourth digit
    // ends it without any confirming key: the marks clear and the screen changes from setting an
    // M-PIN to asking for it.
    await type(device, '345');
    await expect(instruction(device)).toHaveText('Type your M-PIN');
    await expect(litMarks(device)).toHaveCount(0);
    // The new M-PIN must not show up anywhere in the session.
    expect(JSON.stringify(await device.session())).not.toContain('1345');

    await type(device, '1234');
    await expect(instruction(device)).toHaveText('Invalid / Wrong M-PIN!');
    await expect(device.view('#mpin_marks')).toHaveClass(/miss/);
    await expect(litMarks(device)).toHaveCount(0);
    await type(device, '1345');
    // Setting the M-PIN did not open the pending page; only typing it correctly does, and that
    // also removes the key.
    await device.expectScreen('forgot_password');
    expect(await device.key('orv_app_page')).toBeNull();
  });

  test('a right M-PIN typed at once after a wrong one opens the next screen', async ({ device, school }) => {
    await parentOn(device, school, 'mpin', { keys: { orv_app_page: 'forgot_password' }, secrets: { orv_app_mpin: '0472' } });
    await expect(instruction(device)).toHaveText('Type your M-PIN');
    // Typed inside one turn of the page, well before the marks' 200 ms step.
    await device.webview.evaluate(() => {
      // The first four digits, 9999, are a miss and the next four, 0472, are right. All eight
      // clicks run in one script, so no timer can fire between them. A delayed clearing of the
      // marks after the miss must therefore not wipe out digits of the second entry.
      for (const d of '99990472') document.querySelector<HTMLElement>(`[data-digit="${d}"]`)!.click();
    });
    await device.expectScreen('forgot_password');
  });

  test('a right M-PIN without a pending page opens home', async ({ device, school }) => {
    await parentOn(device, school, 'mpin');
    await type(device, PARENT.mpin);
    await device.expectScreen('home');
  });

  test('back-step on an empty entry changes nothing, and wrong entries are not counted', async ({ device, school }) => {
    await parentOn(device, school, 'mpin', { keys: { orv_app_page: 'forgot_password' } });
    // Two back-steps on an empty entry must not push the count below zero, or the 2 that follows
    // would not light a mark.
    await type(device, '<<2');
    await expect(litMarks(device)).toHaveCount(1);
    // Clears the 2 again. Left in place it would join the next digits as 2111 and put every later
    // entry out of step by one.
    await type(device, '<');
    for (let i = 0; i < 4; i++) {
      await type(device, '1111');
      // With an M-PIN stored before the visit, a miss reads `Please try again!`. After setting one
      // during the same visit, the first test expects `Invalid / Wrong M-PIN!` instead.
      await expect(instruction(device)).toHaveText('Please try again!');
    }
    await type(device, PARENT.mpin);
    await device.expectScreen('forgot_password');
  });

  test('"Forgot M-PIN?" confirmed signs out of the device and keeps the school', async ({ device, school }) => {
    await parentOn(device, school, 'mpin', { keys: { orv_theme: 'mint', orv_app_page: 'menu' } });
    // This question is the browser's own dialog, not the app's alert, and it blocks the page until
    // answered. The handler must be set before the tap, and `once` lets the next tap get a
    // different answer.
    device.page.once('dialog', (d) => void d.dismiss());
    await device.view('#forgot_mpin').click();
    expect(await device.key('orv_app_parent_username')).toBe('parent1');

    // One handler does both jobs: it hands the question's text to the promise and then accepts.
    // The text is checked after the tap, when the dialog has already closed.
    const asked = new Promise<string>((resolve) => device.page.once('dialog', (d) => (resolve(d.message()), void d.accept())));
    await device.view('#forgot_mpin').click();
    expect(await asked).toBe('Do you want to login once again?');
    await device.expectScreen('index');
    const s = await device.session();
    expect(s.orv_app_parent_username).toBeUndefined();
    // Signing out removes the user but keeps the school, the theme, the group and even the pending
    // page.
    expect(s).toMatchObject({ orv_url: school.url, orv_theme: 'mint', orv_app_groupname: 'PARENT', orv_app_page: 'menu' });
    // No longer signed in, and no M-PIN: the launch goes to the lookup.
    await device.expectScreen('validate');
    // The user name is put back by hand so that the M-PIN screen opens as for a signed-in user.
    // Its empty instruction then shows that the stored M-PIN was removed too.
    await device.webview.evaluate(() => localStorage.setItem('orv_app_parent_username', 'parent1'));
    await reopen(device, 'mpin');
    await expect(instruction(device)).toHaveText('');
    // Before any M-PIN was set it signs out just the same.
    device.page.once('dialog', (d) => void d.accept());
    await device.view('#forgot_mpin').click();
    await device.expectScreen('index');
    expect(await device.key('orv_app_parent_username')).toBeNull();
  });
});

test.describe('forgot password', () => {

  async function emailStep(device: Device, email: string): Promise<void> {
    await device.view('#reset_username').fill(email);
    await device.view('#next_btn').click();
  }

  // The confirmation repeats the password unless a caller passes another text. An empty string
  // counts as passed, since a default applies only to undefined, and so the empty field can be
  // tested.
  async function otpStep(device: Device, otp: string, password: string, confirmation = password): Promise<void> {
    await device.view('#otp').fill(otp);
    await device.view('#new_password').fill(password);
    await device.view('#confirm_password').fill(confirmation);
    await device.view('#submit_btn').click();
  }

  test('two steps set a new password, with which the user signs in', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'forgot_password' });
    await device.expectScreen('forgot_password');
    expect(await device.webview.title()).toBe('Forgot Password');
    await expect(device.view('img.school-logo')).toHaveAttribute('src', `http://${school.host}/assets/logo.svg`);
    await device.view('#next_btn').click();
    await closeAlert(device, 'Please enter your registered username!');
    await emailStep(device, 'parent1@orvendal.test');
    await expect(device.view('#otp_step')).toContainText('Check your registered E-Mail ID for the OTP');
    // The first step must be taken out of the page, not merely hidden, once the second one is
    // shown.
    await expect(device.view('#email_step')).toHaveCount(0);
    await expect(device.view('#preloader')).toBeHidden();

    // Each row breaks one rule and is caught on the device, as the request list below holds just
    // two posts. `472` against `0472` shows that the code is compared as text: as numbers the two
    // would be equal.
    for (const [otp, password, confirmation, message] of [
      ['0472', 'new&pass=1', '', 'Please enter all the fields!'],
      ['472', 'new&pass=1', 'new&pass=1', 'Wrong OTP!'],
      ['0472', 'new&pass=1', 'new&pass=2', 'Passwords do not match!'],
    ]) {
      await otpStep(device, otp!, password!, confirmation);
      await closeAlert(device, message!);
    }
    await otpStep(device, '0472', 'new&pass=1');
    await device.expectScreen('login');
    // The success message is shown over the sign-in screen, after the move, so the screen is
    // checked before the alert.
    await device.expectAlert('Your password has been changed successfully!');
    await device.press('OK');

    // Exactly two posts, told apart by `action`. The second repeats the user name and adds the
    // password and the OTP, and its ampersand must arrive intact.
    expect(await school.fields('forgot_pwd_api.php')).toEqual([
      [
        ['api_key', settings.api_key],
        ['username', 'parent1@orvendal.test'],
        ['action', 'first'],
        ['user_cat', 'PARENT'],
      ],
      [
        ['api_key', settings.api_key],
        ['username', 'parent1@orvendal.test'],
        ['password', 'new&pass=1'],
        ['action', 'second'],
        ['user_cat', 'PARENT'],
        ['otp', '0472'],
      ],
    ]);
    // The one-time code is needed between the two steps but must not be kept in the session.
    expect(JSON.stringify(await device.session())).not.toContain('0472');

    await device.view('#username').fill('parent1');
    await device.view('#password').fill('new&pass=1');
    await device.view('#login_btn').click();
    await device.expectScreen('mpin');
  });

  test('a "Fail" in either step shows its msg and keeps the step; Submit can be tried again', async ({ device, school }) => {
    // A scripted reply serves one request. The next attempt at the e-mail step is answered by the
    // test school itself, which is why it gets through without further setup.
    await school.reply('forgot_pwd_api.php', { json: { Result: 'Fail', Response: 0, msg: 'This E-Mail ID is not registered!' } });
    await device.boot({ session: lookedUp(school), start: 'forgot_password' });
    await device.expectScreen('forgot_password');
    await emailStep(device, 'nobody@orvendal.test');
    await closeAlert(device, 'This E-Mail ID is not registered!');
    await expect(device.view('#reset_username')).toHaveValue('nobody@orvendal.test');
    await expect(device.view('#preloader')).toBeHidden();

    // The school's reply names the account by its user name; the second step sends the typed text.
    await emailStep(device, 'parent1@orvendal.test');
    await expect(device.view('#otp_step')).toBeVisible();
    await school.reply('forgot_pwd_api.php', { json: { Result: 'Fail', Response: 0, msg: 'Password too short!' } });
    await otpStep(device, '0472', 'x');
    await closeAlert(device, 'Password too short!');
    await otpStep(device, '0472', 'longer-password');
    await device.expectScreen('login');
    const sent = await school.fields('forgot_pwd_api.php');
    // Four posts were made: a refused and an accepted first step, then a refused and an accepted
    // second step. Dropping the first leaves three, and each must carry the e-mail address as
    // typed.
    expect(sent.slice(1).map((f) => f.find(([n]) => n === 'username')![1])).toEqual(Array(3).fill('parent1@orvendal.test'));
    expect(sent[3]).toContainEqual(['password', 'longer-password']);
  });

  // `Fail` with `Response` 1 fits no branch, so its text `odd` must not be shown, unlike a `Fail`
  // with 0. A success without a code is no use either: the OTP is compared on the device, which
  // would have nothing to compare with.
  for (const [label, reply] of [
    ['a confirming first reply without a code', { json: { Result: 'Success', Response: 1, msg: 'Sent' } }],
    ['a first reply of no branch', { json: { Result: 'Fail', Response: 1, msg: 'odd' } }],
    ['a first reply that is not JSON', { body: 'Fatal error' }],
    ['a failed first request', { status: 500, body: '' }],
  ] as const) {
    test(`${label}: "Please contact your School!" and the e-mail step stays`, async ({ device, school }) => {
      await school.reply('forgot_pwd_api.php', reply);
      await device.boot({ session: lookedUp(school), start: 'forgot_password' });
      await device.expectScreen('forgot_password');
      await emailStep(device, 'parent1@orvendal.test');
      await device.expectAlert('Please contact your School!');
      await expect(device.view('#preloader')).toBeHidden();
      await expect(device.view('#email_step')).toBeVisible();
    });
  }

  test('offline, each step says so in its own words and sends nothing', async ({ device, school }) => {
    await device.boot({ session: lookedUp(school), start: 'forgot_password' });
    await device.expectScreen('forgot_password');
    await emailStep(device, 'parent1@orvendal.test');
    await expect(device.view('#otp_step')).toBeVisible();
    // The connection is cut only after the first step has succeeded, so that the second step is
    // reached and meets the loss by itself.
    await device.setOffline(true);
    await otpStep(device, '0472', 'pw');
    await closeAlert(device, 'No Internet connection, please switch on Internet!!!!');
    // The back button leaves the OTP step and its code behind.
    await device.back();
    await device.expectScreen('index');
    await reopen(device, 'forgot_password');
    // Coming back starts at the e-mail step again, so neither the step nor its code outlives the
    // visit.
    await expect(device.view('#email_step')).toBeVisible();
    await emailStep(device, 'parent1@orvendal.test');
    // This step writes `internet` in lower case and the OTP step writes it with a capital. The
    // texts are matched separately, so they cannot be merged without changing a test.
    await closeAlert(device, 'No internet connection, please switch on Internet!!!!');
    // The single request is the e-mail step made while still online; both offline attempts stopped
    // before sending.
    expect(await school.requests('forgot_pwd_api.php')).toHaveLength(1);
  });

  test('without a school logo the app logo shows', async ({ device, school }) => {
    await device.boot({ session: { ...lookedUp(school), orv_logo: '' }, start: 'forgot_password' });
    await device.expectScreen('forgot_password');
    // The pattern accepts an image inlined as SVG data or a path that contains `app_logo`. The `^`
    // binds only to the first alternative, so the name may stand anywhere in the path.
    await expect(device.view('img.school-logo')).toHaveAttribute('src', /^data:image\/svg\+xml|app_logo/);
  });
});
