// Browser-test harness: a fresh local backend, a web build configured for it,
// a static server, and Chromium at phone size.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from './chromium';
import { slowFramesIfAsked } from './slow_frames';
import { exportApp } from '../scripts/export_app';
import { serveWeb } from '../scripts/serve_web';

const ROOT = join(__dirname, '..');
export const SCREENSHOT_DIR = join(__dirname, 'screenshots');
export const PHONE = { width: 412, height: 915 };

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
    // One web build per run: journeys share it.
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
  const executable = findChromium();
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
    browser = await launchChromium(executable);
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
  await slowFramesIfAsked(page);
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
