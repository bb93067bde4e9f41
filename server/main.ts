import { startServer } from './app';
import { demoDealers } from './seed/dealers';
import { readServerSettings } from './settings';
import { isWorker, startWorkers } from './workers';

const settings = readServerSettings();

function announce(url: string) {
  console.log(`Orvanta dealer service and app: ${url}`);
  console.log(`Database: ${settings.databaseFile}${settings.devOutbox ? `   Outbox: ${url}/dev/outbox` : ''}`);
  if (settings.serviceWorkers > 1) console.log(`Service processes: ${settings.serviceWorkers}`);
  console.log(`Demo dealers (password "${settings.demoPassword}", set DEMO_PASSWORD to change it):`);
  for (const dealer of demoDealers) console.log(`  ${dealer.email.padEnd(30)} ${dealer.mobile}  ${dealer.note}`);
}

const onStop = (stop: () => unknown) => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      Promise.resolve(stop()).finally(() => process.exit(0));
    });
  }
};

if (isWorker()) {
  const server = await startServer(settings);
  onStop(() => server.close());
} else if (settings.serviceWorkers > 1) {
  const workers = await startWorkers(settings);
  announce(workers.url);
  onStop(() => workers.stop());
} else {
  const server = await startServer(settings);
  announce(server.url);
  onStop(() => server.close());
}
