// `npm run bench`: figures, no assertions. Sizes of each screen's own code, the cost of
// a screen switch against a blank page in the same web view, and the device database.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { chromiumLaunch } from './chromium.ts';

const env = { ...process.env, ORV_INSECURE_LOOPBACK: '1', ORV_BENCH: '1' };
ensureChromium();
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status !== 0) process.exit(1);

const gz = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' kB';

// Each page's own entry chunk and CSS, apart from what pages share.
const pages = readdirSync('dist/www').filter((f) => f.endsWith('.html'));
const use = new Map<string, number>();
const own: [string, string[]][] = [];
for (const page of pages) {
  const html = readFileSync(join('dist/www', page), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!.replace(/^\//, ''));
  for (const r of refs) use.set(r, (use.get(r) ?? 0) + 1);
  own.push([page.replace('.html', ''), refs]);
}
console.log('Screen code (gzip): own JS + CSS');
for (const [name, refs] of own.sort()) {
  const mine = refs.filter((r) => use.get(r) === 1);
  console.log(`  ${name.padEnd(28)}${kb(mine.reduce((n, r) => n + gz(join('dist', r)), 0))}`);
}
const shared = [...use].filter(([, n]) => n > 1).map(([r]) => r);
console.log(`  ${'shared engine (JS + CSS)'.padEnd(28)}${kb(shared.reduce((n, r) => n + gz(join('dist', r)), 0))}`);
const fonts = readdirSync('dist/assets').filter((f) => f.endsWith('.woff2'));
console.log(`  ${'icon font (woff2)'.padEnd(28)}${kb(fonts.reduce((n, f) => n + statSync(join('dist/assets', f)).size, 0))}`);
const wasm = readdirSync('dist/assets').filter((f) => f.endsWith('.wasm'));
console.log(`  ${'database engine (wasm)'.padEnd(28)}${kb(wasm.reduce((n, f) => n + gz(join('dist/assets', f)), 0))}`);

writeFileSync('dist/www/__blank.html', '<!doctype html><title>blank</title><script>window.__orvReady=true</script>');
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', env, detached: true });
const appUrl = `http://127.0.0.1:${process.env.ORV_APP_PORT ?? 5180}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 200));
}

const browser = await chromium.launch(chromiumLaunch());
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl);
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  // Sent as text: the bench runs under tsx, whose helpers do not exist in the page.
  const switchMs = (path: string): Promise<number> =>
    page.evaluate(`(async () => {
      const wv = document.getElementById('webview');
      const times = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        wv.src = ${JSON.stringify(path)} + '?n=' + i;
        await new Promise((resolve) => {
          const tick = () => (wv.contentWindow && wv.contentWindow.__orvReady && wv.contentWindow.location.search === '?n=' + i ? resolve() : setTimeout(tick, 1));
          tick();
        });
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    })()`);
  const blank = await switchMs('/www/__blank.html');
  const screen = await switchMs('/www/index.html');
  console.log('\nScreen switch (navigation to ready event, median of 15)');
  console.log(`  blank page   ${blank.toFixed(1)} ms`);
  console.log(`  index        ${screen.toFixed(1)} ms   (${(screen / blank).toFixed(2)} x blank)`);

  await page.evaluate("document.getElementById('webview').src = '/bench/device-db.html'");
  const handle = await page.waitForFunction("document.getElementById('webview').contentWindow.__bench", null, { timeout: 60_000 });
  const r = (await handle.jsonValue()) as { rebuildMs: number; selectMs: number; selected: number; perStatementMs: number };
  console.log('\nDevice database (through the bridge, as a screen sees it)');
  console.log(`  rebuild_table, 1,000 rows   ${r.rebuildMs.toFixed(1)} ms`);
  console.log(`  select 1,000 rows           ${r.selectMs.toFixed(1)} ms (${r.selected} rows)`);
  console.log(`  one-statement transaction   ${r.perStatementMs.toFixed(2)} ms (the bridge's cost per statement)`);
} finally {
  await browser.close();
  try {
    process.kill(-server.pid!);
  } catch {}
}
