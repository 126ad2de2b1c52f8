// The device's storage services, driven over the bridge from a page of the web view as
// a screen drives them: the database's transactions, the protected store, downloads,
// the file opener and the photo picker.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { chromiumLaunch } from '../../../scripts/chromium';
import { loadSettings } from '../../../scripts/settings';
import { test, expect, Device } from '../fixtures';
import type { School } from '../../support/school';
import type { SqlBatch, SqlBatchReply } from '../../../src/platform/device_db';
import type { DownloadOptions } from '../../../src/platform/downloader';

/**
 * Derived from the batch type, so the statements built here keep to the shape the bridge takes.
 */
type Statement = SqlBatch['statements'][number];

/** A page of the web view with one bridge port of its own, kept for the page's life. */
class Screen {
  /**
   * Private, so that a Screen comes only from open, after its port is connected and __call is in
   * place.
   */
  private constructor(readonly frame: Frame) {}

  /**
   * Points the web view at a path of its own, then connects a message port from inside that page.
   * Give a new name when replacing a screen on the same page: with the name already showing, the
   * old frame would match the search at once, before the navigation took place.
   */
  static async open(page: Page, name: string): Promise<Screen> {
    const path = `/www/__storage_${name}`;
    await page.evaluate((p) => ((document.getElementById('webview') as HTMLIFrameElement).src = p), path);
    // Setting src only starts the navigation, so the frame is polled for by its new address before
    // it is looked up.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith(path))).toBe(true);
    const frame = page.frames().find((f) => f.url().endsWith(path))!;
    await frame.waitForLoadState();
    await frame.evaluate(
      () =>
        new Promise<void>((ready) => {
          const ch = new MessageChannel();
          const pending = new Map<number, (r: { ok: boolean; value?: unknown; error?: string }) => void>();
          let next = 1;
          // Assigning onmessage also starts the port. The promise resolves on the shell's ready
          // event, so open returns only after the connection is made. Replies are matched to calls
          // by id, which lets several calls be under way together.
          ch.port1.onmessage = (e) => {
            if (e.data.kind === 'event' && e.data.name === 'ready') ready();
            if (e.data.kind === 'reply') pending.get(e.data.id)?.(e.data);
          };
          // Put on the window because each later evaluate is a function of its own and shares no
          // variables with this one.
          (window as unknown as { __call: unknown }).__call = (service: string, method: string, args: unknown[]) =>
            new Promise((resolve) => {
              const id = next++;
              // Registered before the message is posted, so a reply finds its resolver.
              pending.set(id, resolve);
              ch.port1.postMessage({ kind: 'call', id, service, method, args });
            });
          // Posted by the page itself, handing over the other end of the channel. From here on,
          // calls and replies go through the port and no longer through window messages.
          parent.postMessage({ kind: 'orv:connect', path: location.pathname }, location.origin, [ch.port2]);
        }),
    );
    return new Screen(frame);
  }

  /**
   * Runs __call inside the page and unwraps the reply. A reply that is not ok becomes an Error
   * with the shell's message, which is the text the rejects.toThrow checks compare.
   */
  async call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T> {
    const r = await this.frame.evaluate(
      ({ service, method, args }) =>
        (window as unknown as { __call: (s: string, m: string, a: unknown[]) => Promise<{ ok: boolean; value?: unknown; error?: string }> }).__call(
          service,
          method,
          args,
        ),
      { service, method, args },
    );
    if (!r.ok) throw new Error(r.error);
    return r.value as T;
  }

  async openDb(): Promise<string> {
    return this.call<string>('device_db', 'open', 'orv_app.db', 'default');
  }

  /**
   * With both defaults, one call is one complete transaction. Pass commit = false to leave it
   * open, then begin = false with the same tx to go on with it. A failing statement does not
   * reject the call but comes back in reply.failure, so a caller that cares has to look there.
   */
  exec(tx: string, statements: (string | Statement)[], begin = true, commit = true): Promise<SqlBatchReply> {
    // A bare string stands for a statement without parameters.
    const list = statements.map((s) => (typeof s === 'string' ? { sql: s, params: [] } : s));
    return this.call<SqlBatchReply>('device_db', 'exec', { db: 'orv_app.db', tx, begin, statements: list, commit } satisfies SqlBatch);
  }

  /**
   * Leaving headers out sends the school's credentials. To send none, pass {}, since undefined
   * would bring the default back.
   */
  download(url: string, name: string, headers = authHeader(), options: DownloadOptions = {}): Promise<{ localUrl: string }> {
    return this.call('downloader', 'download', url, name, headers, options);
  }

