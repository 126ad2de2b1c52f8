// `npm test` totals the report its own unit run writes: another run of the unit tests
// meanwhile (`npx vitest run <file>` from another terminal) must leave that report alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { slowestLines, slowestSpecs } from '../../scripts/browser-report.mjs';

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

/** A browser report as the runner writes it: files, their describes, their tests' tries in ms. */
/** A test of a report: its describe, its tries in ms, and the module its code stands in when not the file's own. */
type ReportTest = { describe?: string; tries: number[]; from?: string };

function report(files: Record<string, ReportTest[]>) {
  // A test written in a module the file shares names that module as its place.
  const spec = (file: string, t: ReportTest) => ({ file: t.from ?? file, title: 't', tests: [{ results: t.tries.map((duration) => ({ duration })) }] });
  return {
    config: { rootDir: join(root, 'test/browser') },
    suites: Object.entries(files).map(([file, tests]) => ({
      title: file,
      file,
      specs: tests.filter((t) => !t.describe).map((t) => spec(file, t)),
      suites: tests.filter((t) => t.describe).map((t) => ({ title: t.describe, file, specs: [spec(file, t)], suites: [] })),
    })),
  };
}

it('names the slowest browser test files first, by the time of all their tests and tries, at most ten', () => {
  const files: Record<string, ReportTest[]> = {
    // a retried test and one inside a describe count with the file's others
    'kit/accessibility.spec.ts': [{ tries: [20_000, 19_000] }, { describe: 'dark', tries: [4_000] }],
    'account/getting-in.spec.ts': [{ tries: [30_000] }, { tries: [12_500] }],
    'documents/fees.spec.ts': [{ tries: [] }],
    // tests of one shared module that two files run count with each file
    'diary/sweep.spec.ts': [{ describe: 'sweep', tries: [25_000], from: 'sweep.ts' }],
    'staff/sweep.spec.ts': [{ tries: [24_000], from: 'sweep.ts' }],
  };
  for (let i = 0; i < 10; i++) files[`staff/s${i}.spec.ts`] = [{ tries: [1_000 + i] }];
  const slowest = slowestSpecs(report(files));
  expect(slowest.slice(0, 5)).toEqual([
    { spec: 'test/browser/kit/accessibility.spec.ts', seconds: 43 },
    { spec: 'test/browser/account/getting-in.spec.ts', seconds: 42.5 },
    { spec: 'test/browser/diary/sweep.spec.ts', seconds: 25 },
    { spec: 'test/browser/staff/sweep.spec.ts', seconds: 24 },
    { spec: 'test/browser/staff/s9.spec.ts', seconds: 1.009 },
  ]);
  expect(slowest.map((s) => s.spec)).not.toContain('test/browser/sweep.ts');
  expect(slowest).toHaveLength(10);
  expect(slowest.map((s) => s.spec)).not.toContain('test/browser/documents/fees.spec.ts');
  expect(slowestLines(slowest.slice(0, 2))).toEqual([
    'slowest specs (seconds of test time):',
    '   43.0  test/browser/kit/accessibility.spec.ts',
    '   42.5  test/browser/account/getting-in.spec.ts',
  ]);
  expect(slowestLines(slowestSpecs(report({})))).toEqual([]);
});
