/*
 * Follows a request from its address to its decoded value. `ask` runs against a stubbed `fetch`,
 * with the school address taken from the session, and its outcome is either a value or a reason
 * for failing. The remaining tests cover the parts it rests on: the base address and key for each
 * server, and the decoders that turn unknown JSON into typed records. In the decoders null means
 * nothing to list, while undefined means the value could not be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOf, listOrNone, nullableRecord, optional, optionalListOf, record, recordOrEmpty, text, textOrNull, textOrNumber } from '../../src/core/decode';
import { apiKeyFor, ask, diaryBaseUrl, scriptAddress } from '../../src/core/request';
import { session } from '../../src/core/session';
import { settings } from '../../src/core/settings';

const SCHOOL = 'http://demo.localhost:8790/school';

beforeEach(() => {
  localStorage.clear();
  // `ask` refuses to send without a stored school, so every test starts with one.
  session.set('orv_url', SCHOOL);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Stubs `fetch` with one fixed reply and returns the list of requested addresses. The list is
 * filled as requests go out, so it can be read after the call; an empty one proves that nothing
 * was sent.
 */
function answer(body: string, status = 200): string[] {
  const urls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return new Response(body, { status });
  });
  return urls;
}

/**
 * Passes on three different results: a list, null when "data" is null, and undefined when it is
 * not a list. `ask` takes the first two as a success and the last as a failure.
 */
const decodeList = (reply: Record<string, unknown>) => record({ data: optionalListOf(record({ id: text })) })(reply)?.data;

describe('ask', () => {
  // The HTTP status outweighs the body, so a 500 is "refused" even with "Success" inside. In the
  // last row "Result" is fine but "data" is an object, so the reply counts as "not_success".
  it.each([
    ['a success with its list', '{"Result":"Success","data":[{"id":"7"}]}', 200, { ok: true, value: [{ id: '7' }] }],
    ['nothing to list', '{"Result":"Success","data":null}', 200, { ok: true, value: null }],
    ['a 500', '{"Result":"Success","data":[]}', 500, { ok: false, why: 'refused' }],
    ['an empty body', '', 200, { ok: false, why: 'not_json' }],
    ['a JSON list', '[1]', 200, { ok: false, why: 'not_json' }],
    ['null', 'null', 200, { ok: false, why: 'not_json' }],
    ['a failure with its msg', '{"Result":"Fail","msg":"No"}', 200, { ok: false, why: 'not_success', reply: { msg: 'No' } }],
    ['a list sent as an object', '{"Result":"Success","data":{"id":"7"}}', 200, { ok: false, why: 'not_success' }],
  ])('%s', async (_case, body, status, expected) => {
    answer(body, status);
    const outcome = await ask({ script: 'x.php', body: [], decode: decodeList });
    expect(outcome).toMatchObject(expected);
  });

  it('sends nothing when offline', async () => {
    const urls = answer('{}');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await ask({ script: 'x.php', body: [], decode: decodeList })).toEqual({ ok: false, why: 'offline' });
    expect(urls).toEqual([]);
    // The `afterEach` hook undoes stubbed globals, not spies, so the `onLine` getter is restored
    // here to keep later tests online.
    vi.restoreAllMocks();
  });

  it('refuses without a stored school', async () => {
    session.remove('orv_url');
    const urls = answer('{}');
    expect(await ask({ script: 'x.php', body: [], decode: decodeList })).toEqual({ ok: false, why: 'refused' });
    expect(urls).toEqual([]);
  });
});

