// Journey: counts typed on a King game screen and, at once, with no wait for
// their saves, "Next Game", "Results", the back arrow or logout. Whatever the
// user presses, what was typed is stored before the page changes, and the next
// page shows it; a save that fails keeps the user where the text is.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  newPhonePage,
  onlyPageShown,
  pathOf,
  phoneJourney,
  shot,
  shown,
  startKingGame,
  storedKingPlayers,
} from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-leaving-1';
const PLAYERS = ['Nora', 'Liam', 'Omar', 'Kate']; // listed by name: Kate, Liam, Nora, Omar
const TIMEOUT = 15_000;

type Counts = Record<string, number>;

/** A new account signed in through the login screen, with a registered game open on game 1. */
async function startGame(page: Page): Promise<{ email: string; rows: Record<string, number> }> {
  const email = `king.leaving.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.test`;
  await startKingGame(page, journey.stack, { email, password: PASSWORD }, PLAYERS);
  return { email, rows: await rowsOf(page, 'KingRound1') };
}

/** Waits for the rows of the game screen on show; gives the row id of each player. */
async function rowsOf(page: Page, route: string): Promise<Record<string, number>> {
  await shown(page, `${route}-next`).waitFor({ timeout: TIMEOUT });
  await onlyPageShown(page, route);
  const names = shown(page, `${route}-rows`).locator(`[data-testid^="${route}-name-"]`);
  await page.waitForFunction(
    (r) => document.querySelectorAll(`[data-testid^="${r}-points-"]`).length === 4,
    route,
    { timeout: TIMEOUT },
  );
  const rows: Record<string, number> = {};
  for (const name of await names.all()) {
    rows[(await name.innerText()).trim()] = Number(
      (await name.getAttribute('data-testid'))!.split('-').pop(),
    );
  }
  assert.deepEqual(Object.keys(rows), PLAYERS.toSorted());
  return rows;
}

/** The player rows of the account's game as the backend holds them, by name. */
async function storedRows(email: string): Promise<Record<string, Record<string, unknown>>> {
  const rows = await storedKingPlayers(journey.stack, email, PASSWORD);
  return Object.fromEntries(rows.map((row) => [String(row.name), row]));
}

async function storedCounts(email: string, column: string): Promise<Counts> {
  const rows = await storedRows(email);
  return Object.fromEntries(PLAYERS.map((name) => [name, rows[name][column] as number]));
}

const text = async (page: Page, testID: string) => ((await shown(page, testID).textContent()) ?? '').trim();

/** Types the counts and waits until every row shows the points of its save. */
async function storeTyped(page: Page, route: string, rows: Record<string, number>, counts: Counts) {
  for (const [name, count] of Object.entries(counts)) {
    await shown(page, `${route}-entry-${rows[name]}`).fill(String(count));
  }
  for (const [name, count] of Object.entries(counts)) {
    await page.waitForFunction(
      ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === want,
      [`${route}-points-${rows[name]}`, String(-20 * count)] as const,
      { timeout: TIMEOUT },
    );
  }
}

/** Types counts into rows, one after the other, with no wait for any save. */
async function typeAtOnce(page: Page, route: string, rows: Record<string, number>, counts: Counts) {
  for (const [name, count] of Object.entries(counts)) {
    await shown(page, `${route}-entry-${rows[name]}`).fill(String(count));
  }
}

async function waitForForward(page: Page, route: string, open: boolean): Promise<void> {
  await page.waitForFunction(
    ([id, want]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (b) =>
          (b as HTMLElement).offsetParent !== null && (b.getAttribute('aria-disabled') !== 'true') === want,
      ),
    [`${route}-next`, open] as const,
    { timeout: TIMEOUT },
  );
}

/** The totals of the standing on show, highest first, as soon as it shows. */
async function standingTotals(page: Page, route: string): Promise<number[]> {
  const standing = shown(page, `${route}-standing`);
  await standing.waitFor({ timeout: TIMEOUT });
  const lines = await standing.locator(`[data-testid^="${route}-standing-"]`).all();
  return Promise.all(
    lines.map(async (line) => Number((await line.locator('div[dir="auto"]').last().innerText()).trim())),
  );
}

/** Waits until the standing on show comes to these totals (after the reads it starts). */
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

