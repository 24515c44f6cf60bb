// Journey: the browser's own back and forward buttons on the King game screens, pressed while a
// count typed waits for its save. They go the way the app's back arrow goes: the page stays until
// the count is stored (saying "Saving…" while it waits), the page shown again reads it, and a
// save that fails keeps the page once. A forward button whose page was left while it waited
// opens nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { newPhonePage, pathOf, phoneJourney, shot, shown, signUpAccount, type PhonePage } from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-history-1';
const PLAYERS = ['Abe', 'Bea', 'Cy', 'Dot'];
const TIMEOUT = 15_000;

type Counts = Record<string, number>;
const GAME1: Counts = { Abe: 5, Bea: 3, Cy: 4, Dot: 1 };
const GAME2: Counts = { Abe: 5, Bea: 4, Cy: 3, Dot: 1 };

/** A new account signed in, its game stored at GAME1 and GAME2, open on game 2. */
async function onGame2(page: Page): Promise<{ email: string; rows: Record<string, number> }> {
  const email = `king.history.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.test`;
  await signUpAccount(journey.stack, email, PASSWORD);
  await page.goto(`${journey.stack.baseUrl}/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('kingdom-screen').waitFor({ timeout: TIMEOUT });
  await page.goto(`${journey.stack.baseUrl}/kingRegister`);
  for (const [i, name] of PLAYERS.entries()) {
    await page.getByTestId(`king-register-player-${i + 1}`).fill(name);
  }
  await page.getByTestId('king-register-start').click();
  const rows = await rowsOf(page, 'KingRound1');
  await storeTyped(page, 'KingRound1', rows, GAME1);
  await shown(page, 'KingRound1-next').click();
  await rowsOf(page, 'KingRound2');
  await storeTyped(page, 'KingRound2', rows, GAME2);
  return { email, rows };
}

/** Waits for the rows of the game screen on show; gives the row id of each player. */
async function rowsOf(page: Page, route: string): Promise<Record<string, number>> {
  await shown(page, `${route}-next`).waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    (r) => document.querySelectorAll(`[data-testid^="${r}-points-"]`).length === 4,
    route,
    { timeout: TIMEOUT },
  );
  const rows: Record<string, number> = {};
  for (const name of await shown(page, `${route}-rows`).locator(`[data-testid^="${route}-name-"]`).all()) {
    rows[(await name.innerText()).trim()] = Number(
      (await name.getAttribute('data-testid'))!.split('-').pop(),
    );
  }
  return rows;
}

async function storedCounts(email: string, column: string): Promise<Counts> {
  const { backendUrl, anonKey } = journey.stack;
  const headers = { apikey: anonKey, 'Content-Type': 'application/json' };
  const token = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: PASSWORD }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const rows = await fetch(`${backendUrl}/rest/v1/king_players?select=*`, {
    headers: { ...headers, Authorization: `Bearer ${token.access_token}` },
  }).then((r) => r.json() as Promise<Record<string, unknown>[]>);
  return Object.fromEntries(rows.map((row) => [String(row.name), row[column] as number]));
}

/** Waits until the element's text is `want`. */
async function waitForText(page: Page, testID: string, want: string): Promise<void> {
  await page.waitForFunction(
    ([id, text]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (e) => (e as HTMLElement).offsetParent !== null && e.textContent?.trim() === text,
      ),
    [testID, want] as const,
    { timeout: TIMEOUT },
  );
}

/** Types the counts and waits until every row shows the points of its save. */
async function storeTyped(page: Page, route: string, rows: Record<string, number>, counts: Counts) {
  await typeAtOnce(page, route, rows, counts);
  for (const [name, count] of Object.entries(counts)) {
    await waitForText(page, `${route}-points-${rows[name]}`, String(-20 * count));
  }
}

async function typeAtOnce(page: Page, route: string, rows: Record<string, number>, counts: Counts) {
  for (const [name, count] of Object.entries(counts)) {
    await shown(page, `${route}-entry-${rows[name]}`).fill(String(count));
  }
}

/** The standing on show comes to these totals, highest first. */
async function waitForStanding(page: Page, route: string, totals: number[]): Promise<void> {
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
    { timeout: TIMEOUT },
  );
}

const totalsOf = (...games: Counts[]) =>
  PLAYERS.map((name) => games.reduce((sum, counts) => sum - 20 * counts[name], 0)).sort((a, b) => b - a);

/** The page of `route` is on show, and the one of `other` has gone (its fade included) or is hidden below. */
async function onShow(page: Page, route: string, other: string, state: 'detached' | 'hidden' = 'detached') {
  await shown(page, `${route}-screen`).waitFor({ timeout: TIMEOUT });
  await page.getByTestId(`route-${other}`).waitFor({ state, timeout: TIMEOUT });
}

const PLAYER_UPDATES = '**/rest/v1/king_players*';

test("the browser's back at 0.4 s after a count is typed: game 1 shows the standing with it", async () => {
  const { page, errors } = journey.phone;
  const { email, rows } = await onGame2(page);
  await typeAtOnce(page, 'KingRound2', rows, { Abe: 7 });
  await page.waitForTimeout(400);
  await page.goBack();
  await onShow(page, 'KingRound1', 'KingRound2');
  assert.equal(pathOf(page), '/kinground1');
  assert.equal((await storedCounts(email, '2')).Abe, 7);
  await waitForStanding(page, 'KingRound1', totalsOf(GAME1, { ...GAME2, Abe: 7 }));

  // Typed 3 instead, back at 0.3 s and forward at 0.8 s: game 2 shows the 3 that is stored.
  await shown(page, 'KingRound1-next').click();
  await rowsOf(page, 'KingRound2');
  await typeAtOnce(page, 'KingRound2', rows, { Abe: 3 });
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(500);
  await page.goForward();
  await onShow(page, 'KingRound2', 'KingRound1', 'hidden');
  await rowsOf(page, 'KingRound2');
  assert.equal((await storedCounts(email, '2')).Abe, 3);
  assert.equal(await shown(page, `KingRound2-entry-${rows.Abe}`).inputValue(), '3');
  await waitForText(page, `KingRound2-points-${rows.Abe}`, '-60');
  await waitForStanding(page, 'KingRound2', totalsOf(GAME1, { ...GAME2, Abe: 3 }));
  assert.deepEqual(errors, []);
});

test('a slow write: the browser\'s back says "Saving…" within 300 ms and leaves once it is stored', async () => {
  const phone = await newPhonePage(journey.stack);
  const { page } = phone;
  const { email, rows } = await onGame2(page);
  await page.route(PLAYER_UPDATES, async (route: Route) => {
    if (route.request().method() === 'PATCH') await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fallback();
  });
  await typeAtOnce(page, 'KingRound2', rows, { Bea: 9 });
  const pressed = Date.now();
  await page.goBack();
  const saving = page.getByRole('progressbar', { name: 'Saving' });
  await saving.waitFor({ timeout: 2000 });
  const shownAfter = Date.now() - pressed;
  assert.ok(shownAfter < 300 + 100, `"Saving…" showed after ${shownAfter} ms`);
  assert.equal(await saving.innerText(), 'Saving…');
  // The page stays with the count while it waits: the browser's address comes back to it.
  await page.waitForTimeout(500);
  assert.equal(pathOf(page), '/kinground2');
  assert.equal(await shown(page, `KingRound2-entry-${rows.Bea}`).inputValue(), '9');
  await shot(page, 'king-history-saving');
  await onShow(page, 'KingRound1', 'KingRound2');
  await saving.waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(pathOf(page), '/kinground1');
  assert.equal((await storedCounts(email, '2')).Bea, 9);
  await waitForStanding(page, 'KingRound1', totalsOf(GAME1, { ...GAME2, Bea: 9 }));
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test("a failed write: the browser's back keeps the page with the message; the next back leaves", async () => {
  const phone: PhonePage = await newPhonePage(journey.stack);
  const { page } = phone;
  const { email, rows } = await onGame2(page);
  const offline = async (route: Route) =>
    route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback();
  await page.route(PLAYER_UPDATES, offline);
  await typeAtOnce(page, 'KingRound2', rows, { Cy: 6 });
  await page.goBack();
  await page.getByTestId('snack-bar').waitFor({ timeout: TIMEOUT });
  assert.match(await page.getByTestId('snack-bar').innerText(), /^The count of Cy was not saved/);
  await page.getByRole('progressbar', { name: 'Saving' }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.waitForTimeout(300);
  assert.equal(pathOf(page), '/kinground2');
  assert.equal(await shown(page, `KingRound2-entry-${rows.Cy}`).inputValue(), '6');
  // An offline user is not held there.
  await page.goBack();
  await onShow(page, 'KingRound1', 'KingRound2');
  assert.equal(pathOf(page), '/kinground1');
  assert.equal((await storedCounts(email, '2')).Cy, GAME2.Cy);
  await phone.close();
});

test('"Next Game" whose page was left by the back arrow during its read opens nothing', async () => {
  const phone = await newPhonePage(journey.stack);
  const { page } = phone;
  const { rows } = await onGame2(page);
  // Once the update has answered, the reads that follow it wait until released.
  let holding = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let readHeld!: () => void;
  const aReadHeld = new Promise<void>((resolve) => (readHeld = resolve));
  await page.route(PLAYER_UPDATES, async (route: Route) => {
    const method = route.request().method();
    if (method === 'PATCH') {
      const response = await route.fetch();
      holding = true;
      await route.fulfill({ response });
    } else if (method === 'GET' && holding) {
      readHeld();
      await released;
      await route.fallback();
    } else {
      await route.fallback();
    }
  });
  // Still 13 hands: the gate would open.
  await typeAtOnce(page, 'KingRound2', rows, { Cy: 2, Dot: 2 });
  await shown(page, 'KingRound2-next').click();
  await aReadHeld;
  await shown(page, 'back-arrow').click();
  await onShow(page, 'KingRound1', 'KingRound2');
  release();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('route-KingRound3').count(), 0);
  assert.equal(pathOf(page), '/kinground1');
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
