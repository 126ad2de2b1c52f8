// `npm run bench`: figures, no assertions. What each screen loads, the cost of a screen
// switch against a blank page in the same web view, and the device database through the
// bridge against the engine's own time for the same work. Figures of one run are meant to
// be read as ratios of each other: the machine's load moves them all together.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type CDPSession, type Frame, type Page } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { chromiumLaunch } from './chromium.ts';
import { portEnv } from './ports.mjs';
import { School } from '../test/support/school';
import { BENCH_SCRIPT } from '../bench/list_script';
import { WAYS_IN, type Account, type WayIn } from '../bench/ways_in';
import { Device } from '../test/browser/fixtures';
import { insert, lookedUp, MIRA, PARENT, readyOnBlank, signInThrough, STAFF, STUDENT, tablesOf, type Persona } from '../test/browser/personas';
import { OFFLINE_TABLE } from '../src/core/offline_table';
import { createSql } from '../src/core/tables';

const PERSONAS: Record<Exclude<Account, 'nobody'>, Persona> = { parent1: PARENT, student1: STUDENT, staff1: STAFF };

const env = portEnv({ ...process.env, ORV_INSECURE_LOOPBACK: '1', ORV_BENCH: '1' });
ensureChromium();
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);

const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' kB';
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} x`;

// ---- what each screen loads ----

// A shared file's parts, by the modules in it. The per-part figures of a file that holds
// several parts are its compressed size shared out by the parts' code lengths.
const PARTS: [part: string, test: RegExp][] = [
  ['template engine', /^node_modules\/lit-html\//],
  ['sanitiser', /^node_modules\/dompurify\/|^src\/core\/render\.ts$/],
  ['database client', /^src\/platform\/device_db\.ts$|^src\/core\/db\.ts$/],
  ['kit', /^src\/kit\//],
  ['core', /^src\/(core|platform|contracts)\//],
];
const partOf = (module: string): string =>
  PARTS.find(([, test]) => test.test(module))?.[0] ?? (/^src\/([^/]+)\//.exec(module)?.[1] ?? 'other') + ' modules';

const chunks = JSON.parse(readFileSync('dist/bench/chunks.json', 'utf8')) as Record<string, Record<string, number>>;
const gzOf = new Map<string, number>();
const gz = (file: string): number => {
  let n = gzOf.get(file);
  if (n === undefined) gzOf.set(file, (n = gzipSync(readFileSync(join('dist', file))).length));
  return n;
};

/** The parts of one loaded file, with their share of its compressed size. */
function partsOfFile(file: string): Map<string, number> {
  const parts = new Map<string, number>();
  if (file.endsWith('.css')) {
    // The icon font's class rules against the kit's (and the screens') own.
    const rules = readFileSync(join('dist', file), 'utf8').split(/(?<=\})/);
    const icons = rules.filter((r) => /^\s*(@font-face|\.fa[a-z-]*[\s,:{.]|\.fa-)/.test(r)).join('');
    const rest = rules.filter((r) => !/^\s*(@font-face|\.fa[a-z-]*[\s,:{.]|\.fa-)/.test(r)).join('');
    const [a, b] = [icons ? gzipSync(icons).length : 0, rest ? gzipSync(rest).length : 0];
    const total = gz(file);
    if (a) parts.set('icon classes', (total * a) / (a + b));
    if (b) parts.set(/chrome|core|kit/.test(file) ? 'kit styles' : 'screen styles', (total * b) / (a + b));
    return parts;
  }
  const modules = Object.entries(chunks[file] ?? {});
  const length = modules.reduce((n, [, l]) => n + l, 0) || 1;
  for (const [id, l] of modules) parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + (gz(file) * l) / length);
  return parts;
}

const pages = readdirSync('dist/www').filter((f) => f.endsWith('.html') && !f.startsWith('__'));
const loads = new Map<string, string[]>();
const users = new Map<string, number>();
for (const page of pages) {
  const html = readFileSync(join('dist/www', page), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  loads.set(page.replace('.html', ''), files);
  for (const f of files) users.set(f, (users.get(f) ?? 0) + 1);
}
const sharedParts = new Map<string, number>();
for (const [file, n] of users) if (n > 1) for (const [part, size] of partsOfFile(file)) sharedParts.set(part, (sharedParts.get(part) ?? 0) + size);

console.log("Each screen's whole load (gzip): its own JS + CSS and the shared code it loads");
for (const [name, files] of [...loads].sort(([a], [b]) => a.localeCompare(b))) {
  const whole = files.reduce((n, f) => n + gz(f), 0);
  const own = files.filter((f) => users.get(f) === 1).reduce((n, f) => n + gz(f), 0);
  const parts = new Set(files.filter((f) => users.get(f)! > 1).flatMap((f) => [...partsOfFile(f).keys()]));
  console.log(`  ${name.padEnd(28)}${kb(whole)}  (own ${kb(own).trim()}; ${[...parts].join(', ')})`);
}
console.log('Shared code, each part once (gzip; a file holding several parts shared out by code length)');
for (const [part, size] of [...sharedParts].sort((a, b) => b[1] - a[1])) console.log(`  ${part.padEnd(28)}${kb(size)}`);
const fonts = readdirSync('dist/assets').filter((f) => f.endsWith('.woff2'));
console.log(`  ${'icon font (woff2, on use)'.padEnd(28)}${kb(fonts.reduce((n, f) => n + statSync(join('dist/assets', f)).size, 0))}`);
const wasm = readdirSync('dist/assets').filter((f) => f.endsWith('.wasm'));
console.log(`  ${'database engine (wasm)'.padEnd(28)}${kb(wasm.reduce((n, f) => n + gzipSync(readFileSync(join('dist/assets', f))).length, 0))}`);

// ---- in the browser ----

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', env, detached: true });
const appUrl = `http://127.0.0.1:${env.ORV_APP_PORT ?? 5180}/`;
const schoolUrl = `http://demo.localhost:${env.ORV_SCHOOL_PORT ?? 8790}/school`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 200));
}

