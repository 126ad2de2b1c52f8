// @vitest-environment node
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import { banner, startServers, type RunningServers } from '../../server/main';
import { rewriteReply } from '../../server/tenants';

/**
 * The same settings object goes to the servers and into the requests below, so the keys a test
 * sends are the ones the servers compare with.
 */
const settings = loadSettings({});
/**
 * One pair of servers runs for the whole suite and keeps its state from test to test. Tests stay
 * apart by using school codes of their own, such as tiso1 or tque3; a test that counts logged
 * requests needs a code, or a script filter, that no earlier test has used, or a reset first.
 */
let servers: RunningServers;
let root: string;

// Builds a small app folder for the app server to serve. secret.txt is put beside dist, not in it,
// so a path that climbs one level out of the served folder would find a real file. The path
// traversal tests rely on that: with no file there, a 404 would prove nothing.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orv-server-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>shell</title>');
  writeFileSync(join(root, 'dist', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  // Port 0 lets the system pick free ports, so runs side by side do not collide. The real numbers
  // are known once this resolves, which is why tests read servers.appPort and servers.schoolPort
  // instead of fixed values.
  servers = await startServers({ appPort: 0, schoolPort: 0, distDir: join(root, 'dist'), settings });
});

// The arrow passes on what close() returns, so the runner waits for it if it is a promise.
afterAll(() => servers.close());

/**
 * A reply read to its end, with the body as UTF-8 text. Tests that expect JSON pass it through
 * json().
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * What call() sends. Without a method, a request that has a body goes out as POST and one without
 * as GET.
 */
