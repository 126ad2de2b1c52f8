import { defineConfig } from 'vitest/config';
import { join } from 'node:path';
import { loadSettings } from './scripts/settings.ts';

// `npm test` names a folder of its own run for the report it totals; a run without one
// (`npx vitest run <file>`) writes no report, so it cannot change another run's totals.
const reportDir = process.env.ORV_REPORT_DIR;

export default defineConfig({
  define: { __ORV_SETTINGS__: JSON.stringify({ ...loadSettings(), insecure_loopback: '1' }) },
  // The tests run the packages' production builds, as the app ships them: left alone, the
  // runner resolves a package's development export where its exports name one (lit-html's,
  // which also warns in every test file that it is not meant to ship).
  plugins: [
    {
      name: 'orv-production-exports',
      configEnvironment: {
        order: 'post',
        handler: (_name, options) => {
          options.resolve ??= {};
          options.resolve.conditions = (options.resolve.conditions ?? []).map((c) => (c === 'development|production' ? 'production' : c));
        },
      },
    },
  ],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    reporters: reportDir ? ['default', ['json', { outputFile: join(reportDir, 'unit.json') }]] : ['default'],
  },
});
