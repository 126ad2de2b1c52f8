// `npm run bench`: figures, no assertions. What each screen loads, the cost of a screen
// switch against a blank page in the same web view, and the device database through the
// bridge against the engine's own time for the same work. Figures of one run are meant to
// be read as ratios of each other: the machine's load moves them all together.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { chromiumLaunch } from './chromium.ts';
import { portEnv } from './ports.mjs';
import { School } from '../test/support/school';
import { BENCH_SCRIPT } from '../bench/list_script';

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

// Each page of the web view reports when it is ready (and the menu when its card and its
// tiles are drawn) to the shell page, so that nothing polls while a page loads.
const MARKS = `(() => {
  if (window.parent === window) return;
  const report = (what) => { try { parent.__benchMark && parent.__benchMark(what, location.hash, performance.timeOrigin + performance.now()); } catch {} };
  let ready = false;
  Object.defineProperty(window, '__orvReady', { configurable: true, get: () => ready, set: (v) => { ready = v; if (v) report('ready'); } });
  const seen = new Set();
  const look = () => {
    for (const [what, sel] of [['card', '#profile_card img'], ['tiles', '.menu-tile']]) {
      if (!seen.has(what) && document.querySelector(sel)) { seen.add(what); report(what); }
    }
  };
  if (location.pathname.endsWith('/menu.html')) new MutationObserver(look).observe(document, { subtree: true, childList: true });
})()`;

interface SwitchTarget {
  path: string;
  marks: string[];
}

/**
 * `rounds` rounds of switches of the web view, each round going to every target once in
 * turn, so that the machine's load falls on all of them alike: per target and mark, the
 * median time from navigation to the mark, and the median of its ratio to the first
 * target's ready in the same round.
 */
function switches(page: Page, targets: SwitchTarget[], rounds = 21): Promise<{ ms: Record<string, number>; ratio: Record<string, number> }[]> {
  // Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const targets = ${JSON.stringify(targets)};
    const wv = document.getElementById('webview');
    const times = targets.map((t) => Object.fromEntries(t.marks.map((m) => [m, []])));
    const ratios = targets.map((t) => Object.fromEntries(t.marks.map((m) => [m, []])));
    let n = 0;
    for (let round = 0; round < ${rounds}; round++) {
      let base = 0;
      for (const [k, { path, marks }] of targets.entries()) {
        // A fragment tells the visits apart without changing what is asked of the device's files.
        const search = '#n=' + n++;
        const got = new Map();
        const done = new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error(path + ' gave ' + [...got.keys()] + ' of ' + marks + ' in 30 s')), 30000);
          window.__benchMark = (what, s, at) => {
            if (s !== search || got.has(what)) return;
            got.set(what, at);
            if (marks.every((m) => got.has(m))) resolve();
          };
        });
        const t0 = performance.timeOrigin + performance.now();
        wv.src = path + search;
        await done;
        if (k === 0) base = got.get('ready') - t0;
        for (const m of marks) {
          times[k][m].push(got.get(m) - t0);
          ratios[k][m].push((got.get(m) - t0) / base);
        }
      }
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const medians = (o) => Object.fromEntries(Object.entries(o).map(([m, xs]) => [m, median(xs)]));
    return targets.map((_, k) => ({ ms: medians(times[k]), ratio: medians(ratios[k]) }));
  })()`);
}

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

  // A round first, not counted: the pages' files come from the device's cache after it.
  await switches(page, [{ path: '/www/__blank.html', marks: ['ready'] }, { path: '/www/index.html', marks: ['ready'] }, { path: '/www/menu.html', marks: ['ready', 'tiles'] }], 1);
  const [blank, index, menu] = await switches(page, [
    { path: '/www/__blank.html', marks: ['ready'] },
    { path: '/www/index.html', marks: ['ready'] },
    { path: '/www/menu.html', marks: ['ready', 'card', 'tiles'] },
  ]);
  const line = (label: string, r: { ms: Record<string, number>; ratio: Record<string, number> }, mark: string, note = '') =>
    console.log(`  ${label.padEnd(28)}${r.ms[mark]!.toFixed(1).padStart(6)} ms   ${r.ratio[mark]!.toFixed(2)} x blank${note}`);
  console.log("\nScreen switch (navigation to the page's ready event; medians of 21 rounds of blank, index, menu in turn, each ratio taken within its round)");
  console.log(`  ${'blank page'.padEnd(28)}${blank!.ms.ready!.toFixed(1).padStart(6)} ms`);
  line('index', index!, 'ready');
  line('menu (signed-in parent)', menu!, 'ready');
  line('  its card drawn', menu!, 'card');
  line('  its tiles, after the reply', menu!, 'tiles', " (the school's reply stored first)");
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
  await school.reply(BENCH_SCRIPT, { json: { Result: 'Success', data: items }, times: 20 });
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
  const drawn = await listTimes('plain', false, 7);
  await listTimes('cached', false, 1); // fills the cache table
  await page.context().setOffline(true);
  await listTimes('cached', true, 2);
  const fromCache = await listTimes('cached', true, 7);
  await page.context().setOffline(false);
  console.log('\nLong lists (the list-screen routine, until the frame that shows them is painted; median of 7)');
  console.log(`  1,000 cards from the reply  ${drawn.toFixed(1).padStart(6)} ms`);
  console.log(`  1,000 cached rows, offline  ${fromCache.toFixed(1).padStart(6)} ms   (read from the cache table and drawn)`);
} finally {
  await browser.close();
  try {
    process.kill(-server.pid!);
  } catch {}
}