interface Req {
  path: string;
  method?: string;
  /** The school whose host the request goes to; none for the app server. */
  school?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

function call(r: Req): Promise<Reply> {
  const port = r.school === undefined ? servers.appPort : servers.schoolPort;
  return new Promise((done, fail) => {
    // The body is compared with undefined, not tested for truth, so an empty string still makes a
    // POST. Headers given by the test are spread last and win over the Host built here.
    const req = httpRequest(
      { host: '127.0.0.1', port, path: r.path, method: r.method ?? (r.body === undefined ? 'GET' : 'POST'), headers: { ...(r.school ? { host: `${r.school}.localhost:${port}` } : {}), ...r.headers } },
      (res) => {
        // Chunks are joined before decoding, because a character of several bytes may be split
        // between two of them and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // Node reports an idle request but does not end it. Destroying it with an error is what raises
    // the error event below and rejects the promise with the text 'client timeout'.
    if (r.timeoutMs) req.setTimeout(r.timeoutMs, () => req.destroy(new Error('client timeout')));
    req.on('error', fail);
    req.end(r.body);
  });
}

const json = (r: Reply) => JSON.parse(r.text) as Record<string, unknown>;
/**
 * Takes pairs instead of an object, so a name can occur twice and the order is kept. Names and
 * values are both encoded: a value of x&b=c travels as x%26b%3Dc and stays one field.
 */
const form = (pairs: [string, string][]) => pairs.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');

/**
 * Talks to the control interface, where the school is named by the code in the path and not by the
 * host. Any body but undefined makes a POST, so reset is called with {} to be sent as one.
 */
function control(code: string, path: string, body?: unknown): Promise<Reply> {
  return call({ school: 'localhost', path: `/__control/${code}/${path}`, method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Reads the requests a school has logged, oldest first, for one script or for all. Control calls
 * do not show up there: tiso1 below gets a data change and one sign-in, and its log has length 1.
 */
async function requests(code: string, script?: string): Promise<{ script: string; fields: [string, string][]; headers: IncomingHttpHeaders }[]> {
  return JSON.parse((await control(code, script ? `requests?script=${encodeURIComponent(script)}` : 'requests')).text);
}

/**
 * Gives the raw reply, not parsed JSON. The defaults for source and key are accepted ones, so a
 * test states just the part it wants refused.
 */
const signIn = (school: string, username: string, password: string, user_cat: string, source = 'Android-Login', api_key = settings.api_key) =>
  call({ school, path: '/school/Login_api.php', body: form([['api_key', api_key], ['username', username], ['password', password], ['user_cat', user_cat], ['version_number', '7'], ['source', source]]) });

/**
 * The body is JSON although the header calls it a form, so these tests hold the server to reading
 * it as JSON whatever its declared type.
 */
function lookup(school: string, body: unknown) {
  return call({ school, path: '/webservices/check_api.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
}

describe('lookup', () => {
  // The first row is accepted and the others each break one thing. In the last row host and
  // instance agree on nosuch, so the refusal comes from the school being unknown and not from a
  // mismatch.
  it.each([
    ['a known school', 'tlook1', { api_key: settings.lookup_api_key, instance: 'tlook1' }, 'Success'],
    ['a wrong key', 'tlook1', { api_key: 'nope', instance: 'tlook1' }, 'Fail'],
    ['an instance other than the host', 'tlook1', { api_key: settings.lookup_api_key, instance: 'demo' }, 'Fail'],
    ['an unknown school', 'nosuch', { api_key: settings.lookup_api_key, instance: 'nosuch' }, 'Fail'],
  ])('%s', async (_case, school, inner, result) => {
    const reply = json(await lookup(school, { Orvendal: inner }));
    expect(reply.Result).toBe(result);
    if (result === 'Success') {
      expect(reply).toMatchObject({ url: `http://tlook1.localhost:${servers.schoolPort}/school`, school_name: 'Orvendal Demo School', theme: 'blue2' });
      // Just the path of the logo address is used, since call() supplies the host and port itself.
      // The request shows that the address in the reply leads to something the school really
      // serves.
      expect((await call({ school, path: new URL(reply.logo as string).pathname })).status).toBe(200);
    } else expect(typeof reply.Message).toBe('string');
  });

  it('logs the lookup under the school named by the host', async () => {
    await lookup('tlook2', { Orvendal: { api_key: settings.lookup_api_key, instance: 'tlook2' } });
    expect((await requests('tlook2')).map((r) => r.script)).toEqual(['check_api.php']);
  });
});

describe('tenants', () => {
  // The changed password must fail at tiso1 while the demo one still works at tiso2, and each log
  // must hold its own single sign-in. After the reset the log is empty and demo123 is accepted
  // again, so the reset covers both the log and the accounts.
  it('keep their own logs and data, and reset to the demo data', async () => {
    await control('tiso1', 'data', { accounts: { parent1: { password: 'changed' } } });
    expect(json(await signIn('tiso1', 'parent1', 'demo123', 'PARENT')).Result).toBe('UnSuccessfull');
    expect(json(await signIn('tiso2', 'parent1', 'demo123', 'PARENT')).Result).toBe('Success');
    expect(await requests('tiso1')).toHaveLength(1);
    expect(await requests('tiso2')).toHaveLength(1);
    await control('tiso1', 'reset', {});
    expect(await requests('tiso1')).toHaveLength(0);
    expect(json(await signIn('tiso1', 'parent1', 'demo123', 'PARENT')).Result).toBe('Success');
  });

  // The reply is queued first, then the path gets a GET it does not take. The log must show that
  // GET, and the POST after it must still receive 'Queued': a refused method may not use up a
  // queued reply. The empty body in that last call is what makes it a POST.
  it('log a request by a method the path does not take, answered 405 and leaving the queued reply', async () => {
    await control('tlog2', 'reply/mobile_app_menu_api.php', { json: { Result: 'Queued' } });
    const got = await call({ school: 'tlog2', path: '/school/mobile_app_menu_api.php', method: 'GET' });
    expect(got.status).toBe(405);
    expect((await requests('tlog2', 'mobile_app_menu_api.php')).length).toBe(1);
    expect(json(await call({ school: 'tlog2', path: '/school/mobile_app_menu_api.php', body: '' })).Result).toBe('Queued');
  });

  it('refuses unknown codes on the control interface', async () => {
    expect((await control('nosuch', 'requests')).status).toBe(404);
  });
});

describe('request fields', () => {
  it('keeps order, repeated names and percent-encoded UTF-8 values', async () => {
    // Each pair tests one thing: b comes twice with a between, one value holds & and =, one holds
    // characters outside ASCII, and one is empty.
    const pairs: [string, string][] = [['b', '1'], ['a', 'x&b=c'], ['b', 'æ 🙂'], ['empty', '']];
    // The reply does not matter here. The log is read instead, as it shows the fields as the
    // server split them.
    await call({ school: 'tfld1', path: '/school/no_such_api.php', body: form(pairs) });
    const [logged] = await requests('tfld1', 'no_such_api.php');
    expect(logged!.fields).toEqual(pairs);
  });

  it('splits a multipart body into its parts', async () => {
    // The empty entry after each header line becomes the blank line that ends a part's headers,
    // and the last empty entry puts a line break after the closing boundary. Multipart needs CRLF,
    // so a plain newline would not do.
    const body = ['--XyZ', 'Content-Disposition: form-data; name="fileName"', '', 'a.png', '--XyZ', 'Content-Disposition: form-data; name="fileUpload"', '', 'aGk=', '--XyZ--', ''].join('\r\n');
    await call({ school: 'tfld2', path: '/school/file_upload_api.php', headers: { 'content-type': 'multipart/form-data; boundary=XyZ' }, body });
    expect((await requests('tfld2'))[0]!.fields).toEqual([['fileName', 'a.png'], ['fileUpload', 'aGk=']]);
  });
});

describe('queued replies', () => {
  // A complete, valid menu request, so with an empty queue the handler answers Success. With
  // timeoutMs the client gives up after that long without activity.
  const menu = (school: string, timeoutMs?: number) =>
    call({ school, path: '/school/mobile_app_menu_api.php', body: form([['api_key', settings.api_key], ['stud_id', '1042'], ['course_yearsem', '7'], ['user_cat', 'PARENT'], ['user', 'parent1'], ['version_number', '7']]), timeoutMs });

  it('go out in order, each as many times as asked, then the handler answers again', async () => {
    await control('tque1', 'reply/mobile_app_menu_api.php', { status: 500, body: 'boom', times: 2 });
    await control('tque1', 'reply/mobile_app_menu_api.php', { json: { Result: 'Fail', msg: 'later' } });
    // The awaits in the array run one after another, so reply n belongs to request n. Sent
    // together, the requests could arrive in another order. The first two take the reply queued
    // with times 2, the third takes the one queued without times, and the fourth finds the queue
    // empty.
    const replies = [await menu('tque1'), await menu('tque1'), await menu('tque1'), await menu('tque1')];
    // Cutting at 40 characters keeps the long menu of the fourth reply out of the comparison. The
    // queued JSON is 31 characters long and is compared whole.
    expect(replies.map((r) => [r.status, r.text.slice(0, 40)])).toEqual([
      [500, 'boom'],
      [500, 'boom'],
      [200, '{"Result":"Fail","msg":"later"}'],
      [200, expect.stringContaining('"Result":"Success"')],
    ]);
    // Requests answered from the queue are logged just like the one the handler answered, which
    // makes four.
    expect(await requests('tque1', 'mobile_app_menu_api.php')).toHaveLength(4);
  });

  it('wait out their delay', async () => {
    await control('tque2', 'reply/mobile_app_menu_api.php', { json: { Result: 'Success' }, delayMs: 300 });
    const start = Date.now();
    expect(json(await menu('tque2'))).toEqual({ Result: 'Success' });
    // The limit is 10 ms below the delay, because timers and the clock round and a wait of 300 ms
    // may be measured slightly short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  // The first request takes the hanging reply and is abandoned by the client after 300 ms. It must
  // use that reply up, so the second request, which has no timeout, reaches the handler instead of
  // hanging too.
  it('can hang until the client gives up, and the next request is answered', async () => {
    await control('tque3', 'reply/mobile_app_menu_api.php', { hang: true });
    await expect(menu('tque3', 300)).rejects.toThrow('client timeout');
    expect(json(await menu('tque3')).Result).toBe('Success');
  });

  // One malformed part for each call: a status that is no number, a count of zero, texts that are
  // no string, an unknown word for types, fitted with a member short, fitted with one too many,
  // and two kinds of rewrite at once. Each must be refused with 400 when it is queued, not when it
  // would be sent.
  it('refuses a malformed reply', async () => {
    expect((await control('tque4', 'reply/Login_api.php', { status: 'ok' })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { times: 0 })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { rewrite: { texts: 1 } })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { rewrite: { types: 'all' } })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { rewrite: { fitted: { class: 'a', style: 'b' } } })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { rewrite: { fitted: { class: 'a', style: 'b', text: 'c', extra: 'd' } } })).status).toBe(400);
    expect((await control('tque4', 'reply/Login_api.php', { rewrite: { texts: 'a', types: 'items' } })).status).toBe(400);
  });

  it('rewrite the handler\'s own reply: its texts, or the types of its members or of its items', async () => {
    // The handler's untouched reply is read before anything is queued and serves as the reference
    // for the three rewrites below.
    const own = json(await menu('tque5'));
    const entry = (own.mobile_app_menu as Record<string, unknown>[])[0]!;
    await control('tque5', 'reply/mobile_app_menu_api.php', { rewrite: { texts: '<b>x</b>' } });
    await control('tque5', 'reply/mobile_app_menu_api.php', { rewrite: { types: 'members' } });
    await control('tque5', 'reply/mobile_app_menu_api.php', { rewrite: { types: 'items' } });
    // Awaited in the order they were queued, so each name gets the reply of its own rewrite.
    const [texts, members, items] = [json(await menu('tque5')), json(await menu('tque5')), json(await menu('tque5'))];
    expect(texts.Result).toBe('Success');
    expect((texts.mobile_app_menu as Record<string, unknown>[])[0]!.menu_name).toBe('<b>x</b>');
    // Beyond the first entry's name being replaced, its old text may not survive anywhere in the
    // reply.
    expect(JSON.stringify(texts)).not.toContain(String(entry.menu_name));
    expect(members.Result).toBe('Success');
    // With 'members', a plain value is wrapped as { value: ... } and a list becomes an object
    // keyed by index, its entries unchanged, so a client meets wrong types at the top level.
    // Result is left alone.
    expect(members.Response).toEqual({ value: own.Response });
    expect(Array.isArray(members.mobile_app_menu)).toBe(false);
    expect((members.mobile_app_menu as Record<string, unknown>)['0']).toEqual(entry);
    // With 'items' it is the other way round: the top level keeps its types, and the texts inside
    // a list's entries are wrapped as { text: ... }.
    expect(items.Response).toBe(own.Response);
    expect((items.mobile_app_menu as Record<string, unknown>[])[0]!.menu_name).toEqual({ text: entry.menu_name });
  });

  it('rewrite each text of the handler\'s reply to fit its member: a class, a style or any other text', async () => {
    // Three distinct markers, so each result shows which of the three rules was applied to the
    // member.
    const fitted = { class: 'CLASS', style: 'STYLE', text: 'TEXT' };
    await control('tque6', 'reply/mobile_app_menu_api.php', { rewrite: { fitted } });
    const reply = json(await menu('tque6'));
    expect(reply.Result).toBe('Success');
    const entry = (reply.mobile_app_menu as Record<string, unknown>[])[0]!;
    expect([entry.icon_name, entry.font_icon, entry.menu_name]).toEqual(['CLASS', 'CLASS', 'TEXT']);
    // the rule by name, on members of other scripts' replies
    const named = rewriteReply(
      { Result: 'Success', icon_name: 'i', subicon: 'i', header_icon: 'i', class_name: 'c', div_class: 'c', color: 'r', subcolor: 'r', class_section_id: 'x', class_stu: 'x', list: [{ colour: 'r' }, 'x'] },
      { fitted },
    );
    // The member's name decides. Names with icon in them and names ending in class count as
    // classes, as does class_name, but class_section_id and class_stu are plain text, so finding
    // "class" in a name is not enough. Both spellings, color and colour, give a style. Inside a
    // list, an object's members go by their own names and a bare string is text. Result stays as
    // it was.
    expect(named).toEqual({
      Result: 'Success', icon_name: 'CLASS', subicon: 'CLASS', header_icon: 'CLASS', class_name: 'CLASS', div_class: 'CLASS',
      color: 'STYLE', subcolor: 'STYLE', class_section_id: 'TEXT', class_stu: 'TEXT', list: [{ colour: 'STYLE' }, 'TEXT'],
    });
    // A reply that is a bare string has no member name to go by, so it is treated as text.
    expect(rewriteReply('<p>markup</p>', { fitted })).toBe('TEXT');
  });
});

describe('CORS', () => {
  // The page comes from another origin than the school, so a browser needs these headers twice: on
  // the preflight and again on the reply itself. The real request has an empty body on purpose,
  // since the header has to be there whatever the script makes of the request.
  it('answers a preflight and names the origin on replies', async () => {
    const headers = { origin: 'http://127.0.0.1:5180', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' };
    const pre = await call({ school: 'tcors', path: '/school/Login_api.php', method: 'OPTIONS', headers });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5180');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    // Authorization must be allowed even though this preflight asks for content-type alone. Header
    // names ignore case, so the match does too.
    expect(pre.headers['access-control-allow-headers']).toMatch(/authorization/i);
    const reply = await call({ school: 'tcors', path: '/school/Login_api.php', headers: { origin: 'http://127.0.0.1:5180' }, body: '' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5180');
  });
});

describe('documents', () => {
  // The setting goes straight after 'Basic ', so it is already in Base64, unlike the wrong pair
  // below, which is encoded on the spot.
  const right = 'Basic ' + settings.download_credentials;

  it.each([
    ['no credentials', undefined, 401],
    ['wrong credentials', 'Basic ' + Buffer.from('orvdocs:wrong').toString('base64'), 401],
    ['the download credentials', right, 200],
  ])('with %s', async (_case, authorization, status) => {
    // With undefined the header is left out altogether, which is a different case from sending an
    // empty one.
    const r = await call({ school: 'tdoc1', path: '/files/circular.pdf', headers: authorization ? { authorization } : {} });
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers['content-type']).toBe('application/pdf');
      expect(r.text.startsWith('%PDF-')).toBe(true);
    }
  });

  it('every file and picture the demo school names is there; the files only with the credentials', async () => {
    const links: string[] = [];
    // Goes through the school's data at any depth and collects the addresses under /files/ or
    // /assets/. Object.values serves arrays and objects alike; null needs its own check because
    // its typeof is 'object' too.
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && /^https?:\/\/[^/]+\/(files|assets)\//.test(v)) links.push(v);
      else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(json(await control('tdemofiles', 'data')));
    const paths = [...new Set(links.map((l) => new URL(l).pathname))];
    // Makes sure the walk found something. With no links the loop below would run zero times and
    // the test would pass without checking a file.
    expect(paths.filter((p) => p.startsWith('/files/')).length).toBeGreaterThan(2);
    for (const path of paths) {
      const files = path.startsWith('/files/');
      // The path stands on both sides of the comparison so that a failure names the file. Pictures
      // are fetched without credentials, files with them.
      expect([path, (await call({ school: 'tdemofiles', path, headers: files ? { authorization: right } : {} })).status]).toEqual([path, 200]);
      // The same file once more without the header: it has just answered 200, so the 401 is due to
      // the missing credentials.
      if (files) expect([path, (await call({ school: 'tdemofiles', path })).status]).toEqual([path, 401]);
    }
  });

  it('serves an encoded name and logs the GET with its headers', async () => {
    const r = await call({ school: 'tdoc2', path: '/files/Week%20plan.docx', headers: { authorization: right } });
    expect(r.status).toBe(200);
    // The log holds the decoded name, with a space where the request had %20. requests() encodes
    // it again for its own query.
    const [logged] = await requests('tdoc2', 'files/Week plan.docx');
    expect(logged!.headers.authorization).toBe(right);
  });
});

describe('path traversal', () => {
  // The same climb out of dist in different spellings: plain, with the dots encoded, with the
  // slash encoded, from below a folder, and with an encoded backslash. A check made before
  // decoding would miss some of them.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/x/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt'])('app refuses %s', async (path) => {
    const r = await call({ path });
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('SECRET');
  });

  // The right credentials are sent so that the answer depends on the path. Without them a 401
  // could hide how the path itself is handled.
  it.each(['/files/..%2fschool.ts', '/files/%2e%2e/school.ts', '/files/..%2f..%2fpackage.json'])('files refuse %s', async (path) => {
    const r = await call({ school: 'tpath', path, headers: { authorization: 'Basic ' + settings.download_credentials } });
    expect(r.status).toBe(404);
  });

  // The counterpart to the refusals: files inside dist do arrive. The wasm type matters because
  // browsers compile a module while it streams only under application/wasm.
  it('app serves the shell and wasm with its type', async () => {
    expect((await call({ path: '/' })).text).toContain('<title>shell</title>');
    expect((await call({ path: '/sqlite3.wasm' })).headers['content-type']).toBe('application/wasm');
  });
});

describe('sign-in and password reset', () => {
  // Two kinds of refusal are told apart. A wrong password or group gives 'UnSuccessfull', compared
  // in exactly that spelling, while a source the script does not know gives 'Fail'.
  it.each([
    ['a parent with two learners', 'parent1', 'demo123', 'PARENT', 'Android-Login', 'Success'],
    ['the data refresh', 'student1', 'demo123', 'STUDENT', 'Android-Home', 'Success'],
    ['a wrong password', 'parent1', 'demo12', 'PARENT', 'Android-Login', 'UnSuccessfull'],
    ['the wrong group', 'staff1', 'demo123', 'PARENT', 'Android-Login', 'UnSuccessfull'],
    ['an unknown source', 'parent1', 'demo123', 'PARENT', 'iOS', 'Fail'],
  ])('%s', async (_case, user, password, group, source, result) => {
    const reply = json(await signIn('tsign', user, password, group, source));
    expect(reply.Result).toBe(result);
    expect(reply.Response).toBe(result === 'Success' ? 1 : 0);
    // The message sits under errmsg when the request itself is refused and under msg in the other
    // two cases.
    expect(typeof (result === 'Fail' ? reply.errmsg : reply.msg)).toBe('string');
  });

  it('a wrong API key is refused', async () => {
    expect(json(await signIn('tsign', 'parent1', 'demo123', 'PARENT', 'Android-Login', 'wrong'))).toMatchObject({ Result: 'Fail', Response: 0 });
  });

  it('replies with the profile lists of each group', async () => {
    const parent = json(await signIn('tsign', 'parent1', 'demo123', 'PARENT'));
    // The list that belongs to the other group is null, not an empty array, and the same holds for
    // StudentDetails in the staff reply.
    expect(parent.StaffDetails).toBeNull();
    expect((parent.StudentDetails as unknown[]).length).toBe(2);
    for (const list of ['ParentDetails', 'address', 'em_contacts', 'student_details_full']) expect(Array.isArray(parent[list])).toBe(true);
    const staff = json(await signIn('tsign', 'staff1', 'demo123', 'STAFF'));
    expect(staff.StudentDetails).toBeNull();
    expect(staff.StaffDetails).toEqual([expect.objectContaining({ id: '501', FirstName: 'Lars Eide' })]);
  });

  // The second step is sent three times with the same fields. It fails before any first step,
  // works right after one, and fails again afterwards, because a first step is good for one
  // change. The sign-in between them shows that the new password took effect.
  it('resets a password in two steps, the second only after the first', async () => {
    const reset = (fields: [string, string][]) => call({ school: 'treset', path: '/school/forgot_pwd_api.php', body: form([['api_key', settings.api_key], ...fields]) }).then(json);
    const second: [string, string][] = [['username', 'parent1@orvendal.test'], ['password', 'n3w'], ['action', 'second'], ['user_cat', 'PARENT']];
    expect(await reset(second)).toMatchObject({ Result: 'Fail', Response: 0 });
    // The otp is compared as a string, since its leading zero would be lost in a number.
    expect(await reset([['username', 'parent1@orvendal.test'], ['action', 'first'], ['user_cat', 'PARENT']])).toMatchObject({ Result: 'Success', Response: 1, otp: '0472' });
    expect(await reset(second)).toMatchObject({ Result: 'Success', Response: 1 });
    expect(json(await signIn('treset', 'parent1', 'n3w', 'PARENT')).Result).toBe('Success');
    expect(await reset(second)).toMatchObject({ Result: 'Fail' });
  });
});

describe('menu', () => {
  it('lists the entries of the group and counts the unread notifications', async () => {
    const menu = (user: string, group: string) =>
      call({ school: 'tmenu', path: '/school/mobile_app_menu_api.php', body: form([['api_key', settings.api_key], ['stud_id', ''], ['course_yearsem', ''], ['user_cat', group], ['user', user], ['version_number', '7']]) }).then(json);
    const learner = await menu('parent1', 'PARENT');
    const staff = await menu('staff1', 'STAFF');
    const files = (r: Record<string, unknown>) => (r.mobile_app_menu as { file_name: string }[]).map((e) => e.file_name);
    expect(files(learner)).toContain('view_circular.html');
    expect(files(learner)).not.toContain('view_staff_subjects.html');
    expect(files(staff)).toContain('view_staff_subjects.html');
    // The count is a string, here and after the change. Marking notification 9001 as read takes it
    // from '3' to '2'.
    expect(learner.count).toBe('3');
    await call({ school: 'tmenu', path: '/school/update_notifications_api.php', body: form([['api_key', settings.api_key], ['user', 'parent1'], ['notificationid', '9001'], ['app_page', 'view_circular'], ['menuName', 'Circulars']]) });
    expect((await menu('parent1', 'PARENT')).count).toBe('2');
    // A menu set to null must reach the client as null, not as an empty list.
    await control('tmenu', 'data', { menu: null });
    expect((await menu('parent1', 'PARENT')).mobile_app_menu).toBeNull();
  });
});

describe('start', () => {
  // Uses the printed addresses as they stand, host names included, instead of going through
  // call(), so a line in the banner that leads nowhere fails here.
  it('prints only addresses that answer, each with the method it takes', async () => {
    const lines = banner(servers.appPort, servers.schoolPort);
    // Takes each address from the lines together with the word POST if it stands right before it.
    // Where it does not, the group is undefined and the default makes the method GET.
    const addresses = lines.flatMap((line) => [...line.matchAll(/(?:(POST) )?(http:\/\/\S+)/g)].map(([, method = 'GET', url = '']) => ({ method, url })));
    expect(addresses.map((a) => a.method)).toEqual(['GET', 'POST']);
    for (const { method, url } of addresses) {
      const reply = await fetch(url, method === 'POST' ? { method, body: '{}' } : {});
      expect(reply.status, `${method} ${url}`).toBe(200);
      expect(await reply.text(), `${method} ${url}`).not.toBe('');
    }
  });
});

describe('push', () => {
  // The stream stays open, so the promise is settled from the data as it comes in instead of at
  // the end of the reply. The notification is sent once the server has written ': connected',
  // since the stream has to be open to receive it.
  it('sends a notification to the open stream of the named device', async () => {
    const got = new Promise<string>((done, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port: servers.schoolPort, path: `/__push/stream?app_id=${settings.push_app_id}&push_id=dev1` }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => {
          text += c.toString();
          // This test comes first because text keeps growing: ': connected' is still in it when
          // the push arrives, and the other order would send again instead of finishing.
          if (text.includes('event: push')) {
            done(text);
            // Closes the stream from this side. The promise is already resolved, so an error
            // raised by closing changes nothing.
            req.destroy();
          } else if (text.includes(': connected')) {
            void call({ school: 'localhost', path: '/__push/send', body: JSON.stringify({ title: 'T', message: 'M', data: { page: 'fees' }, push_id: 'dev1' }) });
          }
        });
      });
      req.on('error', fail);
      req.end();
    });
    // Compared as text, so the order title, message, data counts, and the push_id used for
    // addressing is not passed on to the device.
    expect(await got).toContain(`data: ${JSON.stringify({ title: 'T', message: 'M', data: { page: 'fees' } })}`);
  });
});