  /**
   * Runs one query in a transaction of its own, under a random name so that it does not collide
   * with one the test has open. Unlike exec, it throws on a failed statement.
   */
  async rows(sql: string): Promise<unknown[]> {
    const reply = await this.exec(`read-${Math.random()}`, [sql]);
    if (reply.failure) throw new Error(reply.failure.message);
    return reply.results[0]!.rows;
  }
}

function authHeader(): Record<string, string> {
  return { Authorization: 'Basic ' + loadSettings().download_credentials };
}

/** A document of the school's, behind the download credentials. */
function fileOf(school: School, name: string): string {
  // Files sit beside the school's path, not under it: a base ending in /school loses that part, so
  // "circular.pdf" becomes /files/circular.pdf on the same host.
  return `${school.url.replace(/\/school$/, '')}/files/${name}`;
}

/** The shell is up and its first screen has connected, so no start-up navigation is pending. */
async function shellStarted(device: Device): Promise<void> {
  await device.boot();
  await device.expectShown('index');
}

test.describe('device database', () => {
  test('commits, reads back its rows and keeps them across screens', async ({ device, page }) => {
    await shellStarted(device);
    // Opening screen b further down replaces this page in the web view, so what b reads can only
    // have come from the database.
    const a = await Screen.open(page, 'a');
    expect(await a.openDb()).toBe('orv_app.db');
    const reply = await a.exec('t1', [
      'CREATE TABLE IF NOT EXISTS kept (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INT)',
      { sql: 'INSERT INTO kept (name, n) VALUES (?, ?)', params: ['Asha', 7] },
      { sql: 'INSERT INTO kept (name, n) VALUES (?, ?)', params: [null, 2.5] },
      { sql: 'UPDATE kept SET n = n + 1 WHERE name = ?', params: ['Asha'] },
    ]);
    expect(reply.failure).toBeUndefined();
    // One pair for each statement: CREATE touches no rows, the two inserts get ids 1 and 2, and
    // the update changes one row without yielding an id.
    expect(reply.results.map((r) => [r.rowsAffected, r.insertId ?? null])).toEqual([
      [0, null],
      [1, 1],
      [1, 2],
      [1, null],
    ]);
    const b = await Screen.open(page, 'b');
    await b.openDb();
    // Asha's 7 became 8 through the update. The 2.5 stays as it is although the column is INT,
    // because SQLite's integer affinity keeps a fraction it cannot convert without loss.
    expect(await b.rows('SELECT id, name, n FROM kept ORDER BY id')).toEqual([
      { id: 1, name: 'Asha', n: 8 },
      { id: 2, name: null, n: 2.5 },
    ]);
    // An integer a number cannot hold exactly comes back as its exact digits.
    expect(await b.rows('SELECT 9007199254740993 AS big')).toEqual([{ big: '9007199254740993' }]);
  });

  test('a failing statement rolls the whole transaction back and says why', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await s.openDb();
    const reply = await s.exec('t1', [
      'CREATE TABLE gone (a TEXT)',
      { sql: 'INSERT INTO gone VALUES (?)', params: ['x'] },
      { sql: 'INSERT INTO nowhere VALUES (?)', params: ['x'] },
      'CREATE TABLE never (a TEXT)',
    ]);
    // The two statements before the failure still report their results. The index counts from 0,
    // so 2 is the third statement, and the fourth does not run.
    expect(reply.results).toHaveLength(2);
    expect(reply.failure).toEqual({ index: 2, message: 'no such table: nowhere' });
    // SQLite's CREATE TABLE takes part in the transaction, so the rollback removes "gone" along
    // with its row, and "never" was not created at all.
    expect(await s.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('gone', 'never')")).toEqual([]);
  });

  // Each entry holds the test's title, the statement and the exact message expected. These come
  // back as a failure of statement 0, the same way as an error raised while running SQL.
  const refused: [string, Statement, string][] = [
    ['a value that is not text, a number or null', { sql: 'SELECT ?', params: [true as never] }, 'Parameter 1 is not text, a finite number or null'],
    ['fewer values than the statement takes', { sql: 'SELECT ?, ?', params: ['x'] }, 'The statement takes 2 parameters, 1 given'],
    ['an empty statement', { sql: ' ', params: [] }, 'Cannot prepare empty SQL.'],
  ];
  for (const [what, statement, message] of refused) {
    test(`refuses ${what}`, async ({ device, page }) => {
      await shellStarted(device);
      const s = await Screen.open(page, 'a');
      await s.openDb();
      expect((await s.exec('t1', [statement])).failure).toEqual({ index: 0, message });
    });
  }

  test('only the first statement of a text runs', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await s.openDb();
    await s.exec('t1', ["SELECT 1; CREATE TABLE smuggled (a TEXT)"]);
    // Asked of the catalogue, because the first call's reply alone would not show whether the
    // CREATE after the semicolon had run.
    expect(await s.rows("SELECT name FROM sqlite_master WHERE name = 'smuggled'")).toEqual([]);
  });

  test('a transaction left open by a screen that went away is rolled back when the next one connects', async ({ device, page }) => {
    await shellStarted(device);
    const a = await Screen.open(page, 'a');
    await a.openDb();
    // Committed on its own, so that the table outlives the rollback and the last query can tell
    // "no rows" from "no table".
    await a.exec('setup', ['CREATE TABLE IF NOT EXISTS t (a TEXT)']);
    // Begins but does not commit. Screen b then takes the page's place while the insert is still
    // pending.
    const open = await a.exec('left-open', [{ sql: 'INSERT INTO t VALUES (?)', params: ['half'] }], true, false);
    expect(open.failure).toBeUndefined();
    const b = await Screen.open(page, 'b');
    await b.openDb();
    // The old transaction cannot be continued, and the queue does not stick.
    expect((await b.exec('left-open', ['SELECT 1'], false, true)).failure?.message).toBe('The transaction is no longer open');
    // That this read gets an answer shows the abandoned transaction no longer blocks new ones, and
    // the empty result shows its insert was undone.
    expect(await b.rows('SELECT a FROM t')).toEqual([]);
  });

  test('a transaction runs across batches and commits with its last one', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await s.openDb();
    // The three batches share the name t1. The first alone begins, the last alone commits, and
    // that last one carries no statements, so an empty batch is a valid way to finish.
    await s.exec('t1', ['CREATE TABLE t (a TEXT)', { sql: 'INSERT INTO t VALUES (?)', params: ['1'] }], true, false);
    await s.exec('t1', [{ sql: 'INSERT INTO t VALUES (?)', params: ['2'] }], false, false);
    await s.exec('t1', [], false, true);
    expect(await s.rows('SELECT a FROM t')).toEqual([{ a: '1' }, { a: '2' }]);
  });

  test('a read that names its table runs only when the catalogue lists it, in the batch that commits', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await s.openDb();
    // Begin and commit are both set, so looking the table up and reading from it happen within one
    // transaction.
    const read = (tx: string) =>
      s.call<SqlBatchReply>('device_db', 'exec', {
        db: 'orv_app.db',
        tx,
        begin: true,
        statements: [{ sql: 'SELECT a FROM maybe WHERE a <> ?', params: ['x'], ifTable: 'maybe' }],
        commit: true,
      } satisfies SqlBatch);
    const missing = await read('r1');
    expect(missing.failure).toBeUndefined();
    // The missing table gives an empty result marked noTable and no failure. The mark is what
    // tells it from a table that exists but has no matching rows.
    expect(missing.results).toEqual([{ rows: [], rowsAffected: 0, noTable: true }]);
    await s.exec('setup', ['CREATE TABLE maybe (a TEXT)', { sql: 'INSERT INTO maybe VALUES (?)', params: ['kept'] }]);
    const there = await read('r2');
    expect(there.failure).toBeUndefined();
    // The same statement now runs: "kept" differs from "x", so its row comes back, and noTable is
    // absent.
    expect(there.results.map((r) => [r.rows, r.noTable ?? null])).toEqual([[[{ a: 'kept' }], null]]);
  });

  test('rebuilds a table of 1,000 rows in one batch within two seconds', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await s.openDb();
    const rows: Statement[] = Array.from({ length: 1000 }, (_, i) => ({
      sql: 'INSERT INTO menu_like (id, name, note) VALUES (?, ?, ?)',
      params: [i, `Entry ${i}`, 'x'.repeat(60)],
    }));
    // Timed around the whole call, so the trip over the bridge counts as well as the work of the
    // 1,002 statements.
    const t0 = Date.now();
    const reply = await s.exec('rebuild', ['DROP TABLE IF EXISTS menu_like', 'CREATE TABLE menu_like (id INT, name TEXT, note TEXT)', ...rows]);
    const ms = Date.now() - t0;
    expect(reply.failure).toBeUndefined();
    // About 30 ms on an idle machine; the bound leaves room for a busy one running tests in parallel.
    expect(ms).toBeLessThan(2000);
    expect(await s.rows('SELECT count(*) AS n FROM menu_like')).toEqual([{ n: 1000 }]);
  });

  // The tab is closed, and the database worker with it, halfway: once with a transaction
  // left open, big enough that the engine has written part of it to storage already, and
  // once while the engine is busy committing one. Reopened, the database holds every
  // earlier commit, and of the transaction cut off either all or nothing.
  const cuts: [string, boolean, (n: number) => boolean][] = [
    ['a transaction left open', false, (n) => n === 300],
    ['a commit under way', true, (n) => n === 300 || n === 3200],
  ];
  for (const [what, commit, outcome] of cuts) {
    test(`a tab closed during ${what} keeps every earlier commit and the cut transaction all or nothing`, async ({ device, page, context }) => {
      await shellStarted(device);
      const s = await Screen.open(page, 'a');
      await s.openDb();
      const committed = Array.from({ length: 300 }, (_, i) => ({ sql: 'INSERT INTO kept (n, note) VALUES (?, ?)', params: [i, `row ${i}`] }));
      expect((await s.exec('setup', ['CREATE TABLE kept (n INT, note TEXT)', ...committed])).failure).toBeUndefined();
      // A second commit that marks the rows with n from 0 to 9. The cut transaction overwrites
      // these marks, so they later tell which of the two states survived.
      expect((await s.exec('second', [{ sql: 'UPDATE kept SET note = ? WHERE n < ?', params: ['changed', 10] }])).failure).toBeUndefined();
      // About 12 MB: more than the engine keeps in memory, so pages of it reach the file before any commit.
      const big = Array.from({ length: 3000 }, (_, i) => ({ sql: 'INSERT INTO kept (n, note) VALUES (?, ?)', params: [1000 + i, 'y'.repeat(4000)] }));
      // Deletes, inserts and updates together, so that a partial result would show in at least one
      // count. The delete takes n 200 to 299, the new rows run from n = 1000 to 3999, and the
      // update covers n 0 to 99, including the ten rows marked 'changed'.
      const cut = [{ sql: 'DELETE FROM kept WHERE n >= ?', params: [200] }, ...big, { sql: "UPDATE kept SET note = 'cut' WHERE n < ?", params: [100] }];
      if (commit) {
        // Not awaited, as the tab is to close while this is running. The call then loses its page,
        // and that rejection is expected.
        void s.exec('cut', cut, true, true).catch(() => undefined);
        // Gives the batch time to reach the database. How far it gets depends on the machine,
        // which is why both outcomes are accepted for this case.
        await new Promise((r) => setTimeout(r, 150));
      } else {
        // Awaited here, so every statement has run and only the commit is lacking when the tab
        // closes.
        expect((await s.exec('cut', cut, true, false)).failure).toBeUndefined();
      }
      await page.close();

      // A new page in the same context shares the closed tab's storage, so this opens the same
      // database.
      const next = await context.newPage();
      await shellStarted(new Device(next, device.school));
      const b = await Screen.open(next, 'b');
      await b.openDb();
      // SQLite answers with the single row "ok" when it finds the file's structure sound.
      expect(await b.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const [{ n }] = (await b.rows('SELECT count(*) AS n FROM kept')) as [{ n: number }];
      expect(outcome(n), `${n} rows`).toBe(true);
      // True when the cut transaction was undone. The rows must then hold 10 'changed' notes and
      // no 'cut' one. Otherwise it went in, and its update of n < 100 has replaced those ten,
      // leaving 0 'changed' and 100 'cut'.
      const whole = n === 300;
      // The same in both states, since the delete starts at n = 200 and the inserts at 1000.
      expect(await b.rows('SELECT count(*) AS n FROM kept WHERE n < 200')).toEqual([{ n: 200 }]);
      expect(await b.rows("SELECT count(*) AS n FROM kept WHERE note = 'changed'")).toEqual([{ n: whole ? 10 : 0 }]);
      expect(await b.rows("SELECT count(*) AS n FROM kept WHERE note = 'cut'")).toEqual([{ n: whole ? 0 : 100 }]);
      // And the database goes on taking commits.
      expect((await b.exec('after', [{ sql: 'INSERT INTO kept (n, note) VALUES (?, ?)', params: [-1, 'after'] }])).failure).toBeUndefined();
      expect(await b.rows('SELECT count(*) AS n FROM kept WHERE n = -1')).toEqual([{ n: 1 }]);
    });
  }

  test('a second tab of the app is told the database is held by the first', async ({ device, page }) => {
    await shellStarted(device);
    const first = await Screen.open(page, 'a');
    await first.openDb();
    // Same context, so both tabs see the same storage. The second shell starts normally, and only
    // opening the database is turned down.
    const other = await page.context().newPage();
    await shellStarted(new Device(other, device.school));
    const second = await Screen.open(other, 'b');
    await expect(second.openDb()).rejects.toThrow('Orvendal is already open in another tab');
    // Once the first tab is gone, the second gets the database.
    await page.close();
    // Called again on the same screen: the earlier refusal is not remembered, and no reload is
    // needed.
    await expect(second.openDb()).resolves.toBe('orv_app.db');
  });
});