// Each page of the web view reports to the shell page when it is ready, and when the
// first frame comes that shows what the shell asked it to watch for (`__benchWatch`: a
// mark's selectors, every one of them shown; "selector@n" for n of them), so that nothing polls while a page loads.
// With each mark go the page's own waits so far (every timer of 200 ms or more that has
// run: a wait the screen is made to keep, not a cost of its drawing) and when the last
// reply's body was read.
const MARKS = `(() => {
  if (window.parent === window) return;
  let watch = {};
  try {
    if (!parent.__benchMark) return;
    watch = parent.__benchWatch || {};
  } catch { return; }
  let waited = 0;
  let replyAt = 0;
  const report = (what) => { try { parent.__benchMark(what, location.hash, performance.timeOrigin + performance.now(), waited, replyAt); } catch {} };
  let ready = false;
  Object.defineProperty(window, '__orvReady', { configurable: true, get: () => ready, set: (v) => { ready = v; if (v) report('ready'); } });
  const later = window.setTimeout;
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn === 'function' && ms >= 200) { const run = fn; fn = (...a) => { waited += ms; return run(...a); }; }
    return later.call(window, fn, ms, ...args);
  };
  const text = Response.prototype.text;
  Response.prototype.text = async function () { const body = await text.call(this); replyAt = performance.timeOrigin + performance.now(); return body; };
  // "selector@n": n of them shown.
  const shown = (sel) => {
    const [css, n] = sel.split('@');
    return [...document.querySelectorAll(css)].filter((e) => (e.closest('select') || e).getClientRects().length > 0).length >= (Number(n) || 1);
  };
  const seen = new Set();
  let frame = 0;
  const look = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      for (const [what, sels] of Object.entries(watch)) if (!seen.has(what) && sels.every(shown)) { seen.add(what); report(what); }
    });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

interface SwitchTarget {
  path: string;
  /** "ready", and the marks of `watch`. */
  marks: string[];
  watch?: Record<string, string[]>;
  /** Session keys set before the page opens; null removes one. */
  keys?: Record<string, string | null>;
}

interface Figures {
  /** Navigation to the mark. */
  ms: Record<string, number>;
  /** The same over the first target's ready in the same round. */
  ratio: Record<string, number>;
  /** Navigation to the mark less the page's own waits before it. */
  counted: Record<string, number>;
  /** The page's own waits before the mark. */
  waited: Record<string, number>;
  /** The last reply read before the mark, to the mark. */
  fromReply: Record<string, number>;
}

/**
 * `rounds` rounds of switches of the web view, each round going to every target once in
 * turn, so that the machine's load falls on all of them alike: per target and mark, the
 * medians over the rounds of the figures above.
 */
function switches(page: Page, targets: SwitchTarget[], rounds = 21): Promise<Figures[]> {
  // Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const targets = ${JSON.stringify(targets)};
    const wv = document.getElementById('webview');
    const figures = ['ms', 'ratio', 'counted', 'waited', 'fromReply'];
    const times = targets.map((t) => Object.fromEntries(figures.map((f) => [f, Object.fromEntries(t.marks.map((m) => [m, []]))])));
    let n = 0;
    for (let round = 0; round < ${rounds}; round++) {
      let base = NaN;
      for (const [k, { path, marks, watch, keys }] of targets.entries()) {
        for (const [key, v] of Object.entries(keys || {})) v === null ? localStorage.removeItem(key) : localStorage.setItem(key, v);
        // A fragment tells the visits apart without changing what is asked of the device's files.
        const search = '#n=' + n++;
        const got = new Map();
        const done = new Promise((resolve) => {
          // A mark that never comes is left out of the medians (and shown as missing).
          setTimeout(resolve, 15000);
          window.__benchMark = (what, s, at, waited, replyAt) => {
            if (s !== search || got.has(what)) return;
            got.set(what, { at, waited, replyAt });
            if (marks.every((m) => got.has(m))) resolve();
          };
        });
        window.__benchWatch = watch || {};
        const t0 = performance.timeOrigin + performance.now();
        wv.contentWindow.location.replace(path + search);
        await done;
        if (k === 0 && got.has('ready')) base = got.get('ready').at - t0;
        for (const m of marks.filter((m) => got.has(m))) {
          const { at, waited, replyAt } = got.get(m);
          const t = times[k];
          t.ms[m].push(at - t0);
          t.ratio[m].push((at - t0) / base);
          t.counted[m].push(at - t0 - waited);
          t.waited[m].push(waited);
          t.fromReply[m].push(replyAt > t0 ? at - replyAt : NaN);
        }
      }
    }
    const median = (all) => {
      const xs = all.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
      return xs.length === 0 ? NaN : xs[Math.floor(xs.length / 2)];
    };
    return times.map((t) => Object.fromEntries(Object.entries(t).map(([f, o]) => [f, Object.fromEntries(Object.entries(o).map(([m, xs]) => [m, median(xs)]))])));
  })()`);
}

