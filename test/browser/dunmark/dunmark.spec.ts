// Dunmark's dashboard, module list and record form against the stand-in
// school: the `data_list` bodies, the version test, entry dispatch, the save body,
// the failure paths and the two log-out forms.
import { test, expect, type AnyKey, type Device, type ScreenName, type SecretKey, type SessionValues } from '../fixtures';
import type { School } from '../../support/school';
import { parentOn, type Keys, type SecretKeys } from '../personas';
import { loadSettings } from '../../../scripts/settings';

const SETTINGS = loadSettings();
/**
 * Splits at the first colon alone, so a password may contain colons: "user:pa:ss" gives "user",
 * "pa:ss" and an empty rest that is dropped. The `s` flag lets the password span line breaks. The
 * setting must contain a colon, as the cast promises two parts.
 */
const [MODULE_USER, MODULE_PASSWORD] = SETTINGS.module_credentials.split(/:(.*)/s) as [string, string];
/**
 * The order of the members matters: these are spread first into each expected body, and the bodies
 * are compared as text.
 */
const CREDENTIALS = { api_key: SETTINGS.api_key, user_name: MODULE_USER, password: MODULE_PASSWORD };

// Over the parent's own keys: a staff id beside the learner and a waiting pending page,
// which some of the log-outs keep and others remove.
const KEYS = { orv_app_staff_id: '501', orv_app_page: 'menu' } satisfies Keys;
/** Neither the password nor the M-PIN in the protected store. */
const NO_SECRETS = { orv_app_parent_password: null, orv_app_mpin: null } satisfies SecretKeys;

/**
 * What the dashboard removes in each of its ways out: not signed in, an outdated version, and both
 * log-out buttons. The learner id and `menuName` are not in it and must survive. `satisfies` makes
 * a misspelt key a type error.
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
] satisfies AnyKey[];
/**
 * Typed as `AnyKey` so that `includes` below accepts any key, while `satisfies` still limits the
 * entries to secrets.
 */
const SECRETS: readonly AnyKey[] = ['orv_app_parent_password', 'orv_app_mpin'] satisfies SecretKey[];
/**
 * Decides which store a key is looked up in: these two are in the protected store, the others in
 * the session store. A new secret must be added to the list above, or it would be sought in the
 * wrong place and seem to be removed.
 */
const isSecret = (key: AnyKey): key is SecretKey => SECRETS.includes(key);

/** A protected-store value, asked of the device over a port of the test's own (the page is done by then). */
function secretOf(device: Device, key: SecretKey): Promise<string | null> {
  // The key is passed in as an argument because the function runs in the page and cannot see this
  // scope. The promise settles when the device replies, so `evaluate` returns the stored value
  // itself.
  return device.webview.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // The handler is set before the other port is handed over, so the "ready" event cannot be
        // missed. Setting `onmessage` also starts the port.
        const ch = new MessageChannel();
        ch.port1.onmessage = (e) => {
          // The call has to wait for "ready". As this port carries one call, the reply needs no
          // matching by id.
          if (e.data.kind === 'event' && e.data.name === 'ready') ch.port1.postMessage({ kind: 'call', id: 1, service: 'protected_store', method: 'get', args: [key] });
          // A failed reply becomes a rejection, so an error in the store fails the test and is not
          // taken for an absent value.
          if (e.data.kind === 'reply') (e.data.ok ? resolve(e.data.value) : reject(new Error(e.data.error)));
        };
        // The port is transferred with the message and from then on belongs to the device. The
        // target origin limits delivery to a parent of the page's own origin.
        parent.postMessage({ kind: 'orv:connect', path: location.pathname }, location.origin, [ch.port2]);
      }),
    key,
  );
}

/** The removed keys are gone from both stores; the kept ones are still there. */
async function expectSignedOut(device: Device, removed: readonly AnyKey[], kept: readonly AnyKey[]): Promise<void> {
  // The session store is read once, as a snapshot, while secrets are asked for one at a time. Call
  // this after the next screen has been reached, or the removal may still be under way.
  const session = await device.session();
  for (const key of removed) {
    // The stores report absence differently: null from the protected store, a missing member in
    // the session object. The key is given to `expect` as the message, so a failure names it.
    if (isSecret(key)) expect(await secretOf(device, key), key).toBeNull();
    else expect(session[key], key).toBeUndefined();
  }
  // Kept keys are checked for presence alone, not for their value.
  for (const key of kept) {
    if (isSecret(key)) expect(await secretOf(device, key), key).not.toBeNull();
    else expect(session[key], key).toBeDefined();
  }
}

