// The log-out's decisions with the device mocked: the confirm, the network, the
// transport, both stores and the screen change.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the session store. The mock factories below run while the imports load, before
 * this line, so they may only touch the map inside functions that are called later.
 */
const store = new Map<string, string>();
const secretStore = new Map<string, string>();
/**
 * Must be hoisted: the factories for the dialogs and for http read device.confirm, device.alert
 * and device.post as soon as they run, before ordinary constants of this module exist.
 */
const device = vi.hoisted(() => ({
  confirm: vi.fn<(message: string, title?: string, labels?: string) => Promise<number>>(),
  alert: vi.fn<(message: string) => Promise<void>>(),
  online: true,
  post: vi.fn<(url: string, body: { type: string; text: string }, timeoutMs: number) => Promise<string>>(),
  opened: [] as unknown[],
  spinnerAtRequest: null as boolean | null,
}));

vi.mock('../../src/platform/dialogs', () => ({ dialogs: { confirm: device.confirm, alert: device.alert } }));
// Reads the flag at each call, so a test can go offline by setting device.online after the imports
// are done.
vi.mock('../../src/platform/network', () => ({ network: { isOnline: () => device.online } }));
// Keeps the real exports and replaces only http, so the HttpError thrown by the tests is the same
// class that the log-out code gets from this module.
vi.mock('../../src/platform/http', async (original) => ({ ...(await original<object>()), http: { post: device.post } }));
vi.mock('../../src/platform/session_store', () => ({
  sessionStore: { get: (k: string) => store.get(k) ?? null, set: (k: string, v: string) => store.set(k, v), remove: (k: string) => store.delete(k) },
}));
// Asynchronous, unlike the session store above: a removal here can reject, which one of the key
// set tests relies on.
vi.mock('../../src/platform/protected_store', () => ({
  protectedStore: {
    get: async (k: string) => secretStore.get(k) ?? null,
    set: async (k: string, v: string) => void secretStore.set(k, v),
    remove: async (k: string) => void secretStore.delete(k),
  },
}));
// Records the name and returns true, as for a screen change that was accepted; no page is left, so
// the state can still be examined afterwards.
vi.mock('../../src/core/navigation', () => ({ openScreen: (name: unknown) => (device.opened.push(name), true) }));

import { logOut, logoutKeySet, REFUSAL_MESSAGE, type LogoutForm } from '../../src/core/logout';
import { preloader } from '../../src/kit/preloader';
import { protectedStore } from '../../src/platform/protected_store';
import { HttpError } from '../../src/platform/http';
import { DEFAULT_TIMEOUT_MS } from '../../src/core/api';
import { settings } from '../../src/core/settings';
import type { SecretKey, SessionKey } from '../../src/core/session';

const SCHOOL = 'http://demo.localhost:8790/school';

// Every key a log-out may touch, and those it must never touch.
const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  orv_app_parent_username: 'parent1',
  orv_app_groupname: 'PARENT',
  orv_app_device_reg_id: 'PID',
  orv_app_device_reg_id_temp: 'PID',
  orv_app_push_token: 'TOK',
  orv_app_device_registered: 'device_registered',
  orv_url: SCHOOL,
  orv_logo: 'http://demo.localhost:8790/assets/logo.svg',
  orv_theme: 'blue',
  orv_school_name: 'Demo School',
  orv_app_staff_id: 'S1',
  orv_app_page: 'view_circular',
  menuName: 'Circulars',
  doc_type: '1',
  icon_name: 'fa fa-book',
  orv_app_module_id: '4',
  orv_app_roll_no: '101',
  orv_app_gr_no: 'GR1',
  orv_app_img_name: 'Asha',
  orv_version_number: '7',
  listsubject_id: '3',
  branch: '2',
  orv_app_load_more_last_id: '20',
};
/**
 * Typed with satisfies, so a new SecretKey fails the type check until it gets a value here and
 * thereby joins the comparisons of kept keys.
 */
const SECRETS = { orv_app_parent_password: 'demo123', orv_app_mpin: '1234' } satisfies Record<SecretKey, string>;

/**
 * Refills both stores from scratch. In extra, null leaves a key out altogether while '' stores an
 * empty value; the log-out treats these two differently for the push id.
 */
