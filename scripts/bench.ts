// Prints figures of the built app: bytes of the first load and of each screen chunk, gzipped.
// Build first (npm run build).

import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = path.resolve('dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const gz = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string);
const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1] as string);
const firstFiles = [...new Set([...firstLoad, ...preloads])];

console.log('First load (gzip):');
console.log(`  index.html                         ${kb(gz(path.join(dist, 'index.html')))}`);
let total = 0;
for (const file of firstFiles) {
  const size = gz(path.join(dist, file));
  total += size;
  console.log(`  ${file.padEnd(34)} ${kb(size)}`);
}
console.log(`  JavaScript and CSS in all          ${kb(total)}`);

const later = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f) && !firstFiles.includes(`assets/${f}`));
if (later.length) {
  console.log('Loaded on demand (gzip):');
  for (const file of later.sort()) console.log(`  ${file.padEnd(34)} ${kb(gz(path.join(dist, 'assets', file)))}`);
}