test('the database, the protected store and saved files survive a browser restart', async ({ school }) => {
  // Builds the Device by hand, because this test runs browsers of its own and not the fixture's
  // page.
  const started = async (page: Page) => {
    await shellStarted(new Device(page, school));
    return page;
  };
  // A profile folder on disk, because an ordinary test context keeps its storage only as long as
  // it lives.
  const profile = mkdtempSync(join(tmpdir(), 'orv-restart-'));
  // Called twice on the same profile. The first browser has to be closed before the second call,
  // since Chromium does not share a profile folder between running instances. The base address and
  // viewport are given here because the fixture's context is not used.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...chromiumLaunch(),
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 390, height: 844 },
    });
  try {
    let ctx = await launch();
    // A persistent context normally starts with a page open, which is used if there is one.
    let page = await started(ctx.pages()[0] ?? (await ctx.newPage()));
    let s = await Screen.open(page, 'a');
    await s.openDb();
    await s.exec('t1', ['CREATE TABLE IF NOT EXISTS kept (a TEXT)', { sql: 'INSERT INTO kept VALUES (?)', params: ['before restart'] }]);
    await s.call('protected_store', 'set', 'orv_app_mpin', '4321');
    const { localUrl } = await s.download(fileOf(school, 'circular.pdf'), 'circular1.pdf');
    await ctx.close();

    ctx = await launch();
    page = await started(ctx.pages()[0] ?? (await ctx.newPage()));
    s = await Screen.open(page, 'b');
    await s.openDb();
    expect(await s.rows('SELECT a FROM kept')).toEqual([{ a: 'before restart' }]);
    expect(await s.call('protected_store', 'get', 'orv_app_mpin')).toBe('4321');
    // The address returned before the restart still names the file afterwards.
    expect(await s.call('downloader', 'exists', localUrl)).toBe(true);
    await ctx.close();
  } finally {
    // Runs on failure too, so the profile does not stay behind in the temporary folder.
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('protected store', () => {
  test('keeps values sealed: never in the clear in any storage of the device', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    // An unusual string, so that finding it in the dump below could not be a coincidence.
    const secret = 'pa55-Unique-7f3c';
    expect(await s.call('protected_store', 'get', 'orv_app_parent_password')).toBeNull();
    await s.call('protected_store', 'set', 'orv_app_parent_password', secret);
    await s.call('protected_store', 'set', 'orv_app_mpin', '2468');
    expect(await s.call('protected_store', 'get', 'orv_app_parent_password')).toBe(secret);
    expect(await s.call('protected_store', 'get', 'orv_app_mpin')).toBe('2468');

    // Reads the shell's storage directly, without going through the protected store, to see what
    // is really written there.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('orv-device');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const all = await new Promise<unknown[]>((resolve) => {
        const r = db.transaction('kv').objectStore('kv').getAll();
        r.onsuccess = () => resolve(r.result);
      });
      // Turns a stored value into searchable text: buffers are decoded, and objects are walked
      // value by value. Without the decoding, a password kept as plain bytes would go unnoticed.
      // Keys are not walked, as their material is not visible as properties.
      const bytes = (v: unknown): string =>
        v instanceof ArrayBuffer || ArrayBuffer.isView(v)
          ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : new Uint8Array(v.buffer))
          : v && typeof v === 'object' && !(v instanceof CryptoKey)
            ? Object.values(v).map(bytes).join('|')
            : String(v);
      const key = all.find((v) => v instanceof CryptoKey);
      // The flag is read inside the page, where the key object lives. If no key is stored it is
      // undefined, and the check for false fails as well.
      return { text: all.map(bytes).join('\n'), local: JSON.stringify({ ...localStorage }), extractable: key?.extractable };
    });
    expect(stored.text).not.toContain(secret);
    expect(stored.text).not.toContain('2468');
    expect(stored.local).not.toContain(secret);
    expect(stored.extractable).toBe(false);
    expect(await s.frame.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(secret);

    await s.call('protected_store', 'remove', 'orv_app_mpin');
    expect(await s.call('protected_store', 'get', 'orv_app_mpin')).toBeNull();
    // Removing one entry leaves the other readable.
    expect(await s.call('protected_store', 'get', 'orv_app_parent_password')).toBe(secret);
  });
});