function seed(extra: Partial<Record<SessionKey, string | null>> = {}): void {
  store.clear();
  secretStore.clear();
  for (const [k, v] of Object.entries({ ...SIGNED_IN, ...extra })) if (v !== null) store.set(k, v);
  for (const [k, v] of Object.entries(SECRETS)) secretStore.set(k, v);
}

/**
 * Merges both stores into one object, so a test can compare everything that survived in a single
 * step. This works because no key name occurs in both.
 */
function allKeys(): Record<string, string> {
  return Object.fromEntries([...store, ...secretStore]);
}

/**
 * Decodes the form text of one request into name and value pairs. They stay pairs rather than an
 * object so that the order of the fields can be checked.
 */
function sentFields(call = 0): [string, string][] {
  return [...new URLSearchParams(device.post.mock.calls[call]![1].text)];
}

/**
 * Sets the reply of the next requests and notes whether the spinner was up at the moment of the
 * request. A test that makes no request leaves spinnerAtRequest at null.
 */
function answer(body: string): void {
  device.post.mockImplementation(async () => {
    device.spinnerAtRequest = preloader.isShown();
    return body;
  });
}

// Each test starts signed in, online, with "Yes" (button 1) as the answer and a confirming reply.
// answer() has to follow the reset of post, which would otherwise drop the reply it sets. The
// emptied body and the hidden preloader clear what an earlier log-out left on the page.
beforeEach(() => {
  seed();
  device.online = true;
  device.opened = [];
  device.spinnerAtRequest = null;
  device.confirm.mockReset().mockResolvedValue(1);
  device.alert.mockReset().mockResolvedValue();
  device.post.mockReset();
  answer('{"Result":"Success","Response":1}');
  document.body.replaceChildren();
  preloader.hide();
});

