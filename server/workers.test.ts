import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { readServerSettings } from './settings';

it('reads the number of service processes, one by default', () => {
  expect(readServerSettings({}).serviceWorkers).toBe(1);
  expect(readServerSettings({ SERVICE_WORKERS: '4' }).serviceWorkers).toBe(4);
  for (const wrong of ['0', '65', 'two', '1.5']) {
    expect(() => readServerSettings({ SERVICE_WORKERS: wrong })).toThrow(/SERVICE_WORKERS/);
  }
});

it('answers a signed-in dealer when run as several processes on one port', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-workers-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'dealer.db'),
      DIST_DIR: path.join(dir, 'no-dist'),
      DEMO_PASSWORD: 'Workers@123',
      SERVICE_WORKERS: '3',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /http:\/\/localhost:(\d+)/.exec(output);
        if (found) resolve(`http://127.0.0.1:${found[1]}`);
      });
      child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    });
    const signIn = await fetch(`${url}/UserService.svc/DealerLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EmailOrMobile: 'sharma.auto@example.com', Password: 'Workers@123' }),
    });
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { UserId } = ((await signIn.json()) as { Data: { UserId: number } }).Data;
    // Fresh connections, so that the port hands them to the processes in turn.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${url}/OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`, {
          headers: { Cookie: cookie, Connection: 'close' },
        }).then((response) => response.status),
      ),
    );
    expect(answers).toEqual(Array(12).fill(200));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