/** The names in a folder of the device's storage, as the shell sees them. */
function folderNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (f) => {
    // With create set, a folder that does not exist yet reads as empty instead of failing, so
    // tests can expect [] before anything was saved.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f, { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted, because the listing's order is not something the tests should depend on.
    return names.sort();
  }, folder);
}

function fileText(page: Page, folder: string, name: string): Promise<string> {
  return page.evaluate(
    async ({ folder, name }) => {
      // No create here: a missing folder or file rejects, so a lost file fails the test instead of
      // reading as empty text.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      return (await (await dir.getFileHandle(name)).getFile()).text();
    },
    { folder, name },
  );
}

test.describe('downloader', () => {
  test('saves a file whole under its name, replaces it on a second save, keeps it on a failed one', async ({ device, page, school }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    const url = fileOf(school, 'circular.pdf');
    await school.reply('files/circular.pdf', { status: 200, body: 'first copy' });
    const saved = await s.download(url, 'circular 1.pdf');
    // The address carries the name percent-encoded, while the file in the folder keeps its plain
    // name with the blank.
    expect(saved.localUrl).toBe('orvfile://external/circular%201.pdf');
    expect(await fileText(page, 'external', 'circular 1.pdf')).toBe('first copy');
    const sent = await school.requests('files/circular.pdf');
    expect(sent[0]!.headers.authorization).toBe(authHeader().Authorization);

    await school.reply('files/circular.pdf', { status: 200, body: 'second copy' });
    await s.download(url, 'circular 1.pdf');
    expect(await fileText(page, 'external', 'circular 1.pdf')).toBe('second copy');

    await school.reply('files/circular.pdf', { status: 404, body: 'Not found' });
    await expect(s.download(url, 'circular 1.pdf')).rejects.toThrow('The server answered 404');
    // With empty headers no credentials go out, and the answer is 401.
    await expect(s.download(url, 'circular 1.pdf', {})).rejects.toThrow('The server answered 401');
    expect(await fileText(page, 'external', 'circular 1.pdf')).toBe('second copy');
    // A single name also shows that the failed downloads left no partial file next to the good
    // one.
    expect(await folderNames(page, 'external')).toEqual(['circular 1.pdf']);
    expect(await s.call('downloader', 'exists', saved.localUrl)).toBe(true);
    expect(await s.call('downloader', 'exists', 'orvfile://external/other.pdf')).toBe(false);
  });

  test('a download cut off half-way leaves the earlier copy as it was and no part file', async ({ device, page, school }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await school.reply('files/circular.pdf', { status: 200, body: 'whole copy' });
    await s.download(fileOf(school, 'circular.pdf'), 'plan.pdf');
    // A server that promises more than it sends, then drops the connection.
    const cutter = createServer((_req, res) => {
      // The server is of another origin than the app, so without the allow header the browser
      // would withhold the response and the cut would not be what is tested.
      res.writeHead(200, { 'Content-Length': '100000', 'Access-Control-Allow-Origin': '*' });
      // Waits for the first 1,000 bytes to be written, then a little longer, so the download is
      // under way when the socket drops with 99,000 bytes missing.
      res.write('x'.repeat(1000), () => setTimeout(() => res.destroy(), 50));
    });
    // Port 0 lets the system pick a free one, so tests running in parallel do not clash.
    await new Promise<void>((r) => cutter.listen(0, '127.0.0.1', r));
    try {
      const { port } = cutter.address() as AddressInfo;
      await expect(s.download(`http://127.0.0.1:${port}/plan.pdf`, 'plan.pdf', {})).rejects.toThrow('The download did not complete');
    } finally {
      cutter.close();
    }
    expect(await fileText(page, 'external', 'plan.pdf')).toBe('whole copy');
    expect(await folderNames(page, 'external')).toEqual(['plan.pdf']);
  });

  test('a redirect is followed only by a download without credentials: one with them fails, and the other address gets nothing', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    const reached: string[] = [];
    // An Authorization header makes the browser ask permission first. Without these headers the
    // download with credentials would be stopped before it ever met the redirect.
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Authorization' };
    // One server stands for both hosts: /moved sends on to /file, which notes who reached it.
    const host = createServer((req, res) => {
      // Permission requests are answered before anything is noted, so they do not appear in the
      // list of who reached the file.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (req.url === '/moved') {
        res.writeHead(302, { ...cors, Location: '/file' });
        res.end();
        return;
      }
      reached.push(`${req.method} ${req.url} ${req.headers.authorization ?? 'no credentials'}`);
      res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf' });
      res.end('%PDF-1.4 the linked file');
    });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    try {
      const moved = `http://127.0.0.1:${(host.address() as AddressInfo).port}/moved`;
      await expect(s.download(moved, 'kept.pdf')).rejects.toThrow('The server sent the file to another address');
      // The failure alone would not prove this: the list shows that the redirect's target was not
      // contacted at all.
      expect(reached).toEqual([]);
      expect(await folderNames(page, 'external')).toEqual([]);
      // A link to a file of another host carries nothing to keep from where it leads.
      await s.download(moved, 'linked.pdf', {});
      expect(reached).toEqual(['GET /file no credentials']);
      expect(await fileText(page, 'external', 'linked.pdf')).toBe('%PDF-1.4 the linked file');
    } finally {
      host.close();
    }
  });

  test('a 200 that is not the file fails and keeps the earlier copy: no body, or a web page that was not asked for', async ({ device, page, school }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    const url = fileOf(school, 'circular.pdf');
    await school.reply('files/circular.pdf', { body: '%PDF-1.4 whole copy' });
    await s.download(url, 'c.pdf');
    const portal = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';
    await school.reply('files/circular.pdf', { body: '' });
    await expect(s.download(url, 'c.pdf')).rejects.toThrow('The server sent no file');
    // The line break and blanks in front check that a page is recognised even when its markup is
    // not the first thing in the body.
    await school.reply('files/circular.pdf', { body: '\n  ' + portal });
    await expect(s.download(url, 'c.pdf')).rejects.toThrow('The server sent a web page in place of the file');
    // A page counts from its start, even when it is longer than the part that decides.
    await school.reply('files/circular.pdf', { body: portal.replace('Sign in', 'x'.repeat(100_000)) });
    await expect(s.download(url, 'c.pdf')).rejects.toThrow('The server sent a web page in place of the file');
    expect(await fileText(page, 'external', 'c.pdf')).toBe('%PDF-1.4 whole copy');
    expect(await folderNames(page, 'external')).toEqual(['c.pdf']);

    // Asked for, a page is the file.
    await school.reply('files/circular.pdf', { body: portal });
    // The same body that was refused above is saved unchanged once markup is set.
    await s.download(url, 'notice.html', authHeader(), { markup: true });
    expect(await fileText(page, 'external', 'notice.html')).toBe(portal);
  });

  test('no bytes for the stall time fails the download: before the answer and half-way through it', async ({ device, page, school }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    await school.reply('files/circular.pdf', { body: 'whole copy' });
    await s.download(fileOf(school, 'circular.pdf'), 'plan.pdf');
    // Responses are collected because /silent and /slow never end theirs, and the server cannot
    // finish closing while connections are open. The finally block destroys them.
    const open = new Set<ServerResponse>();
    // /silent never answers; /slow sends its head and a first part, then nothing; /trickle
    // sends a byte every 300 ms, never stalling for a second.
    const server = createServer((req, res) => {
      open.add(res);
      // Returns without sending even a head, so the request stays open with no answer.
      if (req.url === '/silent') return;
      res.writeHead(200, { 'Content-Length': req.url === '/trickle' ? '8' : '100000', 'Access-Control-Allow-Origin': '*' });
      if (req.url === '/slow') return void res.write('%PDF-1.4 ');
      let n = 0;
      // Sends eight single bytes, as many as the Content-Length says, then stops the timer and
      // ends. That takes about 8 x 250 = 2000 ms, longer than the 1500 ms stall time, so the
      // download passes only if the limit applies to each pause and not to the whole transfer.
      const t = setInterval(() => (res.write('x'), ++n === 8 && (clearInterval(t), res.end())), 250);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      const at = (path: string) => `http://127.0.0.1:${port}${path}`;
      for (const path of ['/silent', '/slow']) {
        const started = Date.now();
        await expect(s.download(at(path), 'plan.pdf', {}, { stallMs: 1500 }), path).rejects.toThrow('The server sent nothing for too long');
        // The upper bound shows that the stall time passed in takes effect, with room for a slow
        // machine.
        expect(Date.now() - started, path).toBeLessThan(6000);
      }
      // A byte every 250 ms: never still for the stall time, even on a loaded machine.
      await s.download(at('/trickle'), 'trickle.pdf', {}, { stallMs: 1500 });
      expect(await fileText(page, 'external', 'trickle.pdf')).toBe('xxxxxxxx');
    } finally {
      for (const res of open) res.destroy();
      server.close();
    }
    expect(await fileText(page, 'external', 'plan.pdf')).toBe('whole copy');
    // Neither stalled download left anything behind or touched the earlier copy.
    expect(await folderNames(page, 'external')).toEqual(['plan.pdf', 'trickle.pdf']);
  });

  test('what a write never finished leaves is cleared when the device starts again', async ({ device, page }) => {
    await shellStarted(device);
    await page.evaluate(async () => {
      // Puts the leftovers in place by hand. The second file shows that the clean-up goes by name
      // and does not empty the folder.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('external', { create: true });
      for (const name of ['.part-left-by-a-closed-app', 'kept.pdf']) await dir.getFileHandle(name, { create: true });
    });
    await page.reload();
    // Waits for the first screen after the reload, so the folder is looked at only once the shell
    // has started again.
    await device.expectScreen('index');
    expect(await folderNames(page, 'external')).toEqual(['kept.pdf']);
  });

  // Address, file name and expected message. The first three fail on the address though their name
  // is fine, and the other five the other way round.
  const refused = [
    ['javascript:alert(1)', 'a.pdf', 'Only http and https addresses can be downloaded'],
    ['file:///etc/passwd', 'a.pdf', 'Only http and https addresses can be downloaded'],
    ['not a url', 'a.pdf', 'Not a valid address'],
    ['http://localhost/a.pdf', '', 'Not a valid file name'],
    ['http://localhost/a.pdf', '.', 'Not a valid file name'],
    ['http://localhost/a.pdf', '..', 'Not a valid file name'],
    ['http://localhost/a.pdf', '../sahpool', 'Not a valid file name'],
    ['http://localhost/a.pdf', 'a\\b.pdf', 'Not a valid file name'],
  ];
  test('refuses addresses that are not http(s) and names that leave the folder', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    for (const [url, name, message] of refused) {
      await expect(s.download(url!, name!, {}), `${url} as ${JSON.stringify(name)}`).rejects.toThrow(message!);
    }
    // None of the refused calls wrote anything into the folder.
    expect(await folderNames(page, 'external')).toEqual([]);
  });
});