/** Sessions kept open: an emulation lasts as long as the session that set it. */
const throttles = new Map<Page, { rate: number; sessions: CDPSession[]; ownProcess: number }>();

/**
 * The page's CPU slowed `rate` times, as a mid-range phone runs it. A frame in a process
 * of its own (another site's, framed inside a screen) is slowed too, as it comes; a
 * frame of the page's own site runs in the page's process and is slowed with it.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  let t = throttles.get(page);
  if (!t) {
    t = { rate, sessions: [await page.context().newCDPSession(page)], ownProcess: 0 };
    throttles.set(page, t);
    const state = t;
    const slow = async (frame: Frame): Promise<void> => {
      if (frame === page.mainFrame()) return;
      try {
        // Only a frame of a process of its own has a session of its own.
        const s = await page.context().newCDPSession(frame);
        state.sessions.push(s);
        state.ownProcess++;
        await s.send('Emulation.setCPUThrottlingRate', { rate: state.rate });
      } catch {}
    };
    page.on('framenavigated', (f) => void slow(f));
    await Promise.all(page.frames().map(slow));
  }
  t.rate = rate;
  await Promise.all(t.sessions.map((s) => s.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => undefined)));
}

const SLOW = 4;
const ms = (x: number) => `${x.toFixed(1).padStart(6)} ms`;
const browser = await chromium.launch(chromiumLaunch());
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: MARKS });
  await page.goto(appUrl);
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');

  // The device database first: it leaves the tables of a signed-in parent behind.
  await page.evaluate("document.getElementById('webview').src = '/bench/device-db.html'");
  const handle = await page.waitForFunction("document.getElementById('webview').contentWindow.__bench", null, { timeout: 120_000 });
  const db = (await handle.jsonValue()) as {
    rebuildMs: number;
    rebuildEngineMs: number;
    selectMs: number;
    selected: number;
    singleMs: number;
    singleEngineMs: number;
    roundTripMs: number;
    batchMs: number;
    floorMs: number;
  };

  // A parent signed in at the demo school whose learners and menu are stored.
  await page.evaluate((url) => {
    const keys: Record<string, string> = {
      orv_url: url,
      orv_school_name: 'Demo School',
      orv_app_parent_username: 'parent1',
      orv_app_groupname: 'PARENT',
      orv_app_device_reg_id: 'B1',
      orv_app_device_reg_id_temp: 'B1',
      orv_app_device_registered: 'device_registered',
      orv_app_device_registered_id: 'B1',
      orv_app_roll_no: '1042',
      orv_app_grade: '7',
      orv_app_img_name: 'Mira',
      orv_version_number: '7',
    };
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, schoolUrl);

  const MENU_MARKS = { card: ['#profile_card img'], tiles: ['.menu-tile'] };
  const switchTargets: SwitchTarget[] = [
    { path: '/www/__blank.html', marks: ['ready'] },
    { path: '/www/index.html', marks: ['ready'] },
    { path: '/www/menu.html', marks: ['ready', 'card', 'tiles'], watch: MENU_MARKS },
  ];
  // A round first, not counted: the pages' files come from the device's cache after it.
  await switches(page, switchTargets, 1);
  const plain = await switches(page, switchTargets);
  await throttle(page, SLOW);
  await switches(page, switchTargets, 1);
  const slow = await switches(page, switchTargets);
  await throttle(page, 1);
  const line = (label: string, k: number, mark: string, note = '') =>
    console.log(
      `  ${label.padEnd(28)}${ms(plain[k]!.ms[mark]!)} ${plain[k]!.ratio[mark]!.toFixed(2).padStart(5)} x blank  ${ms(slow[k]!.ms[mark]!)} ${slow[k]!.ratio[mark]!.toFixed(2).padStart(5)} x blank${note}`,
    );
  console.log(
    `\nScreen switch (navigation to the page's ready event, or to the first frame showing the mark; medians of 21 rounds of blank, index, menu in turn, each ratio taken within its round; plain, then CPU ${SLOW}x slower)`,
  );
  console.log(`  ${'blank page'.padEnd(28)}${ms(plain[0]!.ms.ready!)}                ${ms(slow[0]!.ms.ready!)}`);
  line('index', 1, 'ready');
  line('menu (signed-in parent)', 2, 'ready');
  line('  its card drawn', 2, 'card');
  line('  its tiles, after the reply', 2, 'tiles', " (the school's reply stored first)");
  console.log('\nDevice database (through the bridge, as a screen sees it, beside the engine inside the worker)');
  console.log(`  rebuild_table, 1,000 rows   ${db.rebuildMs.toFixed(1).padStart(6)} ms   engine ${db.rebuildEngineMs.toFixed(1)} ms, ${ratio(db.rebuildMs, db.rebuildEngineMs)} (median of 7)`);
  console.log(`  one-statement transaction   ${db.singleMs.toFixed(3).padStart(6)} ms   engine ${db.singleEngineMs.toFixed(3)} ms`);
  console.log(`    as one batch, no callbacks${db.batchMs.toFixed(3).padStart(7)} ms   (the same, handed straight to the page's port)`);
  console.log(`  a bare round trip           ${db.roundTripMs.toFixed(3).padStart(6)} ms   (a message to the engine and its answer, nothing run)`);
  console.log(`  the platform's floor        ${db.floorMs.toFixed(3).padStart(6)} ms   (a message from the page to a worker that only answers it)`);
  console.log(`  select 1,000 rows           ${db.selectMs.toFixed(1).padStart(6)} ms (${db.selected} rows)`);

  // Long lists: a school of the bench's own answers the list script with 1,000 items.
  const school = new School();
  const items = Array.from({ length: 1000 }, (_, i) => ({
    id: String(i + 1),
    name: `Circular ${i + 1}: the term's plans for every class`,
    class: `Grade ${(i % 12) + 1}`,
    adate: '2026-03-14',
    link: `https://files.example/${i + 1}.pdf`,
  }));
  await school.reply(BENCH_SCRIPT, { json: { Result: 'Success', data: items }, times: 40 });
  await page.evaluate((url) => localStorage.setItem('orv_url', url), school.url);
  await page.evaluate("document.getElementById('webview').src = '/bench/list.html'");
  await page.waitForFunction("document.getElementById('webview').contentWindow.__benchList", null, { timeout: 60_000 });
  const listTimes = async (which: 'plain' | 'cached', offline: boolean, n: number): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      times.push(await page.evaluate<number>(`document.getElementById('webview').contentWindow.__benchList.timed('${which}', ${offline})`));
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  };
  await listTimes('plain', false, 2); // not counted: the first draws compile the card's template
  await listTimes('cached', false, 1); // fills the cache table
  const lists: Record<'drawn' | 'fromCache', number>[] = [];
  for (const rate of [1, SLOW]) {
    await throttle(page, rate);
    const drawn = await listTimes('plain', false, 7);
    await page.context().setOffline(true);
    await listTimes('cached', true, 2);
    const fromCache = await listTimes('cached', true, 7);
    await page.context().setOffline(false);
    lists.push({ drawn, fromCache });
  }
  await throttle(page, 1);
  console.log(`\nLong lists (the list-screen routine, until the frame that shows them is painted; median of 7; plain, then CPU ${SLOW}x slower)`);
  console.log(`  1,000 cards from the reply  ${ms(lists[0]!.drawn)}   ${ms(lists[1]!.drawn)}`);
  console.log(`  1,000 cached rows, offline  ${ms(lists[0]!.fromCache)}   ${ms(lists[1]!.fromCache)}   (read from the cache table and drawn)`);

  await documentLists();
  await firstContent();
} finally {
  await browser.close();
  try {
    process.kill(-server.pid!);
  } catch {}
}

/** A context of its own, a device in it, at CPU 1x until the bench slows it. */
async function device(school: School): Promise<Device> {
  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: MARKS });
  // The test helpers' functions run in the page as tsx compiled them, naming helper and all.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return new Device(page, school);
}

