// Runs every journey in e2e/ against one local backend and one web build.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { startServices } from './harness';

async function run(): Promise<number> {
  // Fail early, before building anything; this also unpacks the packaged browser once.
  findChromium();
  const services = await startServices();
  try {
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join(__dirname, name));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: services.baseUrl,
          E2E_BACKEND_URL: services.backendUrl,
          E2E_ANON_KEY: services.anonKey,
        },
      },
    );
    return await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await services.stop();
  }
}

run().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
