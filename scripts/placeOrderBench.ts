// Prints the stand-in's PlaceOrder figures: requests per second, p50 and p99, for a three-line cart
// booked by 16 dealers at once. The service runs in its own process on loopback, over a fresh
// database; this process only drives the load. Run alone with `npx tsx scripts/placeOrderBench.ts`.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/db/database';
import { dealerQueries } from '../server/db/dealers';
import { hashPassword } from '../server/security/passwords';
import { orderFor, someProducts } from '../server/seed/orderBuilder';
import { seedDatabase } from '../server/seed/seed';

const DEALERS = 16;
const SECONDS = 5;
const password = 'Bench@Pass1';

/**
 * Runs server/main.ts through tsx and resolves with the address the service prints. PORT 0 lets
 * the system pick a free port, so the address can be learnt only from that output. Both paths are
 * relative: the working directory must be the folder that holds node_modules and server.
 */
function startService(databaseFile: string): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.resolve('node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_FILE: databaseFile, DEMO_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // The output comes in chunks that may cut a line in two, so the text is gathered and searched
    // as a whole. The listener stays on after the address is found, which keeps the pipe from
    // filling up and blocking the service.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /Orvanta dealer service and app: (http:\/\/\S+)/.exec(seen);
      if (found?.[1]) resolve({ url: found[1], child });
    });
    // An exit before the address appears fails the start. A later one, such as that after SIGTERM,
    // rejects a promise already settled and changes nothing.
    child.on('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
  });
}

async function signIn(url: string, email: string): Promise<string> {
  const response = await fetch(`${url}/UserService.svc/DealerLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: email, Password: password }),
  });
  // The name=value pair before the first semicolon is what a Cookie header takes; the attributes
  // after it are for the browser.
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`${email} could not sign in`);
  return cookie;
}

export async function placeOrderBench() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const databaseFile = path.join(dir, 'dealer.db');
  // The dealers and their carts are made before the service starts; it finds them seeded.
  const db = openDatabase(databaseFile);
  await seedDatabase(db, { demoPassword: password, catalogueProducts: 0 });
  const passwordHash = await hashPassword(password);
  const dealers = Array.from({ length: DEALERS }, (_, i) => {
    const email = `bench${i + 1}@example.com`;
    const id = dealerQueries(db).insert({
      name: `Bench Dealer ${i + 1}`,
      email,
      mobile: `90000000${String(i + 1).padStart(2, '0')}`,
      password_hash: passwordHash,
      admin_verified: 1,
      mobile_otp_verified: 1,
      email_otp_verified: 1,
      balance: 1e12,
    });
    return { id, email, order: JSON.stringify(orderFor(db, id, someProducts(db, 3, 2))) };
  });
  db.close();

  const { url, child } = await startService(databaseFile);
  try {
    // Signing in comes before the clock starts, so its cost stays out of the figures. Promise.all
    // keeps the order: cookies[i] belongs to dealers[i].
    const cookies = await Promise.all(dealers.map((d) => signIn(url, d.email)));
    const latencies: number[] = [];
    let refused = 0;
    const until = performance.now() + SECONDS * 1000;
    await Promise.all(
      dealers.map(async (dealer, i) => {
        // A dealer waits for one reply before sending the next request, so at most 16 are under
        // way. The time is checked before sending: a request begun just before the end is still
        // finished and counted.
        while (performance.now() < until) {
          const started = performance.now();
          const response = await fetch(`${url}/OrderService.svc/PlaceOrder`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Cookie: cookies[i] as string },
            body: dealer.order,
          });
          const reply = (await response.json()) as { Data: unknown };
          // A booking counts as taken when Data is a positive number. Refused ones are tallied
          // here, yet their times still go into the latencies.
          if (!(typeof reply.Data === 'number' && reply.Data > 0)) refused++;
          latencies.push(performance.now() - started);
        }
      }),
    );
    latencies.sort((a, b) => a - b);
    // Takes the sample at the rounded-down rank: of 1001 sorted times, p50 is index 500 and p99
    // index 990. With no samples the index is -1 and the result 0.0.
    const at = (q: number) => (latencies[Math.floor(q * (latencies.length - 1))] ?? 0).toFixed(1);
    console.log(`PlaceOrder, a three-line cart, ${DEALERS} dealers at once (service in its own process):`);
    console.log(
      `  ${(latencies.length / SECONDS).toFixed(0)} req/s  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  ` +
        `(${latencies.length} orders in ${SECONDS} s${refused ? `, ${refused} refused` : ''})`,
    );
  } finally {
    child.kill('SIGTERM');
    // The exit is awaited before the folder is removed, since the service keeps its database in
    // there.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await placeOrderBench();
