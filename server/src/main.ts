import { existsSync } from 'node:fs';
import { buildServer } from './server.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`Configuration error: ${err.message}\n`);
      process.exit(1);
    }
    throw err;
  }
  const server = await buildServer(settings);
  const address = await server.listen();
  const web = existsSync(settings.webDistDir) ? 'web app at /' : 'no web app built (run npm run build:web)';
  process.stdout.write(
    `ZeloChat server listening on ${address} (${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'} store, ${web})\n`,
  );

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