/** The parent on the screen; `stays` false for a screen that may already have moved on when it is looked at. */
async function open(device: Device, school: School, start: ScreenName, keys: Keys = {}, p: { secrets?: SecretKeys; stays?: boolean } = {}): Promise<void> {
  // The caller's keys are spread last and so win over the defaults; null takes a key away, as the
  // tests without a user name or learner id do.
  await parentOn(device, school, start, { keys: { ...KEYS, ...keys }, secrets: p.secrets, stays: p.stays });
}

/** The `data_list` texts the script received. */
async function dataLists(school: School, script: string): Promise<string[]> {
  return (await school.fields(script)).map((pairs) => {
    // The request must carry this one field and nothing beside it, which also makes the `!` on the
    // first pair below sound. The check runs for each request the script received.
    expect(pairs.map(([name]) => name)).toEqual(['data_list']);
    return pairs[0]![1];
  });
}

test.describe('data_list', () => {
  // The expected objects are written in the order the members must be sent, and that order differs
  // by script: the dashboard puts `version` last, the other two put it straight after the
  // credentials. An unset key means no member at all, not an empty or null one.
  const cases: [label: string, screen: ScreenName, script: string, keys: Keys, expected: Record<string, string>][] = [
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
      // With neither password nor M-PIN stored the request still goes out whole, so the `password`
      // in the body is the module's and not the parent's.
      await open(device, school, screen, keys, { secrets: NO_SECRETS });
      // The request leaves some time after the screen is up, so the count is polled before the
      // body is read.
      await expect.poll(() => dataLists(school, script)).toHaveLength(1);
      const [text] = await dataLists(school, script);
      // Compared as text, so the order of members, the spacing and the text form of numbers such
      // as "7" all count; comparing parsed objects would let a changed order through.
      expect(text).toBe(JSON.stringify(expected));
      expect(Object.keys(JSON.parse(text!))).toEqual(Object.keys(expected));
    });
  }
});

