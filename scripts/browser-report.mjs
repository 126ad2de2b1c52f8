// What `npm test` reads out of the browser runner's report besides its totals.
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * The browser test files that took the most test time, slowest first: each with the time of all its
 * tests' tries (a retry costs the run too), by its path from `from`. A test counts with the file that
 * ran it, the report's top suite, also where its code stands in a module the file shares.
 */
export function slowestSpecs(report, count = 10, from = root) {
  const ms = new Map();
  const walk = (suite, file) => {
    for (const child of suite.suites ?? []) walk(child, file);
    for (const spec of suite.specs ?? []) {
      const spent = (spec.tests ?? []).flatMap((t) => t.results ?? []).reduce((sum, r) => sum + (r.duration ?? 0), 0);
      ms.set(file, (ms.get(file) ?? 0) + spent);
    }
  };
  for (const suite of report.suites ?? []) walk(suite, suite.file);
  return [...ms]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
    .slice(0, count)
    .map(([file, spent]) => ({ spec: relative(from, join(report.config?.rootDir ?? from, file)), seconds: spent / 1000 }));
}

/** The lines `npm test` prints for them: a heading, then one line a spec, seconds first. */
export function slowestLines(specs) {
  if (specs.length === 0) return [];
  return [`slowest specs (seconds of test time):`, ...specs.map(({ spec, seconds }) => `${seconds.toFixed(1).padStart(7)}  ${spec}`)];
}
