// The whole check, as CI runs it: type check, lint, unit and stand-in tests, build, browser journeys.
// Ends with one line of totals over every test run.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

run('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', npx, ['biome', 'check', '.']);

const unitReport = path.join(results, 'unit.json');
fs.rmSync(unitReport, { force: true });
run('unit and stand-in tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitReport}`,
]);
const unit = readJson(unitReport) as { numPassedTests?: number; numFailedTests?: number } | undefined;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else broken = true;

if (run('build', npx, ['vite', 'build'])) {
  const e2eReport = path.join(results, 'e2e.json');
  fs.rmSync(e2eReport, { force: true });
  run('browser journeys', npx, ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport) as { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  } else broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
