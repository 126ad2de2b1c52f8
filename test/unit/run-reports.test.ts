// `npm test` totals the report its own unit run writes: another run of the unit tests
// meanwhile (`npx vitest run <file>` from another terminal) must leave that report alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const made: string[] = [];

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** One run of the unit runner on one file, as a process of its own: only the folder given is the run's. */
function vitest(file: string, reportDir?: string) {
  // Not this runner's own variables (nor a report folder it may have been given).
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'ORV_REPORT_DIR'));
  if (reportDir) env.ORV_REPORT_DIR = reportDir;
  return spawnSync('npx', ['vitest', 'run', file], { cwd: root, env, encoding: 'utf8' });
}

it("a side run of the unit tests leaves a run's report as that run wrote it", () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-test-'));
  made.push(dir);
  expect(vitest('test/unit/core-upload.test.ts', dir).status).toBe(0);
  const report = readFileSync(join(dir, 'unit.json'), 'utf8');
  const { numPassedTests, numTotalTests } = JSON.parse(report) as { numPassedTests: number; numTotalTests: number };
  expect(numPassedTests).toBeGreaterThan(0);
  expect(numPassedTests).toBe(numTotalTests);

  const side = vitest('test/unit/diary.test.ts');
  expect(side.status).toBe(0);
  expect(side.stdout).toMatch(/diary\.test\.ts/);
  expect(readFileSync(join(dir, 'unit.json'), 'utf8')).toBe(report);
}, 120_000);