test.describe('the dashboard', () => {
  test('draws the server dashboard, the title and middle label cut at 15, and the sidebar', async ({ device, school }) => {
    // The name has 17 characters. The first 15, "Dunmark Dashboa", are kept and " ..." follows, in
    // the header and in the middle label alike.
    await open(device, school, 'home_new', { menuName: 'Dunmark Dashboard', icon_name: 'fa fa-star' });
    await expect(device.view('header .Header_Name')).toHaveText('Dunmark Dashboa ...');
    await expect(device.view('#student_page .Header_Name')).toHaveText('Dunmark Dashboa ...');
    await expect(device.view('#student_page i')).toHaveClass(/fa-star/);
    await expect(device.view('#dashboard .module_name')).toHaveCount(4);
    // The entry title's class "menu" is the server's own, not the kit's sheet.
    await expect(device.view('#dashboard .module_name .menu').first()).toBeVisible();
    // `static` is the browser's default position, so this shows that no style for a sliding sheet
    // has taken hold of the title.
    await expect(device.view('#dashboard .module_name .menu').first()).toHaveCSS('position', 'static');
    await device.view('#sidebar_btn').click();
    await expect(device.view('#sidebar_school')).toHaveText('Orvendal Demo School');
    await expect(device.view('#sidebar_version')).toHaveText('Version: 7');
  });

  test('without menuName keeps "Orvendal" and "Home", with the headphones icon, and still loads', async ({ device, school }) => {
    // No `menuName` is set here, and the header and the middle label fall back on different texts.
    // An icon stored as the text "undefined" is treated as none.
    await open(device, school, 'home_new', { icon_name: 'undefined' });
    await expect(device.view('header .Header_Name')).toHaveText('Orvendal');
    await expect(device.view('#student_page .Header_Name')).toHaveText('Home');
    await expect(device.view('#student_page i')).toHaveClass(/fa-headphones/);
    await expect(device.view('#dashboard .module_name')).toHaveCount(4);
  });

  test('server markup loses scripts and handlers', async ({ device, school }) => {
    // Each of the three places would leave its own number in the same variable: 1 for the tap
    // handler, 2 for the image that cannot load, 3 for the script.
    await school.reply('home_api.php', {
      json: {
        version: '7',
        Result: 'Success',
        dashboard:
          '<div class="module_name" onclick="window.__pwned=1"><b class="menu">Safe</b><img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script></div>',
      },
    });
    await open(device, school, 'home_new');
    await expect(device.view('#dashboard .menu')).toHaveText('Safe');
    // The attributes and the script element must be gone from the page, while the harmless title
    // beside them stays readable.
    await expect(device.view('#dashboard [onclick], #dashboard [onerror], #dashboard script')).toHaveCount(0);
    // Still undefined, so none of the three ran while the markup was being put in, which the
    // selector check above could not tell.
    expect(await device.webview.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // The span with class "url" carries the kind of the entry ("link", "iframe" or "url"), and the
  // one with class "link" its destination. The page reads the texts of these spans, so the class
  // names must match the server's.
  const entry = (menu: string, url: string, link: string, target = '', options = '') =>
    `<a class="module_name"><span class="menu">${menu}</span><span class="url">${url}</span><span class="link">${link}</span>` +
    `<span class="target">${target}</span><span class="options">${options}</span></a>`;

  // An old `iframe_url` is planted first, so that each test can see whether the tap cleared or
  // replaced it. The reply is queued before opening because the dashboard asks for its markup at
  // once.
  async function tapEntry(device: Device, school: School, markup: string): Promise<void> {
    await school.reply('home_api.php', { json: { version: '7', Result: 'Success', Message: '', dashboard: markup } });
    await open(device, school, 'home_new', { iframe_url: 'http://old.example/' });
    await device.view('#dashboard .module_name .menu').click();
  }

  test('"link" opens the named screen with menuName from the entry', async ({ device, school }) => {
    await tapEntry(device, school, entry('Homework', 'link', 'module'));
    await device.expectScreen('module');
    expect(await device.key('menuName')).toBe('Homework');
    // The planted frame address is gone, so a later screen cannot pick up an address from an
    // earlier entry.
    expect(await device.key('iframe_url')).toBeNull();
  });

  test('"iframe" stores the frame address and opens iframe', async ({ device, school }) => {
    await tapEntry(device, school, entry('Website', 'iframe', `http://${school.host}/assets/site.html`));
    await device.expectScreen('iframe');
    // The planted address has been replaced by the one from this entry.
    expect(await device.key('iframe_url')).toBe(`http://${school.host}/assets/site.html`);
  });

  test('"url" opens the in-app browser with our own target and options', async ({ device, school }) => {
    // The entry asks for "_self" and a hidden window without an address bar. Both wishes are
    // ignored in favour of the app's fixed "_blank" and "location=yes", so the reader can see
    // which site is open.
    await tapEntry(device, school, entry('Handbook', 'url', 'https://www.example.com/handbook', '_self', 'location=no,hidden=yes'));
    await expect
      .poll(() => device.record('inAppBrowser'))
      .toEqual([{ url: 'https://www.example.com/handbook', target: '_blank', options: 'location=yes' }]);
    expect(await device.screen()).toBe('home_new');
  });

  test('an entry that is also a web link does only what its kind says', async ({ device, school }) => {
    // The listener is in place before the tap, so a page opened at any moment of the test is
    // caught.
    const popups: string[] = [];
    device.page.context().on('page', (p) => popups.push(p.url()));
    // The entry holds one "<a ", so the replacement adds an `href` to the entry itself. The
    // browser's own following of that link must be stopped, or one tap would do two things.
    await tapEntry(device, school, entry('Homework', 'link', 'module').replace('<a ', `<a href="http://${school.host}/assets/site.html" `));
    await device.expectScreen('module');
    // An event that should not happen gives nothing to wait for, so a late popup is allowed a
    // short fixed time to appear.
    await device.page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect(await device.record('browser')).toEqual([]);
  });

  // One case for each way an entry can be unusable: no kind, a kind the app does not know, a
  // destination that is no screen of the app, and an address with another scheme. All must end in
  // the same alert.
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
      // Even a refused entry clears the planted address, so the clearing does not depend on the
      // kind being valid.
      expect(await device.key('iframe_url')).toBeNull();
      expect(await device.screen()).toBe('home_new');
      expect(await device.record('inAppBrowser')).toEqual([]);
    });
  }

  test('not signed in: the alert, the eleven keys removed, validate, nothing sent', async ({ device, school }) => {
    // The missing user name is what counts as not signed in. `stays` is false because the screen
    // may have moved on before it is looked at.
    await open(device, school, 'home_new', { menuName: 'Homework', orv_app_parent_username: null }, { stays: false });
    await device.expectAlert('Please login once again!');
    await device.expectScreen('validate');
    // The screen's own start-up records the device's push id at a time of its own, and may
    // write it again after the removal, as every screen's start-up does: that key is not judged here.
    const removed = DASHBOARD_KEYS.filter((k) => k !== 'orv_app_device_reg_id');
    await expectSignedOut(device, removed, ['orv_app_roll_no', 'orv_app_push_token', 'menuName', 'orv_app_page']);
    // The sign-in is tested before the request is built, so nothing leaves the device.
    expect(await school.requests('home_api.php')).toHaveLength(0);
  });
});

/** The screen the app went on to: `home` may already have routed on to `menu`. */
async function expectHome(device: Device): Promise<void> {
  // Either name is accepted because the moment of looking decides which is seen. The anchors keep
  // out longer screen names such as "home_new".
  await expect.poll(() => device.screen()).toMatch(/^(home|menu)$/);
}

