// Browser-test harness: each journey's own local backend and static server around the run's
// one web build, and Chromium at phone size.
//
// A build holds the backend address and key it was made for, inlined when it is made. So that
// one build serves every journey as it is, byte for byte what a user would get for that backend,
// each journey's backend has the same address and key: e2e/run.ts picks one free port for the
// run (journeys run one at a time, each backend stopped before the next starts) and gives every
// backend the same signing secret, which fixes the key. (A copy of the build with each journey's
// own address written in would run the same code: a build for another address of the same length
// differs from this one only in the address. One address for the run needs no rewriting of the
// bundle, nor the check that this still holds.)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { findChromium, launchChromium } from './chromium';
import { slowFramesIfAsked } from './slow_frames';
import { exportApp } from '../scripts/export_app';
import { serveWeb } from '../scripts/serve_web';

const ROOT = join(__dirname, '..');
export const SCREENSHOT_DIR = join(__dirname, 'screenshots');
export const PHONE = { width: 412, height: 915 };

/** The journeys' backends sign with this (so their key is the build's); they hold test data only. */
export const JOURNEY_JWT_SECRET = 'tallyfold-journeys-local-backend-signing-secret';

/** What e2e/run.ts prepares once and hands to every journey (in E2E_* settings). */
export interface RunSetup {
  /** The one web build, made for the backend below. */
  build: string;
  /** The address and key of every journey's backend. */
  backendUrl: string;
  anonKey: string;
  /** A backend data directory set up (database, schema, seed) and closed, for each journey to copy. */
  backendTemplate: string;
}

const SETUP_ENV = {
  build: 'E2E_WEB_BUILD',
  backendUrl: 'E2E_BACKEND_URL',
  anonKey: 'E2E_ANON_KEY',
  backendTemplate: 'E2E_BACKEND_TEMPLATE',
} as const;

export function runSetupFromEnv(env: NodeJS.ProcessEnv = process.env): RunSetup | undefined {
  const entries = Object.entries(SETUP_ENV).map(([field, name]) => [field, env[name]]);
  if (entries.some(([, value]) => !value)) return undefined;
  return Object.fromEntries(entries) as RunSetup;
}

export function runSetupEnv(setup: RunSetup): Record<string, string> {
  return Object.fromEntries(
    Object.entries(SETUP_ENV).map(([field, name]) => [name, setup[field as keyof RunSetup]]),
  );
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
  /** Stops it and waits until it has closed its database and its port. */
  stop(): Promise<void>;
}

function startBackend(dataDir: string, port = 0, jwtSecret?: string): Promise<Backend> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      LOCAL_BACKEND_PORT: String(port),
      LOCAL_BACKEND_DATA_DIR: dataDir,
      // The journeys sign up many users from this one address.
      LOCAL_BACKEND_SIGNUPS_PER_ADDRESS: '100000',
    };
    if (jwtSecret) env.LOCAL_BACKEND_JWT_SECRET = jwtSecret;
    // With a pipe on stdin it also stops when this process dies without stopping it, so the
    // port is free for the next journey.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'local-backend/src/cli.ts'), '--stop-on-stdin-close'],
      { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] },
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

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port for the journeys' backends: one below the range the system hands out for port 0
 * and for outgoing connections, so that nothing takes it between two journeys. The same for
 * each run from this checkout, while it is free, so that a build made for the same address and
 * key finds the bundler's cache from the last run.
 */
export async function quietPort(): Promise<number> {
  const FIRST = 20000;
  const COUNT = 12000;
  const own = FIRST + (createHash('sha256').update(ROOT).digest().readUInt32BE(0) % COUNT);
  for (let i = 0; i < 50; i++) {
    const port = i === 0 ? own : FIRST + Math.floor(Math.random() * COUNT);
    if (await portIsFree(port)) return port;
  }
  throw new Error("no free port for the journeys' backends");
}

