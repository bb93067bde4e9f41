// The built app as a CDN would serve it: each file in the form the phone accepts (brotli or gzip,
// compressed at build time), named in Vary so no cache hands one form to a phone that asked for
// another, and hashed files cached for a year as immutable while the rest is checked each time.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The files the build named after their content (`assets/index-Do4ynE5G.js`), as its manifest lists
 * them. Files copied as they are (the demo video, the terms document) keep their names from one
 * build to the next, however their names look, so they are never among them.
 */
function hashedFiles(dist: string): Set<string> {
  const files = new Set<string>();
  let manifest: Record<string, { file?: string; css?: string[]; assets?: string[] }> = {};
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return files;
  }
  for (const chunk of Object.values(manifest))
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])])
      if (typeof file === 'string') files.add(path.join(dist, file));
  return files;
}

/** The files of `dist` that have compressed forms beside them. */
function filesWithForms(dist: string): Set<string> {
  const files = new Set<string>();
  for (const entry of fs.readdirSync(dist, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(?:br|gz)$/.test(entry.name))
      files.add(path.join(entry.parentPath, entry.name.slice(0, -3)));
  }
  return files;
}

export function serveBuiltApp(app: FastifyInstance, dist: string) {
  const withForms = filesWithForms(dist);
  const hashed = hashedFiles(dist);
  app.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    // The build's own records (.vite/) are not the app's.
    dotfiles: 'ignore',
    // Our own header below, not the plugin's max-age=0.
    cacheControl: false,
    setHeaders(res, file) {
      const plain = file.replace(/\.(?:br|gz)$/, '');
      res.setHeader('Cache-Control', hashed.has(plain) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (withForms.has(plain)) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
