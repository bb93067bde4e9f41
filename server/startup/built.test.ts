// The service as production runs it: built into one JavaScript file that needs no TypeScript loader
// and only the packages a production install has.

import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allocatorSettings } from '../settings';
import { buildService, startServiceProcess } from '../testing/serviceProcess';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const manifest = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
};
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-built-'));
let built: string;
beforeAll(() => {
  built = buildService();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The packages a module imports by name, without node's own. */
function packagesImported(code: string): string[] {
  const names = [
    ...code.matchAll(/(?:^|[\s;])(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm),
  ]
    .map((match) => (match[1] ?? match[2]) as string)
    .filter((name) => !name.startsWith('.') && !name.startsWith('node:') && !builtinModules.includes(name));
  return [
    ...new Set(
      names.map((name) =>
        name
          .split('/')
          .slice(0, name.startsWith('@') ? 2 : 1)
          .join('/'),
      ),
    ),
  ].sort();
}

describe('the built service', () => {
  it('imports only packages a production install has, and the build itself runs in one', () => {
    const code = fs.readFileSync(built, 'utf8');
    const imported = packagesImported(code);
    expect(imported).toContain('fastify');
    expect(imported).toContain('better-sqlite3');
    for (const name of imported) expect(Object.keys(manifest.dependencies), name).toContain(name);
    expect(manifest.scripts['build:server']).toMatch(/^esbuild /);
    expect(Object.keys(manifest.dependencies)).toContain('esbuild');
  });

  it('holds none of the TypeScript source and no loader', () => {
    const code = fs.readFileSync(built, 'utf8');
    expect(code).not.toMatch(/\btsx\b/);
    expect(code).not.toMatch(/^\s*import\s+type\s/m);
    expect(code).not.toMatch(/from\s+['"][^'"]+\.tsx?['"]/);
  });

  it('is what npm start and npm run serve start, with the allocator settings of every service process', () => {
    expect(manifest.scripts.start).toMatch(/npm run serve$/);
    expect(manifest.scripts.serve).toMatch(/npm run build:server && npm run serve:built -- --dev$/);
    expect(manifest.scripts['serve:production']).toMatch(
      /npm run build:server && NODE_ENV=production npm run serve:built$/,
    );
    const assignments = Object.entries(allocatorSettings).map(([name, value]) => `${name}=${value}`);
    expect(manifest.scripts['serve:built']).toBe(`${assignments.join(' ')} node ${built.split(path.sep).join('/')}`);
  });

  it('starts in production and answers, one process and several', async () => {
    for (const workers of ['1', '2']) {
      const started = await startServiceProcess(
        {
          NODE_ENV: 'production',
          DATABASE_FILE: path.join(dir, `dealer-${workers}.db`),
          DEMO_PASSWORD: 'Built@Demo1',
          SERVICE_WORKERS: workers,
        },
        [],
        { built },
      );
      try {
        expect(started.url, started.stderr).toBeDefined();
        const categories = await fetch(`${started.url}/UserService.svc/GetCategories`);
        expect(categories.status).toBe(200);
        expect(((await categories.json()) as { Data: unknown[] }).Data.length).toBeGreaterThan(0);
        const signIn = await fetch(`${started.url}/UserService.svc/DealerLogin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: 'Built@Demo1' }),
        });
        expect(((await signIn.json()) as { Data: { UserId: number } }).Data.UserId).toBeGreaterThan(0);
      } finally {
        await started.stop();
      }
      expect(started.stderr).toBe('');
    }
  });
});
