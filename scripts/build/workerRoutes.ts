// The service worker's static routes (src/platform/workerRoutes.ts) put at the head of the worker
// the build generates, so the browser knows them before any request: no file of its own to fetch.

import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

export function workerRoutes(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanta-worker-routes',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the worker is generated, before the build is compressed.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const worker = path.join(outDir, 'sw.js');
        if (!fs.existsSync(worker)) return;
        const routes = buildSync({
          entryPoints: [path.join(import.meta.dirname, '../../src/platform/workerRoutes.ts')],
          bundle: true,
          minify: true,
          format: 'iife',
          target: 'es2020',
          write: false,
        }).outputFiles[0]?.text;
        if (!routes) throw new Error('the worker routes could not be built');
        fs.writeFileSync(worker, `${routes.trim()}\n${fs.readFileSync(worker, 'utf8')}`);
      },
    },
  };
}
