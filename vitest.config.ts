import { defineConfig } from 'vitest/config';
import { join } from 'node:path';
import { loadSettings } from './scripts/settings.ts';

// `npm test` names a folder of its own run for the report it totals; a run without one
// (`npx vitest run <file>`) writes no report, so it cannot change another run's totals.
const reportDir = process.env.ORV_REPORT_DIR;

export default defineConfig({
  define: { __ORV_SETTINGS__: JSON.stringify({ ...loadSettings(), insecure_loopback: '1' }) },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    reporters: reportDir ? ['default', ['json', { outputFile: join(reportDir, 'unit.json') }]] : ['default'],
  },
});
