// Which built files the phone fetches: at the first load, for each screen, and for all of them,
// read from the build's manifest (dist/.vite/manifest.json) and the screens table (src/screens.ts).

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface ScreenFiles {
  /** The screens drawn by one module (`login` and `forgot-password` share theirs). */
  screens: string[];
  module: string;
  /** The JavaScript and CSS this module needs beyond the first load. */
  files: string[];
}

export interface BuiltApp {
  dist: string;
  /** JavaScript and CSS of the first load: the entry, what it imports, their stylesheets. */
  firstLoad: string[];
  /** Screens drawn by the first load itself (the splash and home). */
  inFirstLoad: string[];
  screens: ScreenFiles[];
  /** Every JavaScript and CSS file of the build. */
  all: string[];
}

const code = (file: string) => /\.(js|css)$/.test(file);

/** The screens table's loaders: screen name → source module (relative to src/), or null when in the entry. */
export function screenModules(screensSource = fs.readFileSync('src/screens.ts', 'utf8')): Map<string, string | null> {
  const modules = new Map<string, string | null>();
  for (const [, quoted, bare, rest] of screensSource.matchAll(/^\s+(?:'([a-z-]+)'|([a-z]+)): (.+)$/gm)) {
    const screen = (quoted ?? bare) as string;
    const lazy = /import\('\.\/([^']+)'\)/.exec(rest as string);
    modules.set(screen, lazy ? (lazy[1] as string) : null);
  }
  return modules;
}

export function readBuiltApp(dist = path.resolve('dist')): BuiltApp {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the app first (npm run build)`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;

  /** A chunk's files with those of everything it imports statically. */
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const css of chunk.css ?? []) into.add(css);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };

  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)?.[0];
  if (!entry) throw new Error('The build has no entry');
  const firstLoad = [...closure(entry)].filter(code);

  const byModule = new Map<string, string[]>();
  const inFirstLoad: string[] = [];
  for (const [screen, module] of screenModules()) {
    if (module === null) inFirstLoad.push(screen);
    else byModule.set(module, [...(byModule.get(module) ?? []), screen]);
  }
  const screens = [...byModule].map(([module, names]) => {
    const key = ['.ts', '.tsx'].map((ext) => `src/${module}${ext}`).find((k) => manifest[k]);
    if (!key) throw new Error(`src/${module} is not in the build`);
    return {
      screens: names,
      module: key,
      files: [...closure(key)].filter((file) => code(file) && !firstLoad.includes(file)),
    };
  });
  const all = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter(code)
    .map((file) => `assets/${file}`);
  return { dist, firstLoad, inFirstLoad, screens, all };
}

/**
 * The bytes a phone receives for these built files in one form: the form the build made beside each
 * file (what the stand-in sends), else the file itself compressed now.
 */
export function compressedBytes(app: BuiltApp, files: Iterable<string>, form: 'gz' | 'br' = 'gz'): number {
  let bytes = 0;
  for (const file of new Set(files)) {
    const full = path.join(app.dist, file);
    const made = `${full}.${form}`;
    if (fs.existsSync(made)) bytes += fs.statSync(made).size;
    else {
      const original = fs.readFileSync(full);
      bytes += (form === 'gz' ? gzipSync(original, { level: 9 }) : brotliCompressSync(original)).length;
    }
  }
  return bytes;
}

/** Every file a dealer fetches who opens every screen once. */
export function everyScreen(app: BuiltApp): string[] {
  return [...new Set([...app.firstLoad, ...app.screens.flatMap((s) => s.files)])];
}

/**
 * The bytes a phone receives for these built files from the service at `url`, asking for them as
 * Chrome does but taking only this coding: the bodies as they come over the wire, whatever form the
 * service picks (a file it has no compressed form of comes as it is).
 */
export async function servedBytes(url: string, files: Iterable<string>, coding: 'gzip' | 'br'): Promise<number> {
  let bytes = 0;
  for (const file of new Set(files)) {
    bytes += await new Promise<number>((resolve, reject) => {
      http
        .get(`${url}/${file}`, { headers: { 'Accept-Encoding': coding } }, (response) => {
          if (response.statusCode !== 200) reject(new Error(`${file}: ${response.statusCode}`));
          let received = 0;
          response.on('data', (chunk: Buffer) => {
            received += chunk.length;
          });
          response.on('end', () => resolve(received));
        })
        .on('error', reject);
    });
  }
  return bytes;
}