test.describe('the module list', () => {
  test('shows menuName whole and in the toast, takes the reply icon, and an entry opens its record', async ({ device, school }) => {
    // The stored icon differs on purpose from the one the server sends: the book shown below
    // proves that the reply's icon wins over the entry's.
    await open(device, school, 'module', { menuName: 'Homework', icon_name: 'fa fa-pen' });
    await expect(device.view('header .Header_Name')).toHaveText('Homework');
    await expect(device.view('#toast-2')).toHaveText('Homework');
    await expect(device.view('#module_list .module_name')).toHaveCount(2);
    await expect(device.view('#student_page i')).toHaveClass(/fa-book/);
    // Choosing by text and not by position ties the entry to its record id, 72. The tap stores
    // both the id and the record's title, which replaces "Homework" as `menuName`.
    await device.view('#module_list .module_name').filter({ hasText: 'Fractions sheet' }).click();
    await device.expectScreen('module_edit');
    expect(await device.key('orv_app_module_id')).toBe('72');
    expect(await device.key('menuName')).toBe('Fractions sheet');
  });

  test('a 16-character menuName shows whole', async ({ device, school }) => {
    // One character more than the dashboard would show whole; this screen has no such limit in
    // either place.
    await open(device, school, 'module', { menuName: 'Homework Tracker' });
    await expect(device.view('header .Header_Name')).toHaveText('Homework Tracker');
    await expect(device.view('#student_page .Header_Name')).toHaveText('Homework Tracker');
  });

  test('the arrow removes menuName and the record id and opens home', async ({ device, school }) => {
    await open(device, school, 'module', { menuName: 'Homework', orv_app_module_id: '71' });
    await device.view('#arrow_back').click();
    await expectHome(device);
    // Both keys go, so home does not start with the name or the record of the module just left.
    expect(await device.key('menuName')).toBeNull();
    expect(await device.key('orv_app_module_id')).toBeNull();
  });

  test('not signed in: four keys removed, validate', async ({ device, school }) => {
    await open(device, school, 'module', { menuName: 'Homework', orv_app_module_id: '71', orv_app_parent_username: null }, { secrets: NO_SECRETS, stays: false });
    await device.expectAlert('Please login once again!');
    await device.expectScreen('validate');
    // A far smaller removal than the dashboard's: the school's address and the group stay, though
    // the next screen is the same.
    await expectSignedOut(device, ['orv_app_parent_username', 'orv_school_name', 'menuName', 'orv_app_module_id'], ['orv_url', 'orv_app_groupname']);
    expect(await school.requests('module_api.php')).toHaveLength(0);
  });
});

