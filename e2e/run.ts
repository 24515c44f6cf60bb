// Runs every journey in e2e/: the web app is built once for the run, and each journey starts
// its own backend and server around that build (e2e/harness.ts). Two journeys build on their
// own as well, since a build is what they check: e2e/build_settings.test.ts (a build for
// another backend after this one) and e2e/start.test.ts (`npm start`, which builds into dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium';
import { buildWeb, quietPort, makeBackendTemplate, runSetupEnv, type RunSetup } from './harness';

async function run(): Promise<number> {
  // Fail early, before building anything; this also unpacks the packaged browser once.
  findChromium();
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-e2e-run-'));
  try {
    // A new data directory costs a backend some seconds (database, schema, seed): each journey's
    // backend starts from a copy of this one, on the port and with the key it was made with.
    const backendTemplate = join(work, 'backend');
    const { backendUrl, anonKey } = await makeBackendTemplate(backendTemplate, await quietPort());
    const setup: RunSetup = { build: join(work, 'build'), backendUrl, anonKey, backendTemplate };
    buildWeb(backendUrl, anonKey, setup.build);
    // Journey files named on the command line, else all of them; other arguments go to the runner.
    const args = process.argv.slice(2);
    const named = args.filter((arg) => arg.endsWith('.test.ts')).map((arg) => resolve(arg));
    const files = named.length
      ? named
      : readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => join(__dirname, name));
    const options = args.filter((arg) => !arg.endsWith('.test.ts'));
    // One journey at a time: their backends share one port.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', ...options, '--test-concurrency=1', ...files],
      { stdio: 'inherit', env: { ...process.env, ...runSetupEnv(setup) } },
    );
    return await new Promise<number>((done) => child.once('exit', (code) => done(code ?? 1)));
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
