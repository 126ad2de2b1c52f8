// The sibling product's dashboard, module list and record form against the stand-in
// school: the `data_list` bodies, the version test, entry dispatch, the save body,
// the failure paths and the two log-out forms.
import { test, expect, type Device } from './fixtures';
import type { School } from '../support/school';

/**
 * The data_list cases spread these members first, so their order here is part of the exact text
 * those cases compare.
 */
const CREDENTIALS = { api_key: 'orv-demo-api-key-7f3c', user_name: 'orvmod', password: 'demo-module-pass' };

/** A signed-in parent with a school, on the given screen. */
function signedIn(school: School, extra: Record<string, string> = {}): Record<string, string> {
  // The caller's members are spread last and so replace a default of the same name. A key cannot
  // be taken away through this argument: tests that need one absent delete it from the returned
  // object, which is new on each call.
  return {
    orv_url: school.url,
    orv_school_name: 'Orvendal Demo School',
    orv_logo: 'logo',
    orv_theme: 'blue2',
    orv_app_parent_username: 'parent1',
    orv_app_groupname: 'PARENT',
    orv_app_roll_no: '1042',
    orv_app_device_reg_id: 'P1',
    orv_app_device_registered: 'device_registered',
    orv_app_staff_id: '501',
    orv_app_page: 'menu',
    orv_app_push_token: 'T1',
    ...extra,
  };
}

/**
 * Keys from both stores are mixed here; expectSignedOut picks the store for each one through
 * SECRETS.
 */
const DASHBOARD_KEYS = [
  'orv_app_parent_username',
  'orv_app_parent_password',
  'orv_app_device_reg_id',
  'orv_app_device_registered',
  'orv_url',
  'orv_logo',
  'orv_theme',
  'orv_school_name',
  'orv_app_mpin',
  'orv_app_groupname',
  'orv_app_staff_id',
];
/**
 * Only keys listed here are looked up in the protected store. One left out would be looked up in
 * the session instead, where a removal check could pass without the store being asked.
 */
const SECRETS = ['orv_app_parent_password', 'orv_app_mpin'];

/** A protected-store value, asked of the device over a port of the test's own (the page is done by then). */
function secretOf(device: Device, key: string): Promise<string | null> {
  // The function runs in the web view and cannot see the test's variables, so the key is handed
  // over as an argument. The evaluation waits for the promise, which settles when the reply comes.
  return device.webview.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // Port 1 stays here and port 2 goes to the parent window. The handler is set before the
        // connect message is sent, so it is in place for whatever the parent posts first.
        const ch = new MessageChannel();
        ch.port1.onmessage = (e) => {
          // The call waits for the ready event. A fixed id is enough because each channel carries
          // a single call.
          if (e.data.kind === 'event' && e.data.name === 'ready') ch.port1.postMessage({ kind: 'call', id: 1, service: 'protected_store', method: 'get', args: [key] });
          // A failed reply rejects and so fails the test, instead of passing for a missing value,
          // which is null.
          if (e.data.kind === 'reply') (e.data.ok ? resolve(e.data.value) : reject(new Error(e.data.error)));
        };
        parent.postMessage({ kind: 'orv:connect', path: location.pathname }, location.origin, [ch.port2]);
      }),
    key,
  );
}

/** The removed keys are gone from both stores; the kept ones are still there. */
async function expectSignedOut(device: Device, removed: readonly string[], kept: readonly string[]): Promise<void> {
  // Session keys are judged from one snapshot without polling, so call this only once the removal
  // has finished, for example after waiting for the screen that follows it.
  const session = await device.session();
  for (const key of removed) {
    // A missing secret reads as null and a missing session key as undefined, hence the two
    // matchers. The key is passed as the message so that a failure names it.
    if (SECRETS.includes(key)) expect(await secretOf(device, key), key).toBeNull();
    else expect(session[key], key).toBeUndefined();
  }
  for (const key of kept) {
    // A kept key must have been stored before the action; menuName, for one, is not among the
    // defaults of signedIn.
    if (SECRETS.includes(key)) expect(await secretOf(device, key), key).not.toBeNull();
    else expect(session[key], key).toBeDefined();
  }
}

async function open(device: Device, school: School, start: string, extra: Record<string, string> = {}, secrets = true): Promise<void> {
  await device.boot({ session: signedIn(school, extra), secrets: secrets ? { orv_app_parent_password: 'demo123', orv_app_mpin: '1234' } : undefined, start });
  await device.expectScreen(start);
}