describe('timelines', () => {
  const post = (school: string, path: string, pairs: [string, string][]) => call({ school, path, body: form(pairs) });
  const ask = (script: string, more: [string, string][], stud_id = '1042') =>
    post('ttimelines', `/school/${script}`, [['api_key', settings.api_key], ['stud_id', stud_id], ...more]).then(json);
  /** The local day `offset` days from today, YYYY-MM-DD. */
  const day = (offset: number): string => {
    // The Date constructor carries days over the end of a month, so January 15 with an offset of
    // 30 gives February 14. Noon keeps a clock change from moving the result to a neighbouring
    // day. The local parts are read because toISOString would give the UTC day.
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  /** The first day with that weekday after today (a step of 1), or before it (-1). */
  const next = (weekday: number, step: 1 | -1 = 1): string => day([1, 2, 3, 4, 5, 6, 7].map((k) => k * step).find((k) => new Date(`${day(k)}T12:00`).getDay() === weekday)!);
  // Keeps null as null, so a test can tell a reply without a list from one with an empty list.
  const titles = (r: Record<string, unknown>) => (r.data as { title: string }[] | null)?.map((e) => e.title) ?? null;

  it('answers the trial path on the trial host only, and there only with the trial key', async () => {
    const trial = (key: string) => post('trial', '/webservices/upcoming_submissions_api.php', [['api_key', key], ['stud_id', settings.trial_student_id]]);
    // The log is checked below for exactly two requests, so anything logged earlier under this
    // host has to go first.
    await control('trial', 'reset', {});
    const answered = json(await trial(settings.trial_api_key));
    expect(answered.Result).toBe('Success');
    expect(titles(answered)).toHaveLength(3);
    expect(json(await trial(settings.api_key))).toMatchObject({ Result: 'Fail', msg: 'Invalid API key!' });
    // The refused request is logged as well. fields[0] is the key because it is the first pair
    // sent.
    expect((await requests('trial', 'upcoming_submissions_api.php')).map((r) => r.fields[0])).toEqual([
      ['api_key', settings.trial_api_key],
      ['api_key', settings.api_key],
    ]);
    const body = form([['api_key', settings.api_key], ['stud_id', '1042']]);
    // Three crossings that must all miss: the school's path on the trial host, the lookup on the
    // trial host, and the trial's path on a school host.
    expect((await call({ school: 'trial', path: '/school/upcoming_submissions_api.php', body })).status).toBe(404);
    expect((await call({ school: 'trial', path: '/webservices/check_api.php', body: '{}' })).status).toBe(404);
    expect((await call({ school: 'ttimelines', path: '/webservices/upcoming_submissions_api.php', body })).status).toBe(404);
  });

  it("lists a day's events for the learner's grade, the whole calendar without a day, and refuses days not yet published", async () => {
    // Both learners ask for the same day. 1042 gets the event for everyone and the one for grade
    // 7; 2071 gets the first alone.
    const mira = titles(await ask('announcement_master_api.php', [['event_date', day(0)], ['user_cat', 'PARENT']]));
    const sara = titles(await ask('announcement_master_api.php', [['event_date', day(0)], ['user_cat', 'STUDENT']], '2071'));
    expect(mira).toEqual(['Morning assembly: <b>Winter Sports Week</b> opens', 'Grade 7 science fair']);
    expect(sara).toEqual(['Morning assembly: <b>Winter Sports Week</b> opens']);
    // A day within the published calendar that has no events gives null, while one 400 days ahead
    // is an error with a message. Leaving the day out gives the whole calendar.
    expect((await ask('announcement_master_api.php', [['event_date', day(30)]])).data).toBeNull();
    expect(titles(await ask('announcement_master_api.php', []))).toHaveLength(6);
    expect(await ask('announcement_master_api.php', [['event_date', day(400)]])).toMatchObject({ Result: 'Fail', msg: expect.stringContaining('not published') });
    expect(await ask('announcement_master_api.php', [], '9999')).toMatchObject({ Result: 'Fail', msg: 'Student not found!' });
  });

  it("lists each grade's submissions to come, and nothing where none are due", async () => {
    expect(titles(await ask('upcoming_submissions_api.php', []))).toHaveLength(3);
    expect(titles(await ask('upcoming_submissions_api.php', [], '1043'))).toEqual(['Art: a winter landscape drawing']);
    expect((await ask('upcoming_submissions_api.php', [], '2071')).data).toBeNull();
  });

  it('refuses a weekend with its reason, lists nothing for a school day to come, and marks each school day up to today', async () => {
    // The weekdays are worked out from today, so the test holds on whatever day it runs: 6 is
    // Saturday, 3 Wednesday, 5 Friday. Today itself is skipped: run on a Friday, next(5, -1) gives
    // the Friday a week before.
    const marks = (date: string) => ask('attendance_api.php', [['gr_no', 'GR-2019-017'], ['grade', '7'], ['section', 'A'], ['section_id', '12'], ['event_date', date]]);
    expect(await marks(next(6))).toMatchObject({ Result: 'Fail', msg: '<b>Holiday</b>: no attendance is taken on Saturdays.' });
    expect((await marks(next(3))).data).toBeNull();
    const entries = (await marks(next(5, -1))).data as { title: string; class: string }[];
    expect(entries.map((e) => e.title.split(':')[0])).toEqual(['Morning', 'Afternoon']);
    expect(entries[0]!.class).toMatch(/^fa fa-(check|clock|times) bg-/);
    // The trial sends a grade and no day: another grade is not the learner's.
    expect(await ask('attendance_api.php', [['grade', '4']])).toMatchObject({ Result: 'Fail', msg: 'Student not found!' });
    expect((await ask('attendance_api.php', [['grade', '7']])).Result).toBe('Success');
  });
});

describe('learning uploads', () => {
  const multipart = (parts: [string, string][]) =>
    [...parts.flatMap(([name, value]) => ['--B0', `Content-Disposition: form-data; name="${name}"`, '', value]), '--B0--', ''].join('\r\n');
  // A complete set of fields that the upload accepts; a test overrides one of them to have it
  // refused. api_key comes first and stays first, which the pattern that strips it in the second
  // row below relies on.
  const query = (over: Record<string, string> = {}) =>
    new URLSearchParams({
      api_key: settings.api_key,
      stud_id: '1042',
      gr_no: 'GR-2019-017',
      grade: '7',
      section: 'A',
      section_id: '12',
      subgradeid: 'G7-MATH',
      unitid: 'S7-MATH-U1',
      listmyclassid: 'C7',
      listsubject_id: 'S7-MATH',
      ass_id: 'S7-MATH-U1-A1',
      ...over,
    }).toString();
  // The fields that say who and what go in the query and the file goes in the multipart body, so
  // the two can be varied separately.
  const upload = (school: string, q: string, parts: [string, string][]) =>
    call({ school, path: `/school/upload_assignment_api.php?${q}`, headers: { 'content-type': 'multipart/form-data; boundary=B0' }, body: multipart(parts) }).then(json);
  const PDF = Buffer.from('%PDF-1.4 notes').toString('base64');

  it.each([
    ['a wrong key', query({ api_key: 'nope' }), [['file', PDF], ['fileName', 'a.pdf']]],
    ['the key in the body only', query().replace(/^api_key=[^&]*&/, ''), [['api_key', settings.api_key], ['file', PDF]]],
    ['no file', query(), [['fileName', 'a.pdf']]],
    ['text that is not Base64', query(), [['file', 'not base64!'], ['fileName', 'a.pdf']]],
    ['an assignment the school does not have', query({ ass_id: 'nope' }), [['file', PDF], ['fileName', 'a.pdf']]],
  ] as [string, string, [string, string][]][])('refuses %s, and keeps nothing', async (_case, q, parts) => {
    expect((await upload('tlrn1', q, parts)).Result).not.toBe('Success');
    // All rows share the school tlrn1, so a file kept by any earlier row would show up here as
    // well.
    expect((json(await control('tlrn1', 'data')) as { learningUploads: unknown[] }).learningUploads).toEqual([]);
  });

  it('keeps the file under a name of its own, lists it for that learner alone, and serves it as a download', async () => {
    // The name sent has a path and a misleading extension. Neither survives: the file is listed as
    // submission-1.pdf.
    expect((await upload('tlrn2', query(), [['file', PDF], ['fileName', '../../evil.html']])).Result).toBe('Success');
    const listed = async (stud_id: string) => {
      const reply = json(await call({ school: 'tlrn2', path: '/school/view_assignments_api.php', body: form([['api_key', settings.api_key], ['stud_id', stud_id], ['unitid', 'S7-MATH-U1']]) }));
      return (reply.data as { Assignment_Files_count: number; Assignment_Files: unknown }[])[0];
    };
    expect(await listed('1042')).toMatchObject({
      Assignment_Files_count: 1,
      Assignment_Files: [{ filename: 'submission-1.pdf', targetpath: `http://tlrn2.localhost:${servers.schoolPort}/uploads/submission-1.pdf` }],
    });
    // The same unit asked for by another learner: the assignment is there, but with a count of 0
    // and null for the files.
    expect(await listed('2071')).toMatchObject({ Assignment_Files_count: 0, Assignment_Files: null });
    const file = await call({ school: 'tlrn2', path: '/uploads/submission-1.pdf' });
    expect(file.text).toBe('%PDF-1.4 notes');
    // These three headers together make a browser save the file instead of showing it or guessing
    // a type from its content, as the bytes come from a user.
    expect(file.headers).toMatchObject({ 'content-type': 'application/octet-stream', 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' });
    expect((await call({ school: 'tlrn2', path: '/uploads/submission-2.pdf' })).status).toBe(404);
    // The name exists at tlrn2, so a 404 at tlrn1 shows that uploads are kept by school.
    expect((await call({ school: 'tlrn1', path: '/uploads/submission-1.pdf' })).status).toBe(404);
  });
});

describe('learning: assessments, online classes and the trial', () => {
  const post = (school: string, path: string, pairs: [string, string][]) => call({ school, path, body: form(pairs) });
  // The grade and section are the same whatever learner is asked for; the tests vary student_id
  // alone.
  const learner = (stud: string): [string, string][] => [['student_id', stud], ['gr_no', 'GR'], ['grade', '7'], ['section', 'A'], ['section_id', '12']];
  const classes = (stud: string, day: string, key = settings.api_key) =>
    post('tlearning', '/school/virtual_classroom_api.php', [['api_key', key], ...learner(stud), ['dateheld', day], ['user_cat', 'PARENT']]).then(json);
  const noon = (offset: number) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // The loop has no end condition but stops within seven steps, as seven days in a row hold each
  // weekday once. It starts at 1, so today is never returned. The T12:00 makes the text parse as
  // local time; a bare date is read as UTC and could fall on the day before.
  const weekdayFrom = (step: 1 | -1, weekday: number) => {
    for (let k = 1; ; k++) if (new Date(`${noon(k * step)}T12:00`).getDay() === weekday) return noon(k * step);
  };

  it("lists the assessments of the learner's grade", async () => {
    const reply = json(await post('tlearning', '/school/view_subjects_assessments_api.php', [['api_key', settings.api_key], ['stud_id', '1042'], ['grade', '7'], ['doc_type', '15'], ['last_id', '0']]));
    const data = reply.data as { subject_name: string; assesments: unknown[] | null }[];
    // Three cases are kept apart: a subject with assessments, one with an empty list (0), and one
    // whose list is null.
    expect(data.map((s) => [s.subject_name, s.assesments?.length ?? null])).toEqual([['Mathematics', 3], ['Science', 2], ['English', 0], ['Art and Design', null]]);
    expect(json(await post('tlearning', '/school/view_subjects_assessments_api.php', [['api_key', settings.api_key], ['grade', '5']])).data).toBeNull();
  });

  it('lists the classes of a school day, done with their recordings before today and to come after it; a weekend lists none', async () => {
    // Weekday 2 is a Tuesday, taken once before today and once after it; 0 further down is the
    // Sunday.
    const before = await classes('1042', weekdayFrom(-1, 2));
    const items = before.classList as { status_txt: string; recording_link: string | null; meeting_url: string; bottom_right: string }[];
    expect(before.status).toBe('success');
    expect(items.map((c) => c.status_txt)).toEqual(['Completed', 'Completed']);
    // A class that is over need not have a recording: the first of the two has one, the second has
    // null.
    expect(items.map((c) => c.recording_link === null)).toEqual([false, true]);
    expect(items.every((c) => c.meeting_url === '' && c.bottom_right === '')).toBe(true);
    const after = (await classes('1042', weekdayFrom(1, 2))).classList as { status_txt: string; recording_link: string | null }[];
    expect(after.map((c) => [c.status_txt, c.recording_link])).toEqual([['Scheduled', null], ['Scheduled', null]]);
    expect((await classes('1042', weekdayFrom(1, 0))).classList).toBeNull();
    // Failures of this script carry status and msg and nothing else. toEqual checks that no Result
    // or class list comes along.
    expect(await classes('1042', 'tomorrow')).toEqual({ status: 'failed', msg: 'Invalid date!' });
    expect(await classes('9999', noon(0))).toEqual({ status: 'failed', msg: 'Student not found!' });
    expect(await classes('1042', noon(0), 'wrong')).toEqual({ status: 'failed', msg: 'Invalid API key!' });
  });

  it("answers the trial's lessons and assignments under /api/webservices/, and its classes by the query alone", async () => {
    const key: [string, string] = ['api_key', settings.trial_api_key];
    const lessons = json(await post('trial', '/api/webservices/view_lesson_api.php', [key, ['stud_id', '36'], ['listsubject_id', '1'], ['listmyclassid', '1'], ['subgradeid', '15']]));
    expect((lessons.data as { myunittitle: string }[]).map((u) => u.myunittitle)).toEqual(['Short Stories', 'Poems Aloud']);
    const assignments = json(await post('trial', '/api/webservices/view_assignments_api.php', [key, ['stud_id', '36'], ['listsubject_id', '1'], ['listmyclassid', '1'], ['unitid', '27'], ['subgradeid', '15']]));
    expect((assignments.data as { ass_id: string }[]).map((a) => a.ass_id)).toEqual(['27-1', '27-2']);
    // Sends the learner and day in the query with an empty body, so no key at all goes along. The
    // date is left empty too.
    const trialClasses = (query: string) => call({ school: 'trial', path: `/webservices/virtual_classroom_api.php${query}`, body: '' }).then(json);
    const listed = await trialClasses(`?student_id=${settings.trial_learner_id}&dateheld=`);
    expect((listed.classList as { joinbtn: number }[]).map((c) => c.joinbtn)).toEqual([1, 0, 0]);
    expect(await trialClasses('?student_id=1&dateheld=')).toEqual({ status: 'failed', msg: 'Student not found!' });
    // The school has no trial lessons, and the trial path is the trial host's alone.
    expect(json(await post('tlearning', '/school/view_lesson_api.php', [['api_key', settings.api_key], ['listsubject_id', '1'], ['subgradeid', '15']])).data).toBeNull();
    // The key is the trial's own, so the 404 comes from the path not existing at a school.
    expect((await post('tlearning', '/api/webservices/view_lesson_api.php', [key])).status).toBe(404);
  });

  it("takes the trial's picture transfer and its Submit form at the school, with the school's key", async () => {
    const boundary = 'xyz';
    // Builds a part with a filename and a type of its own, which the plain fields of multipart()
    // above do not have.
    const part = (type: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.png"\r\nContent-Type: ${type}\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
    const transfer = (type: string, key = settings.api_key) =>
      call({
        school: 'tlearning',
        path: `/school/upload_assignment_api.php?api_key=${key}&listsubject_id=1&subgradeid=15&unitid=27&listmyclassid=1&ass_id=27-1`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: part(type),
      }).then(json);
    // The first two transfers differ in the declared type alone, so that is what the refusal of
    // text/html rests on. The third shows that the trial's key does not work at the school.
    expect(await transfer('image/png')).toMatchObject({ Result: 'Success', msg: 'Uploaded scan.png' });
    expect(await transfer('text/html')).toMatchObject({ Result: 'Fail' });
    expect(await transfer('image/png', settings.trial_api_key)).toMatchObject({ Result: 'Fail', msg: 'Invalid API key!' });
    // Repeats the field attachments once for each value, which form() can do because it takes
    // pairs.
    const submit = (values: string[]) =>
      post('tlearning', `/school/upload_assignment_api.php?api_key=${settings.api_key}`, values.map((v): [string, string] => ['attachments', v])).then(json);
    // Empty values are skipped in the count, so two fields with one filled give 1 picture. With
    // both empty there is nothing to submit, and text that is no picture is refused.
    expect(await submit(['', '/9j/4AAQ'])).toMatchObject({ Result: 'Success', msg: 'Submitted 1 picture' });
    expect(await submit(['', ''])).toMatchObject({ Result: 'Fail', msg: 'Please upload a picture first' });
    expect(await submit(['<b>'])).toMatchObject({ Result: 'Fail' });
  });
});
