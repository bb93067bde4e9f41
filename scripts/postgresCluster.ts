// A throw-away PostgreSQL cluster on loopback, for the tests and benchmarks on PostgreSQL: made with
// Debian's initdb in a temporary folder, on a free port, and removed when stopped. As root, the
// cluster runs as the `postgres` user, since PostgreSQL refuses to run as root.
//
//   npx tsx scripts/postgresCluster.ts start <folder>   prints the cluster's address, leaves it running
//   npx tsx scripts/postgresCluster.ts stop <folder>

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The newest installed PostgreSQL's programs, or undefined when none is installed. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

function run(bin: string, program: string, args: string[]) {
  const [command, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]]
    : [path.join(bin, program), args];
  execFileSync(command, all, { stdio: ['ignore', 'pipe', 'pipe'] });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** The superuser's address of the cluster's `postgres` database. */
  url: string;
  folder: string;
  stop(): void;
}

/**
 * Starts a cluster in `folder` (a new temporary one by default). `durable`: every commit waits for
 * the disk, as a real service's would (for the benchmarks); otherwise it does not (for the tests).
 */
export async function startCluster({
  folder,
  durable = false,
}: {
  folder?: string;
  durable?: boolean;
} = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql');
  const dir = folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-postgres-'));
  fs.mkdirSync(dir, { recursive: true });
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const port = await freePort();
  const settings = [
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`,
    '-c max_connections=600 -c shared_buffers=128MB',
    durable ? '' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
  ].join(' ');
  fs.writeFileSync(path.join(dir, 'settings'), settings);
  run(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  fs.writeFileSync(path.join(dir, 'port'), String(port));
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, folder: dir, stop: () => stopCluster(dir) };
}

/** Ends the cluster's postmaster at once (SIGKILL), as a crash of the database's machine would. */
export function killPostmaster(dir: string) {
  const pid = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  process.kill(pid, 'SIGKILL');
}

/**
 * Starts the cluster again on its folder, with the settings and port it had; resolves once it takes
 * connections. Its servers left over from a kill end by themselves soon after: until they have, the
 * start is tried again.
 */
export async function restartCluster(dir: string, withinMs = 30_000) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const settings = fs.readFileSync(path.join(dir, 'settings'), 'utf8');
  const data = path.join(dir, 'data');
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      run(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export function stopCluster(dir: string) {
  const bin = postgresBin();
  const data = path.join(dir, 'data');
  if (bin && fs.existsSync(data)) {
    try {
      run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already stopped.
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, folder] = process.argv.slice(2);
  if (command === 'start' && folder) console.log((await startCluster({ folder })).url);
  else if (command === 'stop' && folder) stopCluster(folder);
  else {
    console.error('npx tsx scripts/postgresCluster.ts start|stop <folder>');
    process.exit(2);
  }
}
