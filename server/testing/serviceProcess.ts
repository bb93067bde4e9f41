// The stand-in as its own process, from its source as in development or from its build as
// `npm run serve` starts it: for tests of how it starts and stops, of several processes on one port,
// and for the bench.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { allocatorSettings } from '../settings';

/** Where `npm run build:server` writes the service. */
export const builtService = path.join('build', 'server', 'main.js');

/**
 * Builds the service as `npm start` does, into `outfile` (beside the usual build, so that a test
 * building at the same time as another writes a file of its own); throws with the build's own words
 * when it fails.
 */
export function buildService(outfile = builtService): string {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const built = spawnSync(npm, ['run', '--silent', 'build:server', '--', `--outfile=${outfile}`], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`npm run build:server failed: ${built.stderr || built.stdout}`);
  return outfile;
}

export interface ServiceProcessOptions {
  /** Runs this built file (see buildService) as production does, instead of the source through tsx. */
  built?: string;
  /** The allocator's own settings, as glibc has them without ours (for the bench's memory figures). */
  defaultAllocator?: boolean;
}

export interface ServiceStart {
  /** The address it listens on, once started; undefined when it stopped instead. */
  url?: string;
  /** Exit code, when it stopped by itself. */
  code?: number | null;
  /** The service's own process (not a launcher's), for figures such as its CPU time. */
  pid?: number;
  stdout: string;
  stderr: string;
  /** Asks it to stop (SIGTERM) and resolves with its exit code once it has. */
  stop(): Promise<number | null>;
  /** Ends it at once, as a crash would: SIGKILL, with no time to finish anything. */
  kill(): Promise<void>;
}

/** The start of a service's standard output that is kept for reading. */
const keptOutput = 16 * 1024 * 1024;

/** Starts the service with exactly these settings and waits until it listens or stops. */
export function startServiceProcess(
  env: Record<string, string>,
  args: string[] = [],
  options: ServiceProcessOptions = {},
): Promise<ServiceStart> {
  const entry = options.built ? [options.built] : ['--import', 'tsx', 'server/main.ts'];
  const child: ChildProcess = spawn(process.execPath, [...entry, ...args], {
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      ...(options.defaultAllocator ? {} : allocatorSettings),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve) => {
    let started = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      // A bench's service logs a line per request: what a test reads comes first, the rest is let go.
      if (stdout.length < keptOutput) stdout += chunk.toString();
      // Looked for until found only: the log that follows may be long (a bench's, a line per request).
      if (started) return;
      const url = /service and app: (\S+)/.exec(stdout)?.[1];
      if (!url) return;
      started = true;
      // What it writes later is read through the getters.
      resolve({
        url,
        pid: child.pid,
        get stdout() {
          return stdout;
        },
        get stderr() {
          return stderr;
        },
        stop,
        kill,
      });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    exited.then((code) => resolve({ code, stdout, stderr, stop, kill }));
  });
}