describe('bases', () => {
  it('puts a script on each base', () => {
    expect(scriptAddress('school', 'a_api.php')).toBe(`${SCHOOL}/a_api.php`);
    expect(scriptAddress('diary', 'a_api.php')).toBe('http://demo.localhost:8790/cloud/Communication_Dairy/api/a_api.php');
    // A trial script brings its own leading slash, where the school and diary scripts are bare
    // names joined with one.
    expect(scriptAddress('trial', '/api/webservices/a_api.php')).toBe(`${settings.trial_server_url}/api/webservices/a_api.php`);
  });

  // Only the origin of the school address is kept, port included; path, query and fragment are
  // dropped before the diary path is added. The scheme is decided anew, so http on an ordinary
  // host becomes https.
  it.each([
    ['https://school.example.org/erp/api', 'https://school.example.org/cloud/Communication_Dairy/api/'],
    ['https://school.example.org:8443?x=1', 'https://school.example.org:8443/cloud/Communication_Dairy/api/'],
    ['https://school.example.org#top', 'https://school.example.org/cloud/Communication_Dairy/api/'],
    // plain http stays only for a loopback school in a loopback build
    ['http://school.example.org/erp', 'https://school.example.org/cloud/Communication_Dairy/api/'],
    ['http://demo.localhost:8790/school', 'http://demo.localhost:8790/cloud/Communication_Dairy/api/'],
  ])('diary base of %s', (school, diary) => expect(diaryBaseUrl(school)).toBe(diary));

  it('sends the trial key only to the trial server', () => {
    // With no trial key configured the general key is used, so this expectation holds in either
    // configuration.
    expect(apiKeyFor('trial')).toBe(settings.trial_api_key || settings.api_key);
    expect(apiKeyFor('school')).toBe(settings.api_key);
    expect(apiKeyFor('diary')).toBe(settings.api_key);
  });
});

describe('decoders', () => {
  // Text and ordinary numbers are read; objects, lists, booleans and NaN become empty text, never
  // something like "[object Object]".
  it.each([
    ['Doc 301', 'Doc 301'],
    [301, '301'],
    [{ text: 'Doc 301' }, ''],
    [['a'], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [Number.NaN, ''],
  ])('reads %j as the text %j', (value, expected) => expect(text(value)).toBe(expected));

  it('reads a record member by member, never an inherited one', () => {
    // The member names are chosen because each object inherits them. Reading without an
    // own-property check would hand the decoder a function instead of a missing member.
    const decode = record({ name: text, toString: text, constructor: optional(textOrNumber) });
    expect(decode({ name: { x: 1 } })).toEqual({ name: '', toString: '', constructor: '' });
    expect(decode('text')).toBeUndefined();
  });

  // One bad item does not spoil the list: of four entries the text and the null are dropped and
  // two remain. `optionalListOf` differs from `listOf` in reading a missing list as null.
  it('keeps the items of a list that decode, and tells a list from nothing and from not a list', () => {
    const list = listOf(record({ id: textOrNumber }));
    expect(list([{ id: 1 }, 'x', null, { id: 'b' }])).toEqual([{ id: '1' }, { id: 'b' }]);
    expect(list(null)).toBeNull();
    expect(list(undefined)).toBeUndefined();
    expect(list({ 0: { id: 1 } })).toBeUndefined();
    expect(optionalListOf(record({ id: text }))(undefined)).toBeNull();
  });

  // For lists that are a side matter: where `listOf` gives undefined for an object and so can fail
  // the reply, this gives null.
  it('reads anything but a list as nothing to list where the list may not fail the reply', () => {
    const list = listOrNone(record({ id: textOrNumber }));
    expect(list([{ id: 1 }, 'x'])).toEqual([{ id: '1' }]);
    for (const none of [null, undefined, 'none', { 0: { id: 1 } }, 0]) expect(list(none)).toBeNull();
  });

  // The same `textOrNumber` member differs by record kind: in `record` a null id becomes empty
  // text, whereas a `nullableRecord` turns unreadable text into null.
  it('reads the text members of a nullable record as null when they are missing or unreadable, the others by their kind', () => {
    const decode = nullableRecord({ id: textOrNumber, name: text, link: textOrNull, tags: optionalListOf(record({ id: text })) });
    expect(decode({ id: 7, name: { x: 1 } })).toEqual({ id: '7', name: null, link: null, tags: null });
    expect(record({ id: textOrNumber, link: textOrNull })({ id: null, link: 3 })).toEqual({ id: '', link: '3' });
  });

  // `listOf` drops an item its decoder cannot read. `recordOrEmpty` always yields a record, so "x"
  // stays as an empty entry and the positions in the list are kept.
  it('reads an item that is not an object as a record with no members where told to', () => {
    expect(listOf(recordOrEmpty({ id: text }))([{ id: 'a' }, 'x'])).toEqual([{ id: 'a' }, { id: '' }]);
  });
});
