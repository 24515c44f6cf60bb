// Journey: the browser's own back and forward buttons on the King game screens, pressed while a
// count typed waits for its save. They go the way the app's back arrow goes: the page stays until
// the count is stored (saying "Saving…" while it waits), the page shown again reads it, and a
// save that fails keeps the page once. A forward button whose page was left while it waited
// opens nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  KING_PLAYER_ROWS,
  kingRowIds,
  kingTotals,
  newEmail,
  newPhonePage,
  pathOf,
  phoneJourney,
  shot,
  shown,
  slowKingWrites,
  startKingGame,
  storeCounts,
  storedKingCounts,
  typeCounts,
  waitForStanding,
  waitForText,
  writesOffline,
  type PhonePage,
} from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-history-1';
const PLAYERS = ['Abe', 'Bea', 'Cy', 'Dot'];
const TIMEOUT = 15_000;

type Counts = Record<string, number>;
const GAME1: Counts = { Abe: 5, Bea: 3, Cy: 4, Dot: 1 };
const GAME2: Counts = { Abe: 5, Bea: 4, Cy: 3, Dot: 1 };

/** A new account signed in, its game stored at GAME1 and GAME2, open on game 2. */
async function onGame2(page: Page): Promise<{ email: string; rows: Record<string, number> }> {
  const email = newEmail('king.history');
  await startKingGame(page, journey.stack, { email, password: PASSWORD }, PLAYERS);
  const rows = await kingRowIds(page, 'KingRound1');
  await storeCounts(page, 'KingRound1', rows, GAME1);
  await shown(page, 'KingRound1-next').click();
  await kingRowIds(page, 'KingRound2');
  await storeCounts(page, 'KingRound2', rows, GAME2);
  return { email, rows };
}

const storedCounts = (email: string, column: string) =>
  storedKingCounts(journey.stack, { email, password: PASSWORD }, column);

const totalsOf = (...games: Counts[]) => kingTotals(PLAYERS, ...games);

/** The page of `route` is on show, and the one of `other` has gone (its fade included) or is hidden below. */
async function onShow(page: Page, route: string, other: string, state: 'detached' | 'hidden' = 'detached') {
  await shown(page, `${route}-screen`).waitFor({ timeout: TIMEOUT });
  await page.getByTestId(`route-${other}`).waitFor({ state, timeout: TIMEOUT });
}

test("the browser's back at 0.4 s after a count is typed: game 1 shows the standing with it", async () => {
  const { page, errors } = journey.phone;
  const { email, rows } = await onGame2(page);
  await typeCounts(page, 'KingRound2', rows, { Abe: 7 });
  await page.waitForTimeout(400);
  await page.goBack();
  await onShow(page, 'KingRound1', 'KingRound2');
  assert.equal(pathOf(page), '/kinground1');
  assert.equal((await storedCounts(email, '2')).Abe, 7);
  await waitForStanding(page, 'KingRound1', totalsOf(GAME1, { ...GAME2, Abe: 7 }));

  // Typed 3 instead, back at 0.3 s and forward at 0.8 s: game 2 shows the 3 that is stored.
  await shown(page, 'KingRound1-next').click();
  await kingRowIds(page, 'KingRound2');
  await typeCounts(page, 'KingRound2', rows, { Abe: 3 });
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(500);
  await page.goForward();
  await onShow(page, 'KingRound2', 'KingRound1', 'hidden');
  await kingRowIds(page, 'KingRound2');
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
  await slowKingWrites(page, 3000);
  await typeCounts(page, 'KingRound2', rows, { Bea: 9 });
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
  await page.route(KING_PLAYER_ROWS, writesOffline);
  await typeCounts(page, 'KingRound2', rows, { Cy: 6 });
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
  await page.route(KING_PLAYER_ROWS, async (route: Route) => {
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
  await typeCounts(page, 'KingRound2', rows, { Cy: 2, Dot: 2 });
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