test.describe('the record form', () => {
  test('the arrow removes the record id and opens module; the title opens module', async ({ device, school }) => {
    await open(device, school, 'module', { menuName: 'Homework' });
    await device.view('#module_list .module_name').first().click();
    await device.expectScreen('module_edit');
    await expect(device.view('#saveForm')).toBeVisible();
    await expect(device.view('header .Header_Name')).toHaveText('Read chapter 3');
    // The arrow and the title both lead back to the list, but the check below is on the arrow: it
    // must drop the record id on its way.
    await device.view('#arrow_back').click();
    await device.expectScreen('module');
    expect(await device.key('orv_app_module_id')).toBeNull();
    // menuName keeps the record's title, and the list still comes.
    expect(await device.key('menuName')).toBe('Read chapter 3');
    // The list was asked for with the record's title as `menuName` and still has its two entries,
    // so the way back does not depend on the module's own name.
    await expect(device.view('#module_list .module_name')).toHaveCount(2);
    await device.view('#module_list .module_name').first().click();
    await device.expectScreen('module_edit');
    await device.view('header .Header_Name').click();
    await device.expectScreen('module');
  });

  test('without a record id: four keys removed, login, nothing sent', async ({ device, school }) => {
    // The user is signed in here; the missing record id alone triggers the same alert. The next
    // screen is `login`, not `validate`, and the password is left in place so that its survival
    // can be checked.
    await open(device, school, 'module_edit', { menuName: 'Homework' }, { secrets: { orv_app_mpin: null }, stays: false });
    await device.expectAlert('Please login once again!');
    await device.expectScreen('login');
    // Three of the four keys are listed, because the fourth, the record id, was absent from the
    // start and would prove nothing.
    await expectSignedOut(device, ['orv_app_parent_username', 'orv_school_name', 'menuName'], ['orv_url', 'orv_app_parent_password']);
    expect(await school.requests('module_edit_api.php')).toHaveLength(0);
  });

  const FORM =
    '<form id="saveForm">' +
    '<input type="hidden" name="record_id" value="71">' +
    '<input type="text" name="title" value="Old">' +
    '<input type="text" name="locked" value="x" disabled>' +
    '<input type="text" value="no name">' +
    '<textarea name="notes"></textarea>' +
    '<input type="file" name="attachment">' +
    '<input type="checkbox" name="done" value="1">' +
    '<input type="checkbox" name="seen" value="yes" checked>' +
    '<input type="radio" name="priority" value="low" checked><input type="radio" name="priority" value="high">' +
    '<select name="tags" multiple><option value="a">a</option><option value="b" selected>b</option><option value="c">c</option></select>' +
    '<button type="button" name="action" value="save" id="updateBtn">Save</button>' +
    '</form>';

  // Queues the form above, opens record 71 and waits until the form is drawn. Replies for the save
  // are queued by each test afterwards, before it taps the button.
  async function openForm(device: Device, school: School): Promise<void> {
    await school.reply('module_edit_api.php', { json: { version: '7', Result: 'Success', Message: '', icon_name: 'fa fa-book', response: FORM } });
    await open(device, school, 'module_edit', { menuName: 'Read chapter 3', orv_app_module_id: '71' });
    await expect(device.view('#saveForm')).toBeVisible();
  }

  test('the save posts the successful controls in order, line breaks as CR LF, then opens module', async ({ device, school }) => {
    await openForm(device, school);
    await school.reply('module_update_api.php', { json: { Result: 'Success', Message: 'Saved!' } });
    // The quotes test the escaping in the body, and the line break typed below as LF must arrive
    // as CR LF, as in an ordinary form post.
    await device.view('input[name=title]').fill('New "title"');
    await device.view('textarea[name=notes]').fill('line one\nline two');
    // The three kinds of choice are each turned round from how the server sent them: one box on,
    // one off, the other radio button, and a new selection that drops "b". The body must follow
    // the current state and not the markup.
    await device.view('input[name=done]').check();
    await device.view('input[name=seen]').uncheck();
    await device.view('input[value=high]').check();
    await device.view('select[name=tags]').selectOption(['a', 'c']);
    // The server's file control is not drawn, and so not posted.
    await expect(device.view('#saveForm input[name=attachment]')).toHaveCount(0);
    await device.view('#updateBtn').click();
    await device.expectScreen('module');
    const [body] = await dataLists(school, 'module_update_api.php');
    // Missing on purpose are the disabled control, the one without a name, the unticked "seen" and
    // the named button. A list with two choices gives two members of the same name, so the body
    // has to be a list of pairs and not an object.
    expect(body).toBe(
      JSON.stringify([
        { name: 'record_id', value: '71' },
        { name: 'title', value: 'New "title"' },
        { name: 'notes', value: 'line one\r\nline two' },
        { name: 'done', value: '1' },
        { name: 'priority', value: 'high' },
        { name: 'tags', value: 'a' },
        { name: 'tags', value: 'c' },
      ]),
    );
    // The record is finished with once it is saved, so its id goes, as with the arrow.
    expect(await device.key('orv_app_module_id')).toBeNull();
  });

  test('every named control is posted, whichever property of the form its name shares', async ({ device, school, page }) => {
    const errors: string[] = [];
    // Collected from before the form is opened, as a clash of names could throw while it is drawn
    // as well as when it is saved.
    page.on('pageerror', (e) => errors.push(e.message));
    // A control becomes a property of its form under its own name, so `form.length` or
    // `form.submit` would give the input and not the built-in member. Code that reads the form
    // through such properties would miss controls or throw.
    const names = ['record_id', 'length', 'style', 'hidden', 'role', 'amount', 'elements', 'submit', 'reset', 'action', 'method'];
    // and names of the DOM's own properties, which the form element would answer with the control
    // (not `getAttribute`: the test tool itself reads it from the form)
    const domNames = ['attributes', 'nodeName', 'querySelectorAll', 'closest', 'dataset', 'classList'];
    // The form also carries a class and a `data-menu` that mark tappable things elsewhere, so that
    // the page's tap handling is drawn to the form itself. Each value starts as its name followed
    // by " value", which makes a mix-up visible.
    const form =
      '<form id="saveForm" class="module_name" data-menu="menu-notifications">' +
      [...names, ...domNames].map((n) => `<label>${n} <input type="text" name="${n}" value="${n} value"></label>`).join('') +
      '<button type="button" id="updateBtn">Save</button></form>';
    await school.reply('module_edit_api.php', { json: { version: '7', Result: 'Success', Message: '', icon_name: 'fa fa-book', response: form } });
    await school.reply('module_update_api.php', { json: { Result: 'Success', Message: 'Saved!' } });
    await open(device, school, 'module_edit', { menuName: 'Read chapter 3', orv_app_module_id: '71' });
    // All 17 controls, 11 and 6, must survive being drawn before the save can say anything about
    // them.
    await expect(device.view('#saveForm input')).toHaveCount(names.length + domNames.length);
    await device.view('input[name=amount]').fill('1250');
    // a tap on the form itself, between its controls, is no tap of the page's
    // (dispatched from the page: the test tool's own click reads the form's nodeName)
    await device.webview.evaluate(() => HTMLElement.prototype.click.call(document.getElementById('saveForm')!));
    await device.view('#updateBtn').click();
    await device.expectScreen('module');
    const [body] = await dataLists(school, 'module_update_api.php');
    // Order counts as well as content. `amount` alone was typed into, so it has the new text and
    // the others keep what the server sent.
    expect(JSON.parse(body!)).toEqual([...names, ...domNames].map((n) => ({ name: n, value: n === 'amount' ? '1250' : `${n} value` })));
    expect(errors).toEqual([]);
  });

  test('a refused save shows its Message and keeps the form and the record id', async ({ device, school }) => {
    await openForm(device, school);
    await school.reply('module_update_api.php', { json: { Result: 'Fail', Message: 'Please enter a title!' } });
    // The emptied field must still be empty after the refusal: the form keeps what was typed and
    // is not fetched again.
    await device.view('input[name=title]').fill('');
    await device.view('#updateBtn').click();
    await device.expectAlert('Please enter a title!');
    await device.press('OK');
    expect(await device.screen()).toBe('module_edit');
    await expect(device.view('input[name=title]')).toHaveValue('');
    // The id is still needed, since the user can correct the form and save once more.
    expect(await device.key('orv_app_module_id')).toBe('71');
  });

  test('the demo record is saved and the list shows its new title', async ({ device, school }) => {
    // No replies are queued here: form, save and list all come from the test school's own data, so
    // this runs the whole round trip and not just the body.
    await open(device, school, 'module_edit', { menuName: 'Homework', orv_app_module_id: '71' });
    await device.view('input[name=record_title]').fill('Read chapter 4');
    await device.view('#updateBtn').click();
    await device.expectScreen('module');
    await expect(device.view('#module_list .menu').first()).toHaveText('Read chapter 4');
  });
});

