// `npm test`: type-checks and lints, builds the app for loopback, runs the unit tests and
// the browser tests, and ends with one line of totals over both runners.
import { existsSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

import { slowestLines, slowestSpecs } from './browser-report.mjs';
import { runEnv, step, stopWhenPortsTaken } from './run.mjs';

const env = runEnv();
await stopWhenPortsTaken(env, '0 passed, 1 failed');

ensureChromium();

let failedSteps = 0;
for (const [tool, args] of [
  ['tsc', ['-p', 'tsconfig.json', '--noEmit']],
  ['eslint', ['.']],
  ['vite', ['build', '--logLevel', 'warn']],
]) {
  if ((await step(tool, args, env)) !== 0) {
    console.error(`${tool} ${args.join(' ')} failed`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
}
// The run's reports go to a folder only this run reads: a side run meanwhile
// (`npx vitest run <file>`) writes none, so it cannot change these totals.
const reports = mkdtempSync(join(tmpdir(), 'orv-test-'));
env.ORV_REPORT_DIR = reports;
failedSteps += (await step('vitest', ['run'], env)) !== 0 ? 1 : 0;
failedSteps += (await step('playwright', ['test', ...process.argv.slice(2)], env)) !== 0 ? 1 : 0;

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}
const unit = read(join(reports, 'unit.json'));
const browser = read(join(reports, 'browser.json'));
let passed = 0;
let failed = 0;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (browser?.stats) {
  // A test that failed and then passed on its retry (CI only) counts as passed, by name.
  const flaky = [];
  const walk = (suite, titles) => {
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
    for (const spec of suite.specs ?? []) {
      if (spec.tests?.some((t) => t.status === 'flaky')) flaky.push([...titles, spec.title].filter(Boolean).join(' › '));
    }
  };
  for (const suite of browser.suites ?? []) walk(suite, [suite.title]);
  for (const title of flaky) console.log(`flaky (passed on its retry): ${title}`);
  // Where the run's time went, for whoever makes it shorter.
  for (const line of slowestLines(slowestSpecs(browser))) console.log(line);
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
}
if (!unit || !browser) failed += 1;
// Kept after a failure for what the browser tests left there (a failed test's page).
if (failed > 0 || failedSteps > 0) console.error(`reports and test output: ${reports}`);
else rmSync(reports, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