/** The `data_list` texts the script received. */
async function dataLists(school: School, script: string): Promise<string[]> {
  // Each request must carry exactly one field, so the result has one text per request and its
  // length can serve as a request count.
  return (await school.fields(script)).map((pairs) => {
    expect(pairs.map(([name]) => name)).toEqual(['data_list']);
    return pairs[0]![1];
  });
}

test.describe('data_list', () => {
  // In the keys column null deletes a default from signedIn and a string sets one. Member order in
  // the expected column matters: version comes last for the dashboard but straight after the
  // credentials for the module list.
  const cases: [label: string, screen: string, script: string, keys: Record<string, string | null>, expected: Record<string, string>][] = [
    [
      'dashboard',
      'home_new',
      'home_api.php',
      {},
      { ...CREDENTIALS, username: 'parent1', user_cat: 'PARENT', unique_id: '1042', version: '7' },
    ],
    [
      'dashboard without a learner id or group',
      'home_new',
      'home_api.php',
      { orv_app_roll_no: null, orv_app_groupname: null },
      { ...CREDENTIALS, username: 'parent1', version: '7' },
    ],
    [
      'module list',
      'module',
      'module_api.php',
      { menuName: 'Homework' },
      { ...CREDENTIALS, version: '7', module: 'Homework', username: 'parent1', unique_id: '1042' },
    ],
    [
      'module list without menuName',
      'module',
      'module_api.php',
      {},
      { ...CREDENTIALS, version: '7', username: 'parent1', unique_id: '1042' },
    ],
    [
      'record form',
      'module_edit',
      'module_edit_api.php',
      { menuName: 'Homework', orv_app_module_id: '71' },
      { ...CREDENTIALS, version: '7', module: 'Homework', id: '71', username: 'parent1', unique_id: '1042' },
    ],
  ];
  for (const [label, screen, script, keys, expected] of cases) {
    test(`${label}: members in order, unset ones left out, no white space`, async ({ device, school }) => {
      const session = signedIn(school);
      for (const [k, v] of Object.entries(keys)) {
        // With orv_app_roll_no and orv_app_groupname deleted, for example, the expected body has
        // neither unique_id nor user_cat.
        if (v === null) delete session[k];
        else session[k] = v;
      }
      await device.boot({ session, start: screen });
      await device.expectScreen(screen);
      // The screen can be showing before its request has reached the school, so the count is
      // polled.
      await expect.poll(() => dataLists(school, script)).toHaveLength(1);
      const [text] = await dataLists(school, script);
      // Comparing text rather than parsed objects is what checks order and white space:
      // JSON.stringify keeps insertion order and adds no spaces.
      expect(text).toBe(JSON.stringify(expected));
      expect(Object.keys(JSON.parse(text!))).toEqual(Object.keys(expected));
    });
  }
});

