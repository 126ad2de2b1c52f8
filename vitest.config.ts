/*
 * Configures unit tests to run under jsdom with loaded settings injected as a constant.
 */
import { defineConfig } from 'vitest/config';
import { loadSettings } from './scripts/settings.ts';

/**
 * The settings spread comes first, so '1' overrides any loaded insecure_loopback.
 */
export default defineConfig({
  define: { __ORV_SETTINGS__: JSON.stringify({ ...loadSettings(), insecure_loopback: '1' }) },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
