// The built files compressed once, at build time, as a CDN would keep them: beside each text file
// its brotli (.br) and gzip (.gz) forms, at the strongest settings, which no server could afford
// for every request. The stand-in sends whichever form the phone accepts.

import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);

/** Files that compress: scripts, styles, pages, drawings, the manifest, captions. */
export const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|vtt|txt|xml)$/;

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    // The build's own manifest (.vite/) is for the bench and the checks, never sent.
    return entry.isFile() && compressible.test(entry.name) && !file.includes(`${path.sep}.`) ? [file] : [];
  });
}

/** Writes `file.br` and `file.gz` beside every compressible file of `dir` they make smaller. */
export async function precompressDir(dir: string): Promise<void> {
  await Promise.all(
    filesIn(dir).map(async (file) => {
      const original = fs.readFileSync(file);
      const forms = {
        br: await brotli(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        gz: Buffer.from(await gzipAsync(original, { numiterations: 15 })),
      };
      for (const [extension, bytes] of Object.entries(forms)) {
        const target = `${file}.${extension}`;
        if (bytes.length < original.length) fs.writeFileSync(target, bytes);
        else fs.rmSync(target, { force: true });
      }
    }),
  );
}

/** Compresses the build once everything is written, the service worker included. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanta-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
