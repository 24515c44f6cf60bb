// Browser-test harness: each journey's own local backend and static server around the run's
// one web build, and Chromium at phone size.
//
// The backend address and key are inlined into a build when it is made, and each journey has a
// backend of its own (its own port, its own data), so one build cannot name all of them. The run
// builds once for a stand-in backend (SHARED_BUILD_BACKEND); each journey serves a copy in which
// those two literals are replaced by its own backend's. Nothing else differs: the code, chunks
// and assets are the build's own, and e2e/build_settings.test.ts checks that such a copy equals,
// byte for byte, a build made for that backend. (A fixed port and key for every journey's backend
// would spare the copy, but would collide with the other runs on a shared machine.)
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from './chromium';
import { exportApp } from '../scripts/export_app';
import { serveWeb } from '../scripts/serve_web';

const ROOT = join(__dirname, '..');
export const SCREENSHOT_DIR = join(__dirname, 'screenshots');
export const PHONE = { width: 412, height: 915 };

/** The backend the run's one build is made for; no journey's page ever sees these values. */
export const SHARED_BUILD_BACKEND = {
  url: 'http://shared-build.e2e.invalid',
  anonKey: 'shared-build-e2e-anon-key',
};

/** What e2e/run.ts prepares once and hands to every journey (in E2E_* settings). */
export interface RunSetup {
  /** The one web build, made for SHARED_BUILD_BACKEND. */
  build: string;
  /** A local backend's data directory, set up (database, schema, seed) and closed. */
  backendTemplate: string;
}

export function runSetupFromEnv(env: NodeJS.ProcessEnv = process.env): RunSetup | undefined {
  const { E2E_WEB_BUILD, E2E_BACKEND_TEMPLATE } = env;
  if (!E2E_WEB_BUILD || !E2E_BACKEND_TEMPLATE) return undefined;
  return { build: E2E_WEB_BUILD, backendTemplate: E2E_BACKEND_TEMPLATE };
}

export function runSetupEnv(setup: RunSetup): Record<string, string> {
  return {
    E2E_WEB_BUILD: setup.build,
    E2E_BACKEND_TEMPLATE: setup.backendTemplate,
  };
}

export interface Stack {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
  browser: Browser;
  stop(): Promise<void>;
}

interface Backend {
  url: string;
  anonKey: string;
  /** Stops it and waits until it has closed its database. */
  stop(): Promise<void>;
}

