import { startServer } from './app';
import { DatabaseFileError } from './db/database';
import { demoDealers } from './seed/dealers';
import { builtInDemoPassword, readServerSettings, SettingsError } from './settings';

async function main() {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const server = await startServer(settings);

  console.log(`Orvanta dealer service and app: ${server.url}`);
  console.log(`Database: ${settings.databaseFile}${settings.devPages ? `   Outbox: ${server.url}/dev/outbox` : ''}`);
  if (settings.demoPassword !== null) {
    const password =
      settings.demoPassword === builtInDemoPassword
        ? `password "${builtInDemoPassword}", set DEMO_PASSWORD to change it`
        : 'the password set in DEMO_PASSWORD';
    console.log(`Demo dealers (${password}):`);
    for (const dealer of demoDealers) console.log(`  ${dealer.email.padEnd(30)} ${dealer.mobile}  ${dealer.note}`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      server.close().finally(() => process.exit(0));
    });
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