test.describe('the dashboard', () => {
  test('draws the server dashboard, the title and middle label cut at 15, and the sidebar', async ({ device, school }) => {
    await open(device, school, 'home_new', { menuName: 'Dunmark Dashboard', icon_name: 'fa fa-star' });
    // The stored title has 17 characters; its first 15, "Dunmark Dashboa", are kept and " ..." is
    // added.
    await expect(device.view('header .Header_Name')).toHaveText('Dunmark Dashboa ...');
    await expect(device.view('#student_page .Header_Name')).toHaveText('Dunmark Dashboa ...');
    await expect(device.view('#student_page i')).toHaveClass(/fa-star/);
    await expect(device.view('#dashboard .module_name')).toHaveCount(4);
    await device.view('#sidebar_btn').click();
    await expect(device.view('#sidebar_school')).toHaveText('Orvendal Demo School');
    await expect(device.view('#sidebar_version')).toHaveText('Version: 7');
  });

  test('without menuName keeps "Orvendal" and "Home", with the headphones icon, and still loads', async ({ device, school }) => {
    // The icon name is the literal text "undefined", not a missing key, and must still give the
    // default icon.
    await open(device, school, 'home_new', { icon_name: 'undefined' });
    await expect(device.view('header .Header_Name')).toHaveText('Orvendal');
    await expect(device.view('#student_page .Header_Name')).toHaveText('Home');
    await expect(device.view('#student_page i')).toHaveClass(/fa-headphones/);
    await expect(device.view('#dashboard .module_name')).toHaveCount(4);
  });

  test('server markup loses scripts and handlers', async ({ device, school }) => {
    // The reply is set before the screen opens, since the dashboard is requested at start. The
    // handlers and the script each write a different number, so a leftover value tells which one
    // ran.
    await school.reply('home_api.php', {
      json: {
        version: '7',
        Result: 'Success',
        dashboard:
          '<div class="module_name" onclick="window.__pwned=1"><b class="menu">Safe</b><img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script></div>',
      },
    });
    await open(device, school, 'home_new');
    // Waiting for the text first proves the markup was drawn; on an empty dashboard the count of 0
    // below would pass for nothing.
    await expect(device.view('#dashboard .menu')).toHaveText('Safe');
    await expect(device.view('#dashboard [onclick], #dashboard [onerror], #dashboard script')).toHaveCount(0);
    expect(await device.webview.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // The span of class "url" holds the entry's kind, not an address; the address or screen name
  // goes in "link".
  const entry = (menu: string, url: string, link: string, target = '', options = '') =>
    `<a class="module_name"><span class="menu">${menu}</span><span class="url">${url}</span><span class="link">${link}</span>` +
    `<span class="target">${target}</span><span class="options">${options}</span></a>`;

  async function tapEntry(device: Device, school: School, markup: string): Promise<void> {
    await school.reply('home_api.php', { json: { version: '7', Result: 'Success', Message: '', dashboard: markup } });
    // An old iframe_url is stored beforehand, so the tests can tell whether the tap removed or
    // replaced it.
    await open(device, school, 'home_new', { iframe_url: 'http://old.example/' });
    await device.view('#dashboard .module_name .menu').click();
  }

  test('"link" opens the named screen with menuName from the entry', async ({ device, school }) => {
    await tapEntry(device, school, entry('Homework', 'link', 'module'));
    await device.expectScreen('module');
    expect(await device.key('menuName')).toBe('Homework');
    expect(await device.key('iframe_url')).toBeNull();
  });

  test('"iframe" stores the frame address and opens iframe', async ({ device, school }) => {
    await tapEntry(device, school, entry('Website', 'iframe', `http://${school.host}/assets/site.html`));
    await device.expectScreen('iframe');
    expect(await device.key('iframe_url')).toBe(`http://${school.host}/assets/site.html`);
  });

  test('"url" opens the in-app browser with our own target and options', async ({ device, school }) => {
    // The entry asks for _self and a hidden window without a location bar; the expected record
    // shows that neither value is passed on.
    await tapEntry(device, school, entry('Handbook', 'url', 'https://www.example.com/handbook', '_self', 'location=no,hidden=yes'));
    await expect
      .poll(() => device.record('inAppBrowser'))
      .toEqual([{ url: 'https://www.example.com/handbook', target: '_blank', options: 'location=yes' }]);
    expect(await device.screen()).toBe('home_new');
  });

  const refused: [label: string, markup: string][] = [
    ['an empty kind', entry('Nothing', '', 'module')],
    ['an unknown kind', entry('Other', 'app', 'module')],
    ['a link that is not one of the app screens', entry('Away', 'link', '../evil')],
    ['a browser address that is not http(s)', entry('Script', 'url', 'javascript:alert(1)')],
  ];
  for (const [label, markup] of refused) {
    test(`${label}: "Please try again later!" and iframe_url absent`, async ({ device, school }) => {
      await tapEntry(device, school, markup);
      await device.expectAlert('Please try again later!');
      // tapEntry stored an address before the tap, so null here means that a refused entry drops
      // it too.
      expect(await device.key('iframe_url')).toBeNull();
      expect(await device.screen()).toBe('home_new');
      // The alert has been seen by now, so the empty list is read after the tap was handled, not
      // before.
      expect(await device.record('inAppBrowser')).toEqual([]);
    });
  }

  test('not signed in: the alert, the eleven keys removed, validate, nothing sent', async ({ device, school }) => {
    const session = signedIn(school, { menuName: 'Homework' });
    // Only the user name is missing while the password and M-PIN stay stored, so its absence alone
    // must count as not signed in.
    delete session.orv_app_parent_username;
    await device.boot({ session, secrets: { orv_app_parent_password: 'demo123', orv_app_mpin: '1234' }, start: 'home_new' });
    await device.expectAlert('Please login once again!');
    await device.expectScreen('validate');
    // The learner id, push token, menu choice and pending page must outlive the removal. Waiting
    // for validate above makes it fair to read both stores once.
    await expectSignedOut(device, DASHBOARD_KEYS, ['orv_app_roll_no', 'orv_app_push_token', 'menuName', 'orv_app_page']);
    expect(await school.requests('home_api.php')).toHaveLength(0);
  });
});
