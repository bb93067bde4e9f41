// What every part of the bench measures the service by, and how it prints its figures: each figure on
// SQLite and on PostgreSQL side by side, beside its aim, with the machine's load average as it was
// measured (the machine is shared: a figure means little without it).

import fs from 'node:fs';
import os from 'node:os';
import autocannon from 'autocannon';

/** The CPU time a process and its children have used, in ms (Linux); undefined elsewhere. */
export function cpuTime(pid: number | undefined): number | undefined {
  try {
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    let total = 0;
    for (const one of [String(pid), ...children]) {
      const fields = fs.readFileSync(`/proc/${one}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      // utime and stime, in clock ticks of 10 ms.
      total += (Number(fields[11]) + Number(fields[12])) * 10;
    }
    return total;
  } catch {
    return undefined;
  }
}

/** VmRSS of the process, in MB; undefined off Linux. */
export function residentMb(pid: number | undefined): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : undefined;
  } catch {
    return undefined;
  }
}

/** The resident memory once it stops moving: two readings a quarter second apart within 0.5 MB. */
export async function settledMb(pid: number | undefined): Promise<number | undefined> {
  let last = residentMb(pid);
  for (let i = 0; i < 40 && last !== undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = residentMb(pid);
    if (now === undefined) return undefined;
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
  return last;
}

/** How long V8 waits after a load before it gives back what the load left (its memory reducer). */
const REDUCER_MS = 10_000;

/** The resident memory right after a load, and once V8 has had its time to give back what it left. */
export async function afterLoadMb(pid: number | undefined): Promise<string> {
  const right = await settledMb(pid);
  await new Promise((resolve) => setTimeout(resolve, REDUCER_MS));
  return `${mb(right)}, ${mb(await settledMb(pid))} ${REDUCER_MS / 1000} s later`;
}

/** The machine's load average over the last minute. */
export const loadAverage = () => os.loadavg()[0] ?? 0;

/** The value at quantile `q` of numbers sorted in rising order. */
export const quantile = (sorted: number[], q: number) => sorted[Math.floor(q * (sorted.length - 1))] ?? 0;

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mb = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(0)} MB`);

/** Latencies of a load, as printed: requests a second, p50 and p99. */
export interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  /** The load average (1 min) as the load ended. */
  load: number;
}

/**
 * `connections` callers at once on one operation for `seconds`, each request as `each` makes it from
 * its connection's own record (which a caller can keep its dealer in), with the service's CPU time per
 * answer when its process `pid` is given.
 */
export async function callersLoad({
  url,
  connections,
  seconds,
  pid,
  each,
}: {
  url: string;
  connections: number;
  seconds: number;
  pid?: number;
  each: (connection: Record<string, unknown>) => { headers: Record<string, string>; body: string };
}): Promise<Load & { requests: number; cpuMicros?: number }> {
  const cpuBefore = cpuTime(pid);
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (request, context) => ({ ...request, ...each(context as Record<string, unknown>) }),
      },
    ],
  });
  const cpuAfter = cpuTime(pid);
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    load: loadAverage(),
    requests: result.requests.total,
    cpuMicros:
      cpuBefore === undefined || cpuAfter === undefined || result.requests.total === 0
        ? undefined
        : ((cpuAfter - cpuBefore) * 1000) / result.requests.total,
  };
}

export const loadText = (l: Load) =>
  `${l.perSecond.toFixed(0)}/s p50 ${l.p50.toFixed(1)} p99 ${l.p99.toFixed(1)} ms${l.failed ? ` ${l.failed} failed` : ''}`;

export type DatabaseLabel = 'SQLite' | 'PostgreSQL';

/** One line of a table: a figure on each database, and what it should be. */
export interface Row {
  label: string;
  figures: Partial<Record<DatabaseLabel, string>>;
  aim?: string;
}

/** Prints a table of figures with SQLite's and PostgreSQL's side by side, and the aim after them. */
export function printSideBySide(title: string, rows: Row[]) {
  console.log(title);
  const labelWidth = Math.max(...rows.map((r) => r.label.length), 10);
  const width = (db: DatabaseLabel) => Math.max(db.length, ...rows.map((r) => (r.figures[db] ?? '-').length));
  const sqlite = width('SQLite');
  const postgres = width('PostgreSQL');
  console.log(`  ${''.padEnd(labelWidth)}  ${'SQLite'.padEnd(sqlite)}  ${'PostgreSQL'.padEnd(postgres)}  aim`);
  for (const row of rows)
    console.log(
      `  ${row.label.padEnd(labelWidth)}  ${(row.figures.SQLite ?? '-').padEnd(sqlite)}  ${(row.figures.PostgreSQL ?? '-').padEnd(postgres)}  ${row.aim ?? ''}`.trimEnd(),
    );
}

/** Rows gathered per database, then printed side by side. */
export function sideBySide() {
  const rows: Row[] = [];
  return {
    /** Sets a row's figure for one database; the row is made, in order, the first time it is named. */
    set(label: string, db: DatabaseLabel, figure: string, aim?: string) {
      let row = rows.find((r) => r.label === label);
      if (!row) {
        row = { label, figures: {}, aim };
        rows.push(row);
      }
      row.figures[db] = figure;
      if (aim) row.aim = aim;
    },
    print: (title: string) => printSideBySide(title, rows),
  };
}
