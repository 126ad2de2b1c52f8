import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunch } from './scripts/chromium';

const appPort = Number(process.env.ORV_APP_PORT ?? 5180);
const schoolPort = Number(process.env.ORV_SCHOOL_PORT ?? 8790);
// `npm test` names a folder of its own run for the report it totals and the tests' files;
// a run without one writes no report, and its files go outside the tree, to a folder of
// its ports (two runs on the same ports cannot run at once).
const reportDir = process.env.ORV_REPORT_DIR;

export default defineConfig({
  testDir: 'test/browser',
  fullyParallel: true,
  workers: process.env.ORV_TEST_WORKERS ? Number(process.env.ORV_TEST_WORKERS) : '50%',
  // CI runs every browser test on a loaded machine: a test that fails on a timing of the
  // machine gets one more try there, and is named as flaky in the totals.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: reportDir ? [['list'], ['json', { outputFile: join(reportDir, 'browser.json') }]] : [['list']],
  outputDir: reportDir ? join(reportDir, 'test-results') : join(tmpdir(), `orv-test-results-${appPort}`),
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunch(),
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${appPort}/`,
    // Never a server that was running already: it may serve another build or another run's data.
    reuseExistingServer: false,
    // The runner hands the server a pipe as its input, which ends when the runner does, also
    // when a signal ends it before it can stop the server itself (the server then stops).
    env: { ORV_APP_PORT: String(appPort), ORV_SCHOOL_PORT: String(schoolPort), ORV_INSECURE_LOOPBACK: '1', ORV_STOP_AT_STDIN_END: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