/** Sets up a backend data directory in `dataDir` on `port`: the address and key of its copies. */
export async function makeBackendTemplate(
  dataDir: string,
  port: number,
): Promise<{ backendUrl: string; anonKey: string }> {
  const backend = await startBackend(dataDir, port, JOURNEY_JWT_SECRET);
  await backend.stop();
  return { backendUrl: backend.url, anonKey: backend.anonKey };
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

/** A journey's own backend and static server (see the top of this file). */
export interface SharedServices {
  baseUrl: string;
  backendUrl: string;
  anonKey: string;
  stop(): Promise<void>;
}

/**
 * A backend of its own, and a server of its own for the run's build. A journey file run on its
 * own (without e2e/run.ts) makes a build for its backend first.
 */
export async function startServices(): Promise<SharedServices> {
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-e2e-'));
  const setup = runSetupFromEnv();
  let backend: Backend | undefined;
  try {
    const data = join(work, 'data');
    if (setup) {
      cpSync(setup.backendTemplate, data, { recursive: true });
      backend = await startBackend(data, Number(new URL(setup.backendUrl).port), JOURNEY_JWT_SECRET);
      if (backend.url !== setup.backendUrl || backend.anonKey !== setup.anonKey) {
        throw new Error(`the journey's backend (${backend.url}) is not the one the run's build is for`);
      }
    } else {
      backend = await startBackend(data);
      buildWeb(backend.url, backend.anonKey, join(work, 'dist'));
    }
    const { url, server } = await serveWeb({ dir: setup?.build ?? join(work, 'dist'), port: 0 });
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
  // The build a journey run alone makes would hold up the browser's start: one after the other then.
  const services = startServices();
  const browser = runSetupFromEnv()
    ? launchChromium(executable)
    : services.then(() => launchChromium(executable));
  const [started, launched] = await Promise.allSettled([services, browser]);
  if (started.status === 'rejected' || launched.status === 'rejected') {
    if (started.status === 'fulfilled') await started.value.stop();
    if (launched.status === 'fulfilled') await launched.value.close();
    throw started.status === 'rejected' ? started.reason : (launched as PromiseRejectedResult).reason;
  }
  const { baseUrl, backendUrl, anonKey } = started.value;
  return {
    baseUrl,
    backendUrl,
    anonKey,
    browser: launched.value,
    async stop() {
      await launched.value.close();
      await started.value.stop();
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

/**
 * Waits until the page of the route `name` is the only one on show: a pushed page fades in over
 * the one below, and both take clicks until the one below has gone.
 */
export async function onlyPageShown(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const pages = [...document.querySelectorAll('[data-testid^="route-"]')].filter((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      );
      return pages.length === 1 && pages[0].getAttribute('data-testid') === id;
    },
    `route-${name}`,
    { timeout },
  );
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

/** A user signed in over REST, as a journey checks or changes what the backend holds. */
export interface RestSession {
  userId: string;
  /** A request to the backend's REST API (`path` after /rest/v1/) with the user's session. */
  rest(path: string, init?: { method?: string; body?: unknown }): Promise<Response>;
}

export async function signInOverRest(stack: Stack, email: string, password: string): Promise<RestSession> {
  const headers = { apikey: stack.anonKey, 'Content-Type': 'application/json' };
  const response = await fetch(`${stack.backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as { access_token: string; user: { id: string } };
  const authorized = { ...headers, Authorization: `Bearer ${session.access_token}` };
  return {
    userId: session.user.id,
    rest: (path, { method = 'GET', body } = {}) =>
      fetch(`${stack.backendUrl}/rest/v1/${path}`, {
        method,
        headers: authorized,
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

/** The user's King player rows as the backend holds them. */
export async function storedKingPlayers(
  stack: Stack,
  email: string,
  password: string,
): Promise<Record<string, unknown>[]> {
  const response = await (await signInOverRest(stack, email, password)).rest('king_players?select=*');
  if (!response.ok) throw new Error(`reading king_players failed: ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * A new account (made over REST), signed in through the login screen, with a King game of these
 * players started: game 1 opens.
 */
export async function startKingGame(
  page: Page,
  stack: Stack,
  account: { email: string; password: string },
  players: string[],
): Promise<void> {
  await signUpAccount(stack, account.email, account.password);
  await page.goto(`${stack.baseUrl}/login`);
  await shown(page, 'login-email').fill(account.email);
  await shown(page, 'login-password').fill(account.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'kingdom-screen').waitFor({ timeout: 15_000 });
  await page.goto(`${stack.baseUrl}/kingRegister`);
  for (const [i, name] of players.entries()) {
    await shown(page, `king-register-player-${i + 1}`).fill(name);
  }
  await shown(page, 'king-register-start').click();
}

/** A new address for a journey's account, `prefix` naming the journey. */
export function newEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.test`;
}

/** Waits until an element of `testID` on show has the text `want`. */
export async function waitForText(page: Page, testID: string, want: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([id, text]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (e) => (e as HTMLElement).offsetParent !== null && e.textContent?.trim() === text,
      ),
    [testID, want] as const,
    { timeout },
  );
}

/** Every King player row a page reads and writes goes through here. */
export const KING_PLAYER_ROWS = '**/rest/v1/king_players*';

/** A route handler: every write of a player row fails as it does without a connection. */
export const writesOffline = async (route: Route) =>
  route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback();

/** Every write of a player row answers only after `ms`, as on a slow network. */
export async function slowKingWrites(page: Page, ms: number): Promise<void> {
  await page.route(KING_PLAYER_ROWS, async (route: Route) => {
    if (route.request().method() === 'PATCH') await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** The count of each player in game `column` as the backend holds it, by name. */
export async function storedKingCounts(
  stack: Stack,
  account: { email: string; password: string },
  column: string,
): Promise<Record<string, number>> {
  const rows = await storedKingPlayers(stack, account.email, account.password);
  return Object.fromEntries(rows.map((row) => [String(row.name), row[column] as number]));
}

/** Waits until the backend holds `count` as the count of `name` in game `column`. */
export async function waitForStoredCount(
  stack: Stack,
  account: { email: string; password: string },
  column: string,
  [name, count]: [string, number],
  timeout = 15_000,
): Promise<void> {
  const until = Date.now() + timeout;
  while ((await storedKingCounts(stack, account, column))[name] !== count) {
    if (Date.now() >= until) throw new Error(`${name}'s count ${count} was not stored in time`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** An account of a game-1 journey: its address and the row id of each player, by name. */
export type Game1Account = { email: string; rows: Record<string, number> };

/** A journey file's game 1: a new account with a game started, and its counts as stored. */
export function game1Journey(journey: { stack: Stack }, prefix: string, password: string, players: string[]) {
  const stored = (account: Game1Account) =>
    storedKingCounts(journey.stack, { email: account.email, password }, '1');
  return {
    /** A new account signed in through the login screen, with a registered game open on game 1. */
    async startGame(page: Page): Promise<Game1Account> {
      const email = newEmail(prefix);
      await startKingGame(page, journey.stack, { email, password }, players);
      return { email, rows: await kingRowIds(page, 'KingRound1') };
    },
    /** Game 1's count of each player as the backend holds it. */
    storedGame1: stored,
    waitForStored: (account: Game1Account, name: string, count: number, timeout = 15_000) =>
      waitForStoredCount(journey.stack, { email: account.email, password }, '1', [name, count], timeout),
  };
}

/** The rows' "Not saved yet" marks on show. */
export const notSavedMarks = (page: Page) =>
  page.getByText('Not saved yet', { exact: true }).filter({ visible: true });

/**
 * Waits until the King game page of `route` is the only one on show with its four rows; gives
 * the row id of each player, by name (listed by name).
 */
export async function kingRowIds(
  page: Page,
  route: string,
  timeout = 15_000,
): Promise<Record<string, number>> {
  await shown(page, `${route}-next`).waitFor({ timeout });
  await onlyPageShown(page, route, timeout);
  await page.waitForFunction(
    (r) => document.querySelectorAll(`[data-testid^="${r}-points-"]`).length === 4,
    route,
    { timeout },
  );
  const rows: Record<string, number> = {};
  for (const name of await shown(page, `${route}-rows`).locator(`[data-testid^="${route}-name-"]`).all()) {
    rows[(await name.innerText()).trim()] = Number(
      (await name.getAttribute('data-testid'))!.split('-').pop(),
    );
  }
  return rows;
}

type Counts = Record<string, number>;

/** Types counts into the rows of `route`, one after the other, with no wait for any save. */
export async function typeCounts(page: Page, route: string, rows: Counts, counts: Counts): Promise<void> {
  for (const [name, count] of Object.entries(counts)) {
    await shown(page, `${route}-entry-${rows[name]}`).fill(String(count));
  }
}

/** Types the counts of game 1 or 2 and waits until every row shows the points of its save. */
export async function storeCounts(page: Page, route: string, rows: Counts, counts: Counts): Promise<void> {
  await typeCounts(page, route, rows, counts);
  for (const [name, count] of Object.entries(counts)) {
    await waitForText(page, `${route}-points-${rows[name]}`, String(-20 * count));
  }
}

/** The totals of games 1 and 2 these counts come to, highest first. */
export function kingTotals(players: string[], ...games: Counts[]): number[] {
  return players
    .map((name) => games.reduce((sum, counts) => sum - 20 * counts[name], 0))
    .sort((a, b) => b - a);
}

/** Waits until the standing on show comes to these totals, highest first. */
export async function waitForStanding(
  page: Page,
  route: string,
  totals: number[],
  timeout = 15_000,
): Promise<void> {
  await page.waitForFunction(
    ([r, want]) =>
      [...document.querySelectorAll(`[data-testid^="${r}-standing-"]`)]
        .filter(
          (line) =>
            (line as HTMLElement).offsetParent !== null && /-\d+$/.test(line.getAttribute('data-testid')!),
        )
        .map((line) => Number(line.querySelectorAll('div[dir="auto"]')[2]?.textContent))
        .join() === want,
    [route, totals.join()] as const,
    { timeout },
  );
}

/**
 * A route handler that holds a request `ms` (past the page's timeout, say), then sends it to the
 * backend all the same and loses its answer; `landed` settles once the backend has had it.
 */
export function landsLate(ms: number): { handler: (route: Route) => Promise<void>; landed: Promise<void> } {
  let done!: () => void;
  const landed = new Promise<void>((resolve) => (done = resolve));
  const handler = async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fetch().catch(() => undefined);
    done();
    await route.abort().catch(() => undefined);
  };
  return { handler, landed };
}