test.describe('the version test', () => {
  // The app's version is 7. The text "10" is the telling case: compared as text it would sort
  // before "7" and pass as older, so the comparison has to be by number. An undefined member is
  // left out of the JSON, which makes the last case a reply with no version.
  const cases: [label: string, version: unknown, outdated: boolean][] = [
    ['a greater version', 10, true],
    ['a greater version as text', '10', true],
    ['the same version', 7, false],
    ['no version', undefined, false],
  ];
  // What an outdated version removes depends on the screen. The dashboard drops its eleven keys;
  // the other two drop the user, the school's name and `menuName`, and of these the record form
  // alone also drops the record id.
  const screens: [screen: ScreenName, script: string, extra: SessionValues, removed: AnyKey[], kept: AnyKey[]][] = [
    ['home_new', 'home_api.php', {}, DASHBOARD_KEYS, ['orv_app_roll_no', 'orv_app_page']],
    ['module', 'module_api.php', { menuName: 'Homework', orv_app_module_id: '71' }, ['orv_app_parent_username', 'orv_school_name', 'menuName'], ['orv_url', 'orv_app_module_id', 'orv_app_parent_password']],
    ['module_edit', 'module_edit_api.php', { menuName: 'Homework', orv_app_module_id: '71' }, ['orv_app_parent_username', 'orv_school_name', 'menuName', 'orv_app_module_id'], ['orv_url', 'orv_app_parent_password']],
  ];
  for (const [screen, script, extra, removed, kept] of screens) {
    for (const [label, version, outdated] of cases) {
      test(`${screen}, ${label}: ${outdated ? 'a new sign-in' : 'the reply is used'}`, async ({ device, school }) => {
        // A failed Result shows whether the version was tested first.
        await school.reply(script, { json: { version, Result: 'Fail', Message: 'Please update the app!' } });
        // An outdated app leaves the screen at once, so it may be gone before it is looked at.
        await open(device, school, screen, extra, { stays: !outdated });
        // Both outcomes show the same text, one from the version test and one from the failed
        // Result, so the alert alone cannot tell them apart. What follows it does.
        await device.expectAlert('Please update the app!');
        if (outdated) {
          // No button is pressed before this: the move to `validate` does not wait for the alert
          // to be answered.
          await device.expectScreen('validate');
          await expectSignedOut(device, removed, kept);
        } else {
          // Here the alert is an ordinary refusal. After "OK" the screen is still up and the user
          // still signed in.
          await device.press('OK');
          expect(await device.screen()).toBe(screen);
          expect(await device.key('orv_app_parent_username')).toBe('parent1');
        }
      });
    }
  }
});

