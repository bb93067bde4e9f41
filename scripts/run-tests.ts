// The whole check, as CI runs it: type check, lint, unit and stand-in tests, the stand-in's tests again
// on PostgreSQL, build, browser journeys. Ends with one line of totals over every test run.
// The PostgreSQL pass uses the cluster TEST_DATABASE_URL names, or else a throw-away one of its own.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { type Cluster, startCluster } from './postgresCluster';

const results = path.resolve('.test-results');
fs.mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  console.log(`\n▶ ${title}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (outcome.status !== 0) {
    console.error(`✘ ${title} failed (exit ${outcome.status ?? outcome.signal})`);
    broken = true;
  }
  return outcome.status === 0;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// The app, the service and the code that drives both, each checked with the types of where it runs.
for (const project of ['app', 'service', 'journeys'])
  run(`type check (${project})`, npx, ['tsc', '-p', `tsconfig.${project}.json`]);
run('lint', npx, ['biome', 'check', '.']);

/** A Vitest run whose counts go into the totals. */
function vitest(title: string, report: string, files: string[], env: NodeJS.ProcessEnv = {}) {
  const file = path.join(results, report);
  fs.rmSync(file, { force: true });
  run(title, npx, ['vitest', 'run', ...files, '--reporter=default', '--reporter=json', `--outputFile=${file}`], env);
  const counts = readJson(file) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  if (counts) {
    passed += counts.numPassedTests ?? 0;
    failed += counts.numFailedTests ?? 0;
  } else broken = true;
}

vitest('unit and stand-in tests (SQLite)', 'unit.json', [], { TEST_DATABASE_URL: '' });

let cluster: Cluster | undefined;
let postgresUrl = process.env.TEST_DATABASE_URL || undefined;
if (!postgresUrl) {
  try {
    cluster = await startCluster();
    postgresUrl = cluster.url;
  } catch (error) {
    console.error(`✘ no PostgreSQL for the stand-in's second pass: ${(error as Error).message}`);
    broken = true;
  }
}
if (postgresUrl) {
  vitest("the stand-in's tests on PostgreSQL", 'postgres.json', ['server', 'scripts'], {
    TEST_DATABASE_URL: postgresUrl,
  });
}

if (run('build', npx, ['vite', 'build'])) {
  const e2eReport = path.join(results, 'e2e.json');
  fs.rmSync(e2eReport, { force: true });
  // The journeys run on SQLite; the one of two processes sharing a database runs on PostgreSQL when there is one.
  run('browser journeys', npx, ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    TEST_DATABASE_URL: '',
    SHARED_DATABASE_URL: postgresUrl ?? '',
  });
  const e2e = readJson(e2eReport) as { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  } else broken = true;
}

cluster?.stop();
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