function startBackend(dataDir: string): Promise<Backend> {
  return new Promise((resolve, reject) => {
    // With a pipe on stdin it also stops when this process dies without stopping it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'local-backend/src/cli.ts'), '--stop-on-stdin-close'],
      {
        cwd: ROOT,
        env: { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA_DIR: dataDir },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    };
    let out = '';
    let url = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Local backend did not start:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      url ||= /API URL: (\S+)/.exec(out)?.[1] ?? '';
      const key = /anon key: (\S+)/.exec(out)?.[1];
      if (url && key) {
        clearTimeout(timer);
        resolve({ url, anonKey: key, stop });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Local backend exited with ${code}:\n${out}`));
    });
  });
}

/** A local backend's data directory, set up once so that each journey's backend skips it. */
export async function makeBackendTemplate(dataDir: string): Promise<void> {
  const backend = await startBackend(dataDir);
  await backend.stop();
}

/** A web build for this backend, made as `npm run build:web` makes it. */
export function buildWeb(
  backendUrl: string,
  anonKey: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  exportApp('web', outDir, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
}

/**
 * The run's one web build. Its settings are the same from run to run, so the bundler's cache
 * spares most of the work when little has changed since the last run.
 */
export function buildShared(outDir: string): void {
  buildWeb(SHARED_BUILD_BACKEND.url, SHARED_BUILD_BACKEND.anonKey, outDir);
}

/** Values that go into a JavaScript string literal as they are. */
const PLAIN = /^[\w.:/-]+$/;

/**
 * A copy in `outDir` of the shared build in `build`, for the backend at `url` with `anonKey`.
 * Throws when the build no longer holds the stand-in values as they were given (then a copy
 * could not be made equal to a real build, and would point nowhere).
 */
export function copyForBackend(build: string, url: string, anonKey: string, outDir: string): void {
  for (const value of [url, anonKey]) {
    if (!PLAIN.test(value)) throw new Error(`cannot put ${JSON.stringify(value)} into the build as it is`);
  }
  cpSync(build, outDir, { recursive: true });
  const found = { url: 0, anonKey: 0 };
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) {
        visit(file);
        continue;
      }
      if (!/\.(js|html)$/.test(entry.name)) continue;
      const text = readFileSync(file, 'utf8');
      const urls = text.split(SHARED_BUILD_BACKEND.url);
      const keys = urls.join(url).split(SHARED_BUILD_BACKEND.anonKey);
      if (urls.length === 1 && keys.length === 1) continue;
      found.url += urls.length - 1;
      found.anonKey += keys.length - 1;
      writeFileSync(file, keys.join(anonKey));
    }
  };
  visit(outDir);
  if (found.url === 0 || found.anonKey === 0) {
    throw new Error(`the shared build in ${build} does not hold the stand-in backend's address and key`);
  }
}

/** A journey's own backend and static server (see the top of this file). */
export interface SharedServices {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
  stop(): Promise<void>;
}

/**
 * A backend of its own, and a server of its own for the run's build made for it. A journey file
 * run on its own (without e2e/run.ts) makes the build first.
 */
export async function startServices(): Promise<SharedServices> {
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-e2e-'));
  let backend: Backend | undefined;
  try {
    const setup = runSetupFromEnv();
    const build = setup?.build ?? join(work, 'build');
    if (!setup) buildShared(build);
    const data = join(work, 'data');
    if (setup) cpSync(setup.backendTemplate, data, { recursive: true });
    backend = await startBackend(data);
    const dist = join(work, 'dist');
    copyForBackend(build, backend.url, backend.anonKey, dist);
    const { url, server } = await serveWeb({ dir: dist, port: 0 });
    const { url: backendUrl, anonKey, stop } = backend;
    return {
      baseUrl: url,
      backendUrl,
      anonKey,
      async stop() {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await stop();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/** A journey's services (see startServices) and a browser of its own. */
export async function startStack(): Promise<Stack> {
  const executable = findChromium();
  const [services, browser] = await Promise.allSettled([startServices(), launchChromium(executable)]);
  if (services.status === 'rejected' || browser.status === 'rejected') {
    if (services.status === 'fulfilled') await services.value.stop();
    if (browser.status === 'fulfilled') await browser.value.close();
    throw services.status === 'rejected' ? services.reason : (browser as PromiseRejectedResult).reason;
  }
  const { baseUrl, backendUrl, anonKey } = services.value;
  return {
    baseUrl,
    backendUrl,
    anonKey,
    browser: browser.value,
    async stop() {
      await browser.value.close();
      await services.value.stop();
    },
  };
}

export interface PhonePage {
  page: Page;
  /** Uncaught errors and console errors seen on the page. */
  errors: string[];
  /** Every line the page wrote to the console, in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

export async function newPhonePage(stack: Stack): Promise<PhonePage> {
  const context = await stack.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  return { page, errors, consoleLines, close: () => context.close() };
}

/** The element of `testID` on the page in view: the pages below it stay mounted, hidden. */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The path in the address bar. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Opens `location` and waits for the screen `testID`, with the splash gone. */
export async function openAt(page: Page, baseUrl: string, location: string, testID: string): Promise<void> {
  await page.goto(baseUrl + location);
  await page.getByTestId(testID).waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * One stack and one phone page for a journey file: started before its tests, stopped after them.
 * Read `stack` and `phone` inside the tests.
 */
export function phoneJourney(): { stack: Stack; phone: PhonePage } {
  const journey = {} as { stack: Stack; phone: PhonePage };
  before(async () => {
    journey.stack = await startStack();
    journey.phone = await newPhonePage(journey.stack);
  });
  after(async () => {
    await journey.phone?.close();
    await journey.stack?.stop();
  });
  return journey;
}

/** Makes an account straight through the backend, as a registration would. */
export async function signUpAccount(stack: Stack, email: string, password: string): Promise<void> {
  const response = await fetch(`${stack.backendUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
}