test.describe('failures', () => {
  // The third column is the member of the reply that holds the markup, the fourth the element it
  // is drawn in. The dashboard's member has a name of its own, which is why the replies below are
  // built anew for each screen.
  const screens: [screen: ScreenName, script: string, markup: string, area: string][] = [
    ['home_new', 'home_api.php', 'dashboard', '#dashboard'],
    ['module', 'module_api.php', 'response', '#module_list'],
    ['module_edit', 'module_edit_api.php', 'response', '#module_form'],
  ];
  for (const [screen, script, markup, area] of screens) {
    // Five ways to fail, from the transport to the content. The last three claim success, so the
    // screen must check the type of the markup and not just the Result; a missing member, an
    // object and a list are all refused.
    const replies: [label: string, reply: { status?: number; body?: string; json?: object }][] = [
      ['an error status', { status: 500, body: 'oops' }],
      ['a reply that is not JSON', { body: '<html>maintenance</html>' }],
      // Never a blank page: a success whose markup is missing or not markup is a failed reply.
      [`${markup} missing`, { json: { Result: 'Success', Message: '' } }],
      [`${markup} an object`, { json: { Result: 'Success', Message: '', [markup]: { html: '<p>x</p>' } } }],
      [`${markup} a list`, { json: { Result: 'Success', Message: '', [markup]: ['<p>x</p>'] } }],
    ];
    for (const [label, reply] of replies) {
      test(`${screen}, ${label}: "Please contact your School!"`, async ({ device, school }) => {
        await school.reply(script, reply);
        await open(device, school, screen, { menuName: 'Homework', orv_app_module_id: '71' });
        await device.expectAlert('Please contact your School!');
        expect(await device.screen()).toBe(screen);
        // Nothing of the bad reply may reach the page, such as "[object Object]" from an object
        // put in as text.
        await expect(device.view(area)).toHaveText('');
      });
    }

    test(`${screen}, ${markup} null: nothing shown, no alert`, async ({ device, school }) => {
      // Null is the one value besides text that is accepted. It means an empty page, while a
      // missing member is a failure.
      await school.reply(script, { json: { Result: 'Success', Message: '', [markup]: null } });
      await open(device, school, screen, { menuName: 'Homework', orv_app_module_id: '71' });
      await expect.poll(() => school.requests(script).then((r) => r.length)).toBe(1);
      // The request has been seen, but its handling leaves no mark to wait for, so a late alert is
      // given a short time to show up.
      await device.page.waitForTimeout(300);
      await expect(device.dialog).toHaveCount(0);
      await expect(device.view(area)).toHaveText('');
    });

    test(`${screen}, a refusal without its Message: "Please contact your School!", never an empty alert`, async ({ device, school }) => {
      // The Message is an object and so no text to show. The general alert takes its place.
      await school.reply(script, { json: { Result: 'Fail', Message: { text: 'x' } } });
      await open(device, school, screen, { menuName: 'Homework', orv_app_module_id: '71' });
      await device.expectAlert('Please contact your School!');
      expect(await device.screen()).toBe(screen);
    });
  }

  test('a save that fails in transport: "Please contact your School!", the form stays', async ({ device, school }) => {
    await open(device, school, 'module_edit', { menuName: 'Homework', orv_app_module_id: '71' });
    // Queued after the form is open, for the save script alone, so the loading succeeds and the
    // failure hits the save.
    await school.reply('module_update_api.php', { status: 502 });
    await device.view('#updateBtn').click();
    await device.expectAlert('Please contact your School!');
    expect(await device.screen()).toBe('module_edit');
    // A failed transport is treated like a refusal: the form and the id stay for another try.
    expect(await device.key('orv_app_module_id')).toBe('71');
  });

  test('a refusal shows the Message and the screen stays', async ({ device, school }) => {
    // The test school itself refuses an unknown module, so the Message here comes from its
    // ordinary code and not from a queued reply.
    await open(device, school, 'module', { menuName: 'No such module' });
    await device.expectAlert('Module not found!');
    expect(await device.screen()).toBe('module');
  });

  for (const screen of ['home_new', 'module', 'module_edit'] as const) {
    test(`${screen} offline: the toast "No internet!" and nothing sent`, async ({ device, school }) => {
      // The start is on `login`, which sends nothing of its own, because the screen under test
      // must be opened for the first time without a network. The later check can then ask for no
      // requests to any script at all.
      await open(device, school, 'login', { menuName: 'Homework', orv_app_module_id: '71' });
      await device.setOffline(true);
      // The screen's name goes in as an argument, since the function runs in the page. `replace`
      // loads the new screen in the same web view.
      await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
      await device.expectScreen(screen);
      await expect(device.view('#toast-2')).toContainText('No internet!');
      await device.setOffline(false);
      expect(await school.requests()).toEqual([]);
    });
  }
});