test.describe('file opener', () => {
  test('shows a saved file in a tab of its own, markup only as text, and records it', async ({ device, page, school }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    // If this ran as a page, the script would set a mark on the window that opened it, which is
    // looked for below.
    await school.reply('files/site.html', { status: 200, body: '<script>opener && (opener.__pwned = 1)</script><b>hello</b>' });
    // Markup has to be allowed here, or the download would be refused before there was a file to
    // open.
    const { localUrl } = await s.download(fileOf(school, 'site.html'), 'page.html', authHeader(), { markup: true });

    // Waiting begins before the call, since the tab may appear before the call returns.
    const popup = page.waitForEvent('popup');
    await s.call('file_opener', 'open', localUrl, 'text/web');
    const tab = await popup;
    await tab.waitForLoadState();
    // As plain text the browser displays the source, so the tag is part of the visible text and
    // the script does not run.
    expect(await tab.evaluate(() => document.contentType)).toBe('text/plain');
    expect(await tab.evaluate(() => document.body.innerText)).toContain('<script>');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The record keeps the type as the screen passed it, not the one the tab was shown with.
    expect(await device.record('opened')).toEqual([{ localUrl, mimeType: 'text/web' }]);

    const { localUrl: picture } = await s.download(fileOf(school, 'timetable.png'), 'tt.png');
    const second = page.waitForEvent('popup');
    await s.call('file_opener', 'open', picture, 'image/*');
    const imageTab = await second;
    await imageTab.waitForLoadState();
    expect(await imageTab.evaluate(() => document.contentType)).toBe('image/png');
  });

  test('refuses what is not a file of ours on the device', async ({ device, page }) => {
    await shellStarted(device);
    const s = await Screen.open(page, 'a');
    // The third address holds an encoded slash: decoded, "..%2F" reads "../", which would lead out
    // of the folder.
    const refused = [
      ['orvfile://external/missing.pdf', 'The file is not on the device'],
      ['file:///etc/passwd', 'Not a file of this app'],
      ['orvfile://external/..%2F.orv-sahpool', 'Not a valid file name'],
    ];
    for (const [url, message] of refused) await expect(s.call('file_opener', 'open', url, 'application/pdf'), url).rejects.toThrow(message!);
    // Nothing may have been recorded at all, so a missing record counts as an empty one.
    expect((await device.record('opened')) ?? []).toEqual([]);
  });
});

