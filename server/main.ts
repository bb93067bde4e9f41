/*
 * Starts the service in one of three ways: as a worker, as the parent of several workers, or as a
 * single process that serves by itself. Settings are read first from the environment and the
 * command line, and they decide between the last two. Whoever is not a worker prints the addresses
 * once serving has begun, and each way ends by registering its own stop handler. A failure to
 * start ends the process with code 1.
 */
import { databaseOf, startServer } from './app';
import { DatabaseFileError } from './db/engine';
import { shownAddress } from './db/postgres';
import { serviceLogger } from './observability/logger';
import { demoDealerLines, readDemoDealerLines } from './seed/demoDealerLines';
import { builtInDemoPassword, readServerSettings, type ServerSettings, SettingsError } from './settings';
import { isWorker, startWorkers, tellServing } from './workers';

function announce(settings: ServerSettings, url: string, dealerLines: string[]) {
  console.log(`Orvanta dealer service and app: ${url}`);
  const database = settings.databaseUrl ? shownAddress(settings.databaseUrl) : settings.databaseFile;
  console.log(`Database: ${database}${settings.devPages ? `   Outbox: ${url}/dev/outbox` : ''}`);
  if (settings.serviceWorkers > 1) console.log(`Service processes: ${settings.serviceWorkers}`);
  const metrics = settings.metricsToken ? 'with the bearer token of METRICS_TOKEN' : 'from this machine only';
  console.log(`Health: ${url}/healthz   Readiness: ${url}/readyz   Metrics: ${url}/metrics (${metrics})`);
  if (settings.demoPassword !== null) {
    const password =
      settings.demoPassword === builtInDemoPassword
        ? `password "${builtInDemoPassword}", set DEMO_PASSWORD to change it`
        : 'the password set in DEMO_PASSWORD';
    console.log(`Demo dealers (${password}):`);
    for (const line of dealerLines) console.log(line);
  }
}

/** SIGTERM (or Ctrl-C) stops the service as it should stop: what it is doing is finished first. */
function onStop(stop: () => Promise<unknown>) {
  // One flag for both signals: a second Ctrl-C, or a SIGTERM after it, is ignored while the first
  // stop is still running.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

async function main() {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  // Asked before the number of workers, so a worker never starts workers of its own or repeats the
  // announcement.
  if (isWorker()) {
    const server = await startServer(settings);
    // Told only after startServer has resolved, so a worker that fails to start never reports
    // itself as serving.
    tellServing();
    onStop(() => server.close());
  } else if (settings.serviceWorkers > 1) {
    const workers = await startWorkers(settings, serviceLogger(settings.log));
    announce(
      settings,
      workers.url,
      settings.demoPassword === null ? [] : await readDemoDealerLines(databaseOf(settings)),
    );
    onStop(() => workers.stop());
  } else {
    const server = await startServer(settings);
    announce(settings, server.url, settings.demoPassword === null ? [] : await demoDealerLines(server.db));
    onStop(() => server.close());
  }
}

main().catch((error: unknown) => {
  // A setting or the database file at fault is told in one line; anything else in full.
  if (error instanceof SettingsError || error instanceof DatabaseFileError) {
    console.error(`The Orvanta dealer service cannot start: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