/**
 * A document list of 20 and one of 200, the parent's saved copies among them: from the
 * reply's body read to the first frame that shows every card with its saved state.
 */
async function documentLists(): Promise<void> {
  const school = new School();
  const d = await device(school);
  const doc = (i: number) => ({
    week_updates_id: String(i), class: 'Grade 7', name: `Circular ${i}: the term's plans`, link: `http://${school.host}/files/c${i}.pdf`,
    parent_login_enable: '1', parnt_email: '', home_id: '1', grade_ty: '7', doc_type: '1', division_grade: 'Grade 7 A', adate: '2026-03-14', img_url: '',
  });
  const reply = (n: number) => ({ json: { Result: 'Success', Response: 1, circular_det: Array.from({ length: n }, (_, i) => doc(i + 1)) } });
  // Every tenth document saved, as a family that keeps a few.
  const saved = Array.from({ length: 20 }, (_, i) => insert(OFFLINE_TABLE.name, {
    student_id: String(MIRA.ROLLNO), file_id: String(i * 10 + 1), local_file_path: `file:///c${i * 10 + 1}.pdf`, file_class: 'Grade 7',
    file_name_to_save: `Circular ${i * 10 + 1}`, file_grade_ty: '7', file_doc_type: '1', img_url: '',
  }));
  await readyOnBlank(d, school, PARENT, { keys: { menuName: 'Circulars', doc_type: '1', icon_name: 'fa fa-bullhorn' }, tables: [...tablesOf(PARENT, school), createSql(OFFLINE_TABLE), ...saved] });
  const rounds = 7;
  const sizes = [20, 200];
  for (let i = 0; i < rounds + 1; i++) for (const n of sizes) await school.reply('view_circular_api.php', reply(n));
  // A blank page between the two: a page opened again at once would only change its fragment.
  const targets = sizes.flatMap((n): SwitchTarget[] => [
    { path: '/www/__blank.html', marks: ['ready'] },
    { path: '/www/view_circular.html', marks: ['cards'], watch: { cards: [`#responsediv .document-card@${n}`] } },
  ]);
  await throttle(d.page, SLOW);
  await switches(d.page, targets, 1);
  const [, twenty, , twoHundred] = await switches(d.page, targets, rounds);
  console.log(`\nA document list at CPU ${SLOW}x slower (view_circular; the reply's body read to the first frame showing every card with its saved state; median of ${rounds})`);
  console.log(`  20 documents                ${ms(twenty!.fromReply.cards!)}`);
  console.log(`  200 documents               ${ms(twoHundred!.fromReply.cards!)}   ${(twoHundred!.fromReply.cards! / twenty!.fromReply.cards!).toFixed(2)} x 20`);
  await d.page.context().close();
}