test('the photo picker copies the picked picture to the device and reads it back', async ({ device, page }) => {
  await shellStarted(device);
  const s = await Screen.open(page, 'a');
  // Nine bytes, the first of them not valid as the start of UTF-8 text, so a detour through a
  // string on the way would change them.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the pick is answered only after the file chooser has been served.
  const picked = s.call<{ localUrl: string; name: string; size: number; type: string } | null>('photo_picker', 'pick');
  await (await chooser).setFiles({ name: 'IMG 1.png', mimeType: 'image/png', buffer: bytes });
  const photo = (await picked)!;
  expect(photo).toMatchObject({ name: 'IMG 1.png', size: 9, type: 'image/png' });
  // The copy is stored under a generated name that keeps only the extension; the original name
  // travels separately in the reply.
  expect(photo.localUrl).toMatch(/^orvfile:\/\/picked\/[0-9a-f-]{36}\.png$/);
  const read = await s.call<{ bytes: Uint8Array; size: number }>('photo_picker', 'read', photo.localUrl);
  expect(read.size).toBe(9);
  // On its way out of the page the byte array may arrive as a plain object with index keys, and
  // Object.values reads either form.
  expect(Array.from(Object.values(read.bytes))).toEqual(Array.from(bytes));

  const cancelled = page.waitForEvent('filechooser');
  const nothing = s.call('photo_picker', 'pick');
  // An empty selection stands for a cancelled chooser. The pick then answers null and does not
  // stay pending.
  await (await cancelled).setFiles([]);
  expect(await nothing).toBeNull();
});
