/*
 * Sets up Vitest to run under Node, sharing the Vite config's aliases.
 */
import { defineConfig } from 'vitest/config';
import { preactAliases } from './vite.config.ts';

/**
 * Values in `define` are inserted as code, so strings need the quotes JSON.stringify adds.
 */
export default defineConfig({
  resolve: { alias: preactAliases },
  define: { __SERVICE_URL__: JSON.stringify(''), __GATEWAY_SCRIPT__: JSON.stringify('') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