/**
 * Every registered screen at CPU 4x slower, opened as its usual way in opens it, with the
 * demo school's data: navigation to the first frame that shows its content; the screen's
 * own waits (its timers) are told apart and not counted against it.
 */
async function firstContent(): Promise<void> {
  const rounds = 5;
  const ways = Object.entries(WAYS_IN).map(([screen, way]) => ({ screen, ...(way as WayIn) }));
  const rows: { way: (typeof ways)[number]; f: Figures }[] = [];
  let ownProcess = 0;
  let blank = NaN;
  for (const as of [...new Set(ways.map((w) => w.as))]) {
    const school = new School();
    const d = await device(school);
    if (as === 'nobody') {
      await d.boot({ session: lookedUp(school), start: 'login' });
      await d.expectScreen('login');
    } else {
      // Signed in for real, so that every table the sign-in fills is there.
      await signInThrough(d, school, PERSONAS[as], { screen: 'home', lands: 'menu' });
    }
    const origin = new URL(school.url).origin;
    const mine = ways.filter((w) => w.as === as);
    const targets: SwitchTarget[] = [
      { path: '/www/__blank.html', marks: ['ready'] },
      ...mine.map((w) => ({
        path: `/www/${w.screen}.html`,
        marks: ['content'],
        watch: { content: w.content },
        keys: Object.fromEntries(Object.entries(w.keys ?? {}).map(([k, v]) => [k, v?.replace('SCHOOL', origin) ?? null])),
      })),
    ];
    await throttle(d.page, SLOW);
    await switches(d.page, targets, 1);
    const [b, ...figures] = await switches(d.page, targets, rounds);
    blank = b!.ms.ready!;
    mine.forEach((way, k) => rows.push({ way, f: figures[k]! }));
    ownProcess += throttles.get(d.page)!.ownProcess;
    throttles.delete(d.page);
    await d.page.context().close();
  }
  console.log(
    `\nFirst content at CPU ${SLOW}x slower (navigation to the first frame showing the screen's cards, form or data, from its usual way in; median of ${rounds} rounds; blank page ${blank.toFixed(1)} ms)`,
  );
  console.log(`  ${'screen'.padEnd(34)}${'as'.padEnd(10)}  first content   its own waits   counted`);
  for (const { way, f } of rows) {
    const waits = f.waited.content! > 0 ? `${f.waited.content!.toFixed(0).padStart(5)} ms` : '        ';
    if (Number.isNaN(f.ms.content!)) console.log(`  ${way.screen.padEnd(34)}${way.as.padEnd(10)}  its content was not shown`);
    else console.log(`  ${way.screen.padEnd(34)}${way.as.padEnd(10)}  ${ms(f.ms.content!)}       ${waits}   ${ms(f.counted.content!)}${f.counted.content! > 250 ? '  over 250 ms' : ''}`);
  }
  console.log(`  frames in a process of their own, slowed too: ${ownProcess}`);
  const slowest = rows.filter(({ f }) => !Number.isNaN(f.counted.content!)).sort((a, b) => b.f.counted.content! - a.f.counted.content!).slice(0, 5);
  console.log(`  slowest five (counted): ${slowest.map(({ way, f }) => `${way.screen} ${f.counted.content!.toFixed(0)} ms`).join(', ')}`);
}
