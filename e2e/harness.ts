// Browser-test harness: a fresh local backend, a web build configured for it,
// a static server, and Chromium at phone size.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveWeb } from '../scripts/serve_web';

const ROOT = join(__dirname, '..');
export const SCREENSHOT_DIR = join(__dirname, 'screenshots');
export const PHONE = { width: 412, height: 915 };

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    accessSync(fromSetting, constants.X_OK);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export interface Stack {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
  browser: Browser;
  stop(): Promise<void>;
}

function startBackend(dataDir: string): Promise<{ child: ChildProcess; url: string; anonKey: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'local-backend/src/cli.ts')], {
      cwd: ROOT,
      env: { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let url = '';
    const timer = setTimeout(() => reject(new Error(`Local backend did not start:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      url ||= /API URL: (\S+)/.exec(out)?.[1] ?? '';
      const key = /anon key: (\S+)/.exec(out)?.[1];
      if (url && key) {
        clearTimeout(timer);
        resolve({ child, url, anonKey: key });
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

// One web build per configuration: journeys in one run share it.
function buildWeb(backendUrl: string, anonKey: string, outDir: string): void {
  // The bundler caches modules with the backend address already inlined, under the temp
  // directory; a cache of this build's own keeps an earlier build's address out of it.
  const cacheDir = `${outDir}-tmp`;
  mkdirSync(cacheDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cacheDir,
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
}

async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Backend + served build shared by every journey of one run (see e2e/run.ts). */
export interface SharedServices {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
  stop(): Promise<void>;
}

export async function startServices(): Promise<SharedServices> {
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-e2e-'));
  const backend = await startBackend(join(work, 'data'));
  try {
    const dist = join(work, 'dist');
    buildWeb(backend.url, backend.anonKey, dist);
    const { url, server } = await serveWeb({ dir: dist, port: 0 });
    return {
      baseUrl: url,
      backendUrl: backend.url,
      anonKey: backend.anonKey,
      async stop() {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        backend.child.kill();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    backend.child.kill();
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The services of this run (started by e2e/run.ts and handed over in E2E_* settings),
 * or new ones when a journey file is run on its own, plus a browser of its own.
 */
export async function startStack(): Promise<Stack> {
  const executablePath = findChromium();
  const shared = process.env.E2E_BASE_URL
    ? {
        baseUrl: process.env.E2E_BASE_URL,
        backendUrl: process.env.E2E_BACKEND_URL ?? '',
        anonKey: process.env.E2E_ANON_KEY ?? '',
        stop: async () => {},
      }
    : await startServices();
  let browser: Browser;
  try {
    browser = await launchBrowser(executablePath);
  } catch (error) {
    await shared.stop();
    throw error;
  }
  return {
    baseUrl: shared.baseUrl,
    backendUrl: shared.backendUrl,
    anonKey: shared.anonKey,
    browser,
    async stop() {
      await browser.close();
      await shared.stop();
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
