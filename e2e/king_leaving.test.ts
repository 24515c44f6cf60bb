// Journey: counts typed on a King game screen and, at once, with no wait for
// their saves, "Next Game", "Results", the back arrow or logout. Whatever the
// user presses, what was typed is stored before the page changes, and the next
// page shows it; a save that fails keeps the user where the text is.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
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
  storedKingPlayers,
  typeCounts,
  waitForStanding,
  writesOffline,
} from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-leaving-1';
const PLAYERS = ['Nora', 'Liam', 'Omar', 'Kate']; // listed by name: Kate, Liam, Nora, Omar
const TIMEOUT = 15_000;

type Counts = Record<string, number>;

/** A new account signed in through the login screen, with a registered game open on game 1. */
async function startGame(page: Page): Promise<{ email: string; rows: Record<string, number> }> {
  const email = newEmail('king.leaving');
  await startKingGame(page, journey.stack, { email, password: PASSWORD }, PLAYERS);
  return { email, rows: await rowsOf(page, 'KingRound1') };
}

/** The row id of each player on the game page of `route`, once it is the only page shown. */
async function rowsOf(page: Page, route: string): Promise<Record<string, number>> {
  const rows = await kingRowIds(page, route);
  assert.deepEqual(Object.keys(rows), PLAYERS.toSorted());
  return rows;
}

/** The player rows of the account's game as the backend holds them, by name. */
async function storedRows(email: string): Promise<Record<string, Record<string, unknown>>> {
  const rows = await storedKingPlayers(journey.stack, email, PASSWORD);
  return Object.fromEntries(rows.map((row) => [String(row.name), row]));
}

const storedCounts = (email: string, column: string) =>
  storedKingCounts(journey.stack, { email, password: PASSWORD }, column);

const text = async (page: Page, testID: string) => ((await shown(page, testID).textContent()) ?? '').trim();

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

const totalsOf = (...games: Counts[]) => kingTotals(PLAYERS, ...games);

test('"Next Game", "Results" and the back arrow pressed at once after typing carry the typed counts', async () => {
  const { page, errors } = journey.phone;
  const { email, rows } = await startGame(page);
  await slowKingWrites(page, 400);

  // Game 1 stored at 5, 3, 4, 1; two of them changed to 4, 4, 4, 1 and "Next Game" pressed at once.
  const game1 = { Kate: 5, Liam: 3, Nora: 4, Omar: 1 };
  await storeCounts(page, 'KingRound1', rows, game1);
  await waitForForward(page, 'KingRound1', true);
  const changed1 = { ...game1, Kate: 4, Liam: 4 };
  await typeCounts(page, 'KingRound1', rows, { Kate: 4, Liam: 4 });
  await shown(page, 'KingRound1-next').click();
  // The next game's standing, as it first shows, already has the typed counts; so has the backend.
  assert.deepEqual(await standingTotals(page, 'KingRound2'), totalsOf(changed1));
  assert.deepEqual(await storedCounts(email, '1'), changed1);
  await shot(page, 'king-leaving-next-game');

  // Game 2 stored at 13; a change to 14 pressed at once does not pass the gate.
  const game2 = { Kate: 3, Liam: 4, Nora: 5, Omar: 1 };
  await storeCounts(page, 'KingRound2', rows, game2);
  await waitForForward(page, 'KingRound2', true);
  await typeCounts(page, 'KingRound2', rows, { Omar: 2 });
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
  await typeCounts(page, 'KingRound2', rows, { Omar: 1 });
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
  await typeCounts(page, 'KingRound2', rows, { Kate: 2, Liam: 5 });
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
  await storeCounts(page.page, 'KingRound1', rows, game1);
  await shown(page.page, 'KingRound1-next').click();
  await rowsOf(page.page, 'KingRound2');

  await page.page.route(KING_PLAYER_ROWS, writesOffline);
  await typeCounts(page.page, 'KingRound2', rows, { Nora: 6 });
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
  await page.page.unroute(KING_PLAYER_ROWS, writesOffline);
  await shown(page.page, `KingRound2-entry-${rows.Nora}`).fill('');
  await typeCounts(page.page, 'KingRound2', rows, { Nora: 6 });
  await shown(page.page, 'back-arrow').click();
  await shown(page.page, 'KingRound1-screen').waitFor({ timeout: TIMEOUT });
  assert.equal((await storedCounts(email, '2')).Nora, 6);
  await page.close();
});

test('logout pressed at once after a count is typed writes the count before signing out', async () => {
  const page = await newPhonePage(journey.stack);
  const { email, rows } = await startGame(page.page);
  await slowKingWrites(page.page, 400);
  await typeCounts(page.page, 'KingRound1', rows, { Kate: 3 });
  await shown(page.page, 'back-arrow').click();
  await shown(page.page, 'kingdom-logout').click({ timeout: TIMEOUT });
  await page.page.getByTestId('onboarding-screen').waitFor({ timeout: TIMEOUT });
  const stored = await storedRows(email);
  assert.deepEqual([stored.Kate['1'], stored.Kate['1p']], [3, -60]);
  assert.deepEqual(page.errors, []);
  await page.close();
});
