import { existsSync } from 'node:fs';
import { defaultEnvFile } from './paths.js';
import { startServer } from './server.js';
import { SettingsError } from './config/settings.js';

// Development settings come from the repository's .env; variables already set win.
const envFile = process.env.LINTRAKO_ENV_FILE ?? defaultEnvFile;
const loaded = envFile !== 'none' && existsSync(envFile);
if (loaded) process.loadEnvFile(envFile);

try {
  const server = await startServer({ envFile: loaded ? envFile : null });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.app.log.info({ signal }, 'shutting down');
    // The last resort should something still hold on after the connections were dropped.
    const deadline = setTimeout(() => {
      server.app.log.error('shutdown did not finish in time');
      process.exit(1);
    }, server.settings.shutdownGraceMs + 2000);
    deadline.unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        server.app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // Listening before the ready line: whoever reads it may signal at once.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  console.log(`Lintrako server listening on ${server.url}`);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
  } else {
    console.error('Lintrako server could not start:', (error as Error).message);
  }
  process.exit(1);
}
