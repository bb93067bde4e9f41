/*
 * Sets up the test run in plain Node, resolving React imports to the same Preact-backed modules as
 * the build.
 */
import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

/**
 * Vitest does not merge vite.config.ts into this, so a constant added to its define must be added
 * here too.
 */
export default defineConfig({
  resolve: { alias: preactAliases },
  define: { __SERVICE_URL__: JSON.stringify(''), __GATEWAY_SCRIPT__: JSON.stringify('') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // A committed it.only would silently skip every other test.
    allowOnly: !process.env.CI,
  },
});