// The order of each list matters, as logoutKeySet is compared with it exactly. 'full' and
// 'dashboard' remove the same keys and differ only in the request, while 'module' keeps the
// school's address, so its user can go straight to login.
describe('key sets', () => {
  const cases: [LogoutForm, string[]][] = [
    ['standard', ['orv_app_parent_username', 'orv_app_parent_password', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name']],
    ['with_group', ['orv_app_parent_username', 'orv_app_parent_password', 'orv_app_groupname', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name']],
    [
      'full',
      ['orv_app_parent_username', 'orv_app_parent_password', 'orv_app_groupname', 'orv_app_device_reg_id', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name', 'orv_app_mpin', 'orv_app_staff_id'],
    ],
    [
      'dashboard',
      ['orv_app_parent_username', 'orv_app_parent_password', 'orv_app_groupname', 'orv_app_device_reg_id', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name', 'orv_app_mpin', 'orv_app_staff_id'],
    ],
    ['module', ['orv_app_parent_username', 'orv_app_parent_password', 'orv_school_name', 'orv_app_page', 'menuName', 'orv_app_module_id']],
  ];

  it.each(cases)('%s removes its keys in table order and keeps every other', async (form, keys) => {
    expect(logoutKeySet(form)).toEqual(keys);
    await logOut(form, 'Logout');
    // What should remain is worked out from the seed: all that was stored, less the form's keys. A
    // key removed by mistake therefore fails the test just as one left behind does.
    const before = { ...SIGNED_IN, ...SECRETS };
    const kept = Object.fromEntries(Object.entries(before).filter(([k]) => !keys.includes(k)));
    expect(allKeys()).toEqual(kept);
  });

  it('a secret the protected store fails to remove spares none of the keys after it', async () => {
    // Only the first removal fails, and in 'full' that is orv_app_parent_password, the first
    // secret in table order. The later orv_app_mpin goes through the mock's normal remove, so the
    // password alone should be left and the next screen still opens.
    const remove = vi.spyOn(protectedStore, 'remove').mockRejectedValueOnce(new Error('store gone'));
    await logOut('full', 'Logout');
    remove.mockRestore();
    expect(Object.keys(allKeys()).filter((k) => (logoutKeySet('full') as string[]).includes(k))).toEqual(['orv_app_parent_password']);
    expect(device.opened).toEqual(['validate']);
  });
});

describe('request, spinner and next screen per form', () => {
  // The columns are form, request sent, spinner at the request, and next screen. The spinner is
  // null where there is no request to sample it at; 'full' sends one with the spinner down.
  const cases: [LogoutForm, boolean, boolean | null, string][] = [
    ['standard', true, true, 'validate'],
    ['with_group', true, true, 'validate'],
    ['full', true, false, 'validate'],
    ['dashboard', false, null, 'validate'],
    ['module', false, null, 'login'],
  ];

  it.each(cases)('%s: request %s, spinner %s, then %s', async (form, request, spinner, next) => {
    await logOut(form, 'Logout');
    expect(device.post).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(device.spinnerAtRequest).toBe(spinner);
    expect(device.opened).toEqual([next]);
    // Where the spinner went up it stays until the next screen replaces this one.
    expect(preloader.isShown()).toBe(spinner === true);
  });

  // The pairs are compared as a list, so a changed order fails even when all five values are
  // right.
  it('posts the five fields in order to the stored school, with the default time-out cap', async () => {
    await logOut('standard', 'Log Out');
    const [url, body, timeout] = device.post.mock.calls[0]!;
    expect(url).toBe(`${SCHOOL}/delete_device_api.php`);
    expect(body.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(timeout).toBe(DEFAULT_TIMEOUT_MS);
    expect(sentFields()).toEqual([
      ['api_key', settings.api_key],
      ['device_reg_id', 'PID'],
      ['push_token', 'TOK'],
      ['device_type', 'android'],
      ['username', 'parent1'],
    ]);
  });

  it('sends the version number last when asked to (home)', async () => {
    await logOut('full', 'Logout', { sendVersion: true });
    expect(sentFields().map(([n]) => n)).toEqual(['api_key', 'device_reg_id', 'push_token', 'device_type', 'username', 'version_number']);
    expect(sentFields().at(-1)).toEqual(['version_number', '7']);
  });

  it('sends empty fields for a missing token and user name, and for an empty push id', async () => {
    // An empty push id still sends the request, whereas a push id that is not stored at all skips
    // it, as the next test shows. Code that only tested for a truthy value would merge the two
    // cases.
    seed({ orv_app_device_reg_id: '', orv_app_push_token: null, orv_app_parent_username: null });
    await logOut('standard', 'Logout');
    expect(sentFields()).toEqual([
      ['api_key', settings.api_key],
      ['device_reg_id', ''],
      ['push_token', ''],
      ['device_type', 'android'],
      ['username', ''],
    ]);
    expect(device.opened).toEqual(['validate']);
  });

  // Either condition alone skips the request, and the log-out goes on without it: the keys are
  // removed and the next screen opens without an alert.
  it.each<[string, () => void]>([
    ['offline', () => (device.online = false)],
    ['no push id stored', () => seed({ orv_app_device_reg_id: null })],
  ])('%s: no request, no spinner, no message, logged out', async (_label, arrange) => {
    arrange();
    await logOut('full', 'Logout');
    expect(device.post).not.toHaveBeenCalled();
    expect(device.alert).not.toHaveBeenCalled();
    expect(preloader.isShown()).toBe(false);
    expect(store.has('orv_app_parent_username')).toBe(false);
    expect(device.opened).toEqual(['validate']);
  });

  // Both calls run on one seed. The first removes the push id, but 'module' goes first in no case
  // that matters here, since neither form posts.
  it('dashboard and module send nothing even online', async () => {
    await logOut('dashboard', 'Logout');
    await logOut('module', 'Logout');
    expect(device.post).not.toHaveBeenCalled();
  });
});

describe('the reply', () => {
  // Response may arrive as a number or as text, so the comparison has to accept both 1 and "1".
  const confirmed: [string, string][] = [
    ['Response the number 1', '{"Result":"Success","Response":1}'],
    ['Response the text "1"', '{"Result":"Success","Response":"1"}'],
  ];
  it.each(confirmed)('%s confirms', async (_label, body) => {
    answer(body);
    await logOut('standard', 'Logout');
    expect(device.alert).not.toHaveBeenCalled();
    expect(device.opened).toEqual(['validate']);
  });

  // Result is matched with its exact case, Response must be there and be 1, and the object may not
  // be wrapped in a list. The last three rows reject the request itself, and they have to end in
  // the same way as a bad reply.
  const refusals: [string, () => void][] = [
    ['"success" in lower case', () => answer('{"Result":"success","Response":1}')],
    ['Response 0', () => answer('{"Result":"Success","Response":0}')],
    ['no Response', () => answer('{"Result":"Success"}')],
    ['a body that is not JSON', () => answer('<html>Server error</html>')],
    ['a JSON list', () => answer('[{"Result":"Success","Response":1}]')],
    ['an HTTP error', () => device.post.mockRejectedValue(new HttpError('HTTP 500', 'status', 500))],
    ['no answer in time', () => device.post.mockRejectedValue(new HttpError('The request timed out', 'timeout'))],
    ['no connection', () => device.post.mockRejectedValue(new HttpError('Failed to fetch', 'network'))],
  ];
  it.each(refusals)('%s is a refusal: the alert, the spinner hidden, nothing removed', async (_label, arrange) => {
    arrange();
    await logOut('standard', 'Logout');
    expect(device.alert).toHaveBeenCalledWith(REFUSAL_MESSAGE);
    expect(REFUSAL_MESSAGE).toBe('Please check internet connection and try again');
    expect(preloader.isShown()).toBe(false);
    // Both stores must equal the seed in full, which holds only if no key is removed before the
    // reply has confirmed.
    expect(allKeys()).toEqual({ ...SIGNED_IN, ...SECRETS });
    expect(device.opened).toEqual([]);
  });

  // Nothing from the first attempt, such as a flag that a log-out is running, may block the
  // second; hence two posts but just one screen opened.
  it('a refusal leaves Log Out usable: the next try completes', async () => {
    answer('{"Result":"Fail","Response":0}');
    await logOut('with_group', 'Logout');
    answer('{"Result":"Success","Response":1}');
    await logOut('with_group', 'Logout');
    expect(device.post).toHaveBeenCalledTimes(2);
    expect(device.opened).toEqual(['validate']);
  });

  // Unlike a missing push id, a missing school address does not skip the request step: it fails
  // there, so the user is alerted and stays signed in.
  it('with no school stored the request cannot go: a refusal', async () => {
    seed({ orv_url: null });
    await logOut('standard', 'Logout');
    expect(device.post).not.toHaveBeenCalled();
    expect(device.alert).toHaveBeenCalledWith(REFUSAL_MESSAGE);
    expect(store.get('orv_app_parent_username')).toBe('parent1');
  });
});

describe('the confirm', () => {
  it.each(['Logout', 'Log Out'] as const)('asks "Are you sure?" titled %s with the buttons "Yes,No"', async (title) => {
    await logOut('standard', title);
    expect(device.confirm).toHaveBeenCalledWith('Are you sure?', title, 'Yes,No');
  });

  // Button 1 is "Yes", the first label. Both 2 for "No" and 0 for a dismissed dialog must cancel,
  // so testing for a non-zero answer would not be enough.
  it.each([
    ['No', 2],
    ['dismissed', 0],
  ])('%s leaves every key and sends nothing', async (_label, button) => {
    device.confirm.mockResolvedValue(button);
    await logOut('full', 'Logout');
    expect(device.post).not.toHaveBeenCalled();
    expect(allKeys()).toEqual({ ...SIGNED_IN, ...SECRETS });
    expect(device.opened).toEqual([]);
  });

  it('the paging key goes on the tap, before the confirm and whatever the answer', async () => {
    // The check runs inside the confirm itself, which proves the order: the key is already gone
    // when the question appears. The answer 2 then cancels, so the user name stays although the
    // paging key does not come back.
    device.confirm.mockImplementation(async () => {
      expect(store.has('orv_app_load_more_last_id')).toBe(false);
      return 2;
    });
    await logOut('standard', 'Logout', { removeOnTap: ['orv_app_load_more_last_id'] });
    expect(device.confirm).toHaveBeenCalledOnce();
    expect(store.has('orv_app_load_more_last_id')).toBe(false);
    expect(store.get('orv_app_parent_username')).toBe('parent1');
  });
});