test.describe('leaving the screens', () => {
  // The same control can lead to different places: the header title opens `index` from the
  // dashboard but `module` from the list, and the middle button opens `home` from the dashboard
  // but `module` from the other two.
  const cases: [screen: ScreenName, control: string, next: 'home' | 'index' | 'module'][] = [
    ['home_new', '#student_page', 'home'],
    ['home_new', '#menu-sidebar #sidebar_school', 'home'],
    ['home_new', '#menu-sidebar #sidebar_home', 'home'],
    ['home_new', 'header .Header_Name', 'index'],
    ['module', '#home_page', 'home'],
    ['module', 'header .Header_Name', 'module'],
    ['module', '#student_page', 'module'],
    ['module_edit', '#home_page', 'home'],
    ['module_edit', '#student_page', 'module'],
  ];
  for (const [screen, control, next] of cases) {
    test(`${screen}: ${control} opens ${next}`, async ({ device, school }) => {
      await open(device, school, screen, { menuName: 'Homework', orv_app_module_id: '71' });
      // Waits for the server's markup, so the tap comes after loading is over and the first
      // request has been counted.
      await expect(device.view('#page-content .html-fragment > *').first()).toBeVisible();
      // The sidebar's entries can be tapped once it is open, so it is opened first.
      if (control.startsWith('#menu-sidebar')) await device.view('#sidebar_btn').click();
      await device.view(control).click();
      // `home` may pass on at once, hence the looser check. When the list opens itself the
      // screen's name does not change, so a second request to its script is the sign that it was
      // loaded again: one for the first opening, one for the tap.
      if (next === 'home') await expectHome(device);
      else if (next === 'module' && screen === 'module') await expect.poll(async () => (await school.requests('module_api.php')).length).toBe(2);
      else await device.expectScreen(next);
    });
  }
});

test.describe('log-out', () => {
  // Two forms of log-out. The dashboard's, the same from footer and sidebar, clears the school and
  // the M-PIN, keeps `menuName` and leads to `validate`. That of the list and the record form
  // keeps the school's address and the M-PIN, clears the waiting page and leads to `login`.
  const cases: [label: string, screen: ScreenName, button: string, removed: AnyKey[], kept: AnyKey[], next: ScreenName][] = [
    ['dashboard footer', 'home_new', '#footer-bar .logout_btn', DASHBOARD_KEYS, ['orv_app_roll_no', 'orv_app_push_token', 'menuName', 'orv_app_page'], 'validate'],
    ['dashboard sidebar', 'home_new', '#menu-sidebar .logout_btn', DASHBOARD_KEYS, ['orv_app_roll_no', 'menuName'], 'validate'],
    [
      'module list',
      'module',
      '#footer-bar .logout_btn',
      ['orv_app_parent_username', 'orv_app_parent_password', 'orv_school_name', 'orv_app_page', 'menuName', 'orv_app_module_id'],
      ['orv_url', 'orv_app_groupname', 'orv_app_device_reg_id', 'orv_app_device_registered', 'orv_app_mpin', 'orv_app_staff_id'],
      'login',
    ],
    [
      'record form',
      'module_edit',
      '#footer-bar .logout_btn',
      ['orv_app_parent_username', 'orv_app_parent_password', 'orv_school_name', 'orv_app_page', 'menuName', 'orv_app_module_id'],
      ['orv_url', 'orv_logo', 'orv_theme', 'orv_app_mpin'],
      'login',
    ],
  ];
  for (const [label, screen, button, removed, kept, next] of cases) {
    test(`${label}: "Logout" confirm, keys removed, ${next}, no request`, async ({ device, school }) => {
      // The record id is set for the dashboard too, although neither of its lists judges it; the
      // list and the record form must remove it.
      await open(device, school, screen, { menuName: 'Homework', orv_app_module_id: '71' });
      if (button.startsWith('#menu-sidebar')) await device.view('#sidebar_btn').click();
      await device.view(button).click();
      // The title is checked apart from the question, because `expectAlert` is given the
      // question's text alone.
      await expect(device.dialog.locator('h2')).toHaveText('Logout');
      await device.expectAlert('Are you sure?');
      await device.press('Yes');
      await device.expectScreen(next);
      await expectSignedOut(device, removed, kept);
      // These log-outs work on the device alone: the server is not asked to forget it.
      expect(await school.requests('delete_device_api.php')).toEqual([]);
    });
  }

  test('"No" keeps every key', async ({ device, school }) => {
    await open(device, school, 'module', { menuName: 'Homework' });
    await device.view('#footer-bar .logout_btn').click();
    await device.press('No');
    expect(await device.screen()).toBe('module');
    // Two of the keys that "Yes" would have removed on this screen. Their values are compared, so
    // neither a removal nor a change before the answer would pass.
    expect(await device.key('orv_app_parent_username')).toBe('parent1');
    expect(await device.key('menuName')).toBe('Homework');
  });
});
