// Runs every journey in e2e/: the web app is built once for the run, and each journey starts
// its own backend and server around that build (e2e/harness.ts). Two journeys build on their
// own as well, since a build is what they check: e2e/build_settings.test.ts (a build for
// another backend after this one) and e2e/start.test.ts (`npm start`, which builds into dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { buildShared, makeBackendTemplate, runSetupEnv, type RunSetup } from './harness';

async function run(): Promise<number> {
  // Fail early, before building anything; this also unpacks the packaged browser once.
  findChromium();
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-e2e-run-'));
  try {
    const setup: RunSetup = {
      build: join(work, 'build'),
      backendTemplate: join(work, 'backend'),
    };
    // A new data directory costs a backend some seconds (database, schema, seed): each journey's
    // starts from a copy of this one.
    await makeBackendTemplate(setup.backendTemplate);
    buildShared(setup.build);
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join(__dirname, name));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
      { stdio: 'inherit', env: { ...process.env, ...runSetupEnv(setup) } },
    );
    return await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

run().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