/** Every update of a player row answers only after `ms`, as on a slow network. */
async function slowUpdates(page: Page, ms: number): Promise<void> {
  await page.route('**/rest/v1/king_players*', async (route: Route) => {
    if (route.request().method() === 'PATCH') await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

test('"Next Game", "Results" and the back arrow pressed at once after typing carry the typed counts', async () => {
  const { page, errors } = journey.phone;
  const { email, rows } = await startGame(page);
  await slowUpdates(page, 400);

  // Game 1 stored at 5, 3, 4, 1; two of them changed to 4, 4, 4, 1 and "Next Game" pressed at once.
  const game1 = { Kate: 5, Liam: 3, Nora: 4, Omar: 1 };
  await storeTyped(page, 'KingRound1', rows, game1);
  await waitForForward(page, 'KingRound1', true);
  const changed1 = { ...game1, Kate: 4, Liam: 4 };
  await typeAtOnce(page, 'KingRound1', rows, { Kate: 4, Liam: 4 });
  await shown(page, 'KingRound1-next').click();
  // The next game's standing, as it first shows, already has the typed counts; so has the backend.
  assert.deepEqual(await standingTotals(page, 'KingRound2'), totalsOf(changed1));
  assert.deepEqual(await storedCounts(email, '1'), changed1);
  await shot(page, 'king-leaving-next-game');

  // Game 2 stored at 13; a change to 14 pressed at once does not pass the gate.
  const game2 = { Kate: 3, Liam: 4, Nora: 5, Omar: 1 };
  await storeTyped(page, 'KingRound2', rows, game2);
  await waitForForward(page, 'KingRound2', true);
  await typeAtOnce(page, 'KingRound2', rows, { Omar: 2 });
  await shown(page, 'KingRound2-next').click();
  // Either game 3 opens (the fault) or the button closes once the press has been judged.
  await page
    .getByTestId('route-KingRound3')
    .or(shown(page, 'KingRound2-next').and(page.locator('[aria-disabled="true"]')))
    .first()
    .waitFor({ timeout: TIMEOUT });
  await shown(page, 'KingRound2-next-busy').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await page.getByTestId('route-KingRound3').count(), 0, '14 hands must not open game 3');
  assert.equal(pathOf(page), '/kinground2');
  assert.equal((await storedCounts(email, '2')).Omar, 2);

  // Back to 13 and "Results" at once: the final result shows the points of the typed count.
  await typeAtOnce(page, 'KingRound2', rows, { Omar: 1 });
  await shown(page, 'KingRound2-results').click();
  await shown(page, 'victory-back').waitFor({ timeout: TIMEOUT });
  const header = await shown(page, 'victory-games-header')
    .locator('[data-testid^="victory-games-header-"]')
    .all();
  for (const [i, cell] of header.entries()) {
    const name = (await cell.innerText()).trim();
    assert.equal(Number(await text(page, `victory-games-game2-${i + 1}`)), -20 * game2[name as 'Kate'], name);
  }
  await shot(page, 'king-leaving-results');
  await shown(page, 'victory-back').click();
  await waitForForward(page, 'KingRound2', true);

  // Two counts changed and the back arrow pressed at once: they are stored by the time game 1
  // shows, game 1 reads its standing again, and game 2 opened again at once shows the typed counts
  // in its fields, points and standing.
  const changed2 = { ...game2, Kate: 2, Liam: 5 };
  await typeAtOnce(page, 'KingRound2', rows, { Kate: 2, Liam: 5 });
  await shown(page, 'back-arrow').click();
  await shown(page, 'KingRound1-screen').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(await storedCounts(email, '2'), changed2);
  await waitForStanding(page, 'KingRound1', totalsOf(changed1, changed2));
  await shown(page, 'KingRound1-next').click();
  await rowsOf(page, 'KingRound2');
  for (const name of PLAYERS) {
    assert.equal(
      await shown(page, `KingRound2-entry-${rows[name]}`).inputValue(),
      String(changed2[name as 'Kate']),
    );
    assert.equal(await text(page, `KingRound2-points-${rows[name]}`), String(-20 * changed2[name as 'Kate']));
  }
  assert.deepEqual(await standingTotals(page, 'KingRound2'), totalsOf(changed1, changed2));
  assert.deepEqual(errors, []);
});

test('a save that fails on the way out keeps the user on the screen with its text; the next edit leaves', async () => {
  const page = await newPhonePage(journey.stack);
  const { email, rows } = await startGame(page.page);
  const game1 = { Kate: 5, Liam: 3, Nora: 4, Omar: 1 };
  await storeTyped(page.page, 'KingRound1', rows, game1);
  await shown(page.page, 'KingRound1-next').click();
  await rowsOf(page.page, 'KingRound2');

  const offline = async (route: Route) =>
    route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback();
  await page.page.route('**/rest/v1/king_players*', offline);
  await typeAtOnce(page.page, 'KingRound2', rows, { Nora: 6 });
  await shown(page.page, 'back-arrow').click();
  await page.page.getByTestId('snack-bar').waitFor({ timeout: TIMEOUT });
  assert.equal(
    await page.page.getByTestId('snack-bar').innerText(),
    'The count of Nora was not saved (there is no connection to the server). Edit it to try again.',
  );
  assert.equal(pathOf(page.page), '/kinground2');
  await shown(page.page, 'KingRound2-screen').waitFor();
  assert.equal(await shown(page.page, `KingRound2-entry-${rows.Nora}`).inputValue(), '6');
  await shot(page.page, 'king-leaving-failed');

  // Typed again (deleted and typed back), back online: saved on the way out.
  await page.page.unroute('**/rest/v1/king_players*', offline);
  await shown(page.page, `KingRound2-entry-${rows.Nora}`).fill('');
  await typeAtOnce(page.page, 'KingRound2', rows, { Nora: 6 });
  await shown(page.page, 'back-arrow').click();
  await shown(page.page, 'KingRound1-screen').waitFor({ timeout: TIMEOUT });
  assert.equal((await storedCounts(email, '2')).Nora, 6);
  await page.close();
});

test('logout pressed at once after a count is typed writes the count before signing out', async () => {
  const page = await newPhonePage(journey.stack);
  const { email, rows } = await startGame(page.page);
  await slowUpdates(page.page, 400);
  await typeAtOnce(page.page, 'KingRound1', rows, { Kate: 3 });
  await shown(page.page, 'back-arrow').click();
  await shown(page.page, 'kingdom-logout').click({ timeout: TIMEOUT });
  await page.page.getByTestId('onboarding-screen').waitFor({ timeout: TIMEOUT });
  const stored = await storedRows(email);
  assert.deepEqual([stored.Kate['1'], stored.Kate['1p']], [3, -60]);
  assert.deepEqual(page.errors, []);
  await page.close();
});
