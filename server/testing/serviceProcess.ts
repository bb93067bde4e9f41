// The stand-in as its own process (`tsx server/main.ts`), for tests of how it starts and stops.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface ServiceStart {
  /** The address it listens on, once started; undefined when it stopped instead. */
  url?: string;
  /** Exit code, when it stopped by itself. */
  code?: number | null;
  stdout: string;
  stderr: string;
  stop(): Promise<void>;
}

const tsx = path.resolve('node_modules', '.bin', 'tsx');

/** Starts the service with exactly these settings and waits until it listens or stops. */
export function startServiceProcess(env: Record<string, string>, args: string[] = []): Promise<ServiceStart> {
  const child: ChildProcess = spawn(tsx, ['server/main.ts', ...args], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /service and app: (\S+)/.exec(stdout)?.[1];
      if (url) resolve({ url, stdout, stderr, stop });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    exited.then((code) => resolve({ code, stdout, stderr, stop }));
  });
}
