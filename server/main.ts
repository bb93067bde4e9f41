import { startServer } from './app';
import { demoDealers } from './seed/dealers';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const server = await startServer(settings);

console.log(`Orvanta dealer service and app: ${server.url}`);
console.log(`Database: ${settings.databaseFile}${settings.devOutbox ? `   Outbox: ${server.url}/dev/outbox` : ''}`);
console.log(`Demo dealers (password "${settings.demoPassword}", set DEMO_PASSWORD to change it):`);
for (const dealer of demoDealers) console.log(`  ${dealer.email.padEnd(30)} ${dealer.mobile}  ${dealer.note}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
