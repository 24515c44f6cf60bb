// Starts the local backend alone: `npm run backend`. Settings come from the
// LOCAL_BACKEND_* environment variables (see local-backend/README.md).
import { settingsFromEnv } from './config';
import { startLocalBackend } from './server';

async function main() {
  const settings = settingsFromEnv();
  const backend = await startLocalBackend(settings);
  console.log(`API URL: ${backend.url}`);
  console.log(`anon key: ${backend.anonKey}`);
  console.log(
    settings.databaseUrl ? 'database: PostgreSQL server' : `database: embedded, in ${settings.dataDir}`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A parent that starts us with a pipe on stdin (the Jest setup) stops us by closing it, even when it dies.
  if (process.argv.includes('--stop-on-stdin-close')) {
    process.stdin.on('close', stop);
    process.stdin.on('end', stop);
    process.stdin.resume();
  }
}

main().catch((e: unknown) => {
  console.error('local backend failed to start:', (e as Error)?.message ?? e);
  process.exit(1);
});
