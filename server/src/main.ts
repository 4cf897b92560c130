/*
 * Starts the server process and governs how it ends. Settings are loaded first, the server is
 * built from them and starts listening, and a line on stdout then reports the address and the
 * store in use. Signal handlers go in last and drain the server before exiting.
 */
import { existsSync } from 'node:fs';
import { buildServer } from './server.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    // A settings mistake ends with one line and code 1; any other error is rethrown with its stack
    // intact.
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
    `ZeloChat server listening on ${address} (${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'} store${settings.redisUrl ? ', shared through Redis' : ''}, ${web})\n`,
  );

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal does not wait any more.
    if (stopping) process.exit(1);
    // Set before the first await, so a signal during the shutdown finds it true.
    stopping = true;
    server.app.log.info({ signal }, 'shutting down: answering the events in flight');
    // A rejected shutdown counts as unanswered, so the process still reaches the exit below, with
    // code 1.
    const answered = await server.shutdown(settings.shutdownDeadlineMs).catch((err: unknown) => {
      server.app.log.error({ err }, 'shutdown failed');
      return false;
    });
    if (!answered) server.app.log.warn('shutdown deadline passed with events unanswered');
    process.exit(answered ? 0 : 1);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
