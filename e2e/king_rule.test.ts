// Journey: a game's rule holds through failed writes. Counts stored at 13, one changed while the
// backend's writes fail so that the page shows 17: "Next Game" pressed again and again never
// opens the next game, whatever is stored, and says why; once the count lands the button closes,
// and a corrected count opens the next game.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  KING_PLAYER_ROWS,
  kingRowIds,
  newEmail,
  pathOf,
  phoneJourney,
  shot,
  shown,
  startKingGame,
  storeCounts,
  storedKingCounts,
  typeCounts,
  waitForText,
  writesOffline,
} from './harness';

const journey = phoneJourney();

const PASSWORD = 'king-rule-1';
const PLAYERS = ['Abe', 'Bea', 'Cid', 'Dot'];
const TIMEOUT = 15_000;
const RULE_BROKEN = 'The counts of Game 1 add up to 17, not 13: correct them to go on.';

/** Waits until "Next Game" on show is drawn enabled (`open`) or disabled. */
const forwardDrawn = (page: Page, open: boolean) =>
  page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-testid="KingRound1-next"]')].some(
        (b) =>
          (b as HTMLElement).offsetParent !== null && (b.getAttribute('aria-disabled') !== 'true') === want,
      ),
    open,
    { timeout: TIMEOUT },
  );

/** Presses "Next Game" and waits until the press has been judged. */
async function pressNextGame(page: Page): Promise<void> {
  await shown(page, 'KingRound1-next').click();
  await shown(page, 'KingRound1-next-busy').waitFor({ state: 'detached', timeout: 30_000 });
}

test('"Next Game" never opens game 2 while the counts on screen add up to 17, whatever is stored', async () => {
  const { page, errors } = journey.phone;
  const account = { email: newEmail('king.rule'), password: PASSWORD };
  await startKingGame(page, journey.stack, account, PLAYERS);
  const rows = await kingRowIds(page, 'KingRound1');
  await storeCounts(page, 'KingRound1', rows, { Abe: 5, Bea: 3, Cid: 4, Dot: 1 });
  await forwardDrawn(page, true);

  await page.route(KING_PLAYER_ROWS, writesOffline);
  await typeCounts(page, 'KingRound1', rows, { Abe: 9 });
  // The first press finds the write failing and stays; the next ones could leave with the count
  // kept, but the page shows 17 hands of 13.
  for (let press = 1; press <= 3; press++) {
    await pressNextGame(page);
    const opened = await page.getByTestId('route-KingRound2').count();
    assert.equal(opened, 0, `press ${press}: 17 hands must not open game 2`);
  }
  await page.getByText(RULE_BROKEN).waitFor({ timeout: TIMEOUT });
  assert.equal(pathOf(page), '/kinground1');
  // Drawn on the counts stored, which still add up to 13.
  await forwardDrawn(page, true);
  assert.equal((await storedKingCounts(journey.stack, account, '1')).Abe, 5);
  await shot(page, 'king-rule-kept-count');

  // Writes work again: the kept 9 lands and the button closes on the stored 17.
  await page.unroute(KING_PLAYER_ROWS, writesOffline);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await waitForText(page, `KingRound1-points-${rows.Abe}`, '-180', 20_000);
  assert.equal((await storedKingCounts(journey.stack, account, '1')).Abe, 9);
  await forwardDrawn(page, false);

  // Corrected to 13: "Next Game" opens game 2.
  await typeCounts(page, 'KingRound1', rows, { Abe: 5 });
  await waitForText(page, `KingRound1-points-${rows.Abe}`, '-100');
  await forwardDrawn(page, true);
  await shown(page, 'KingRound1-next').click();
  await kingRowIds(page, 'KingRound2');
  assert.deepEqual(errors, []);
});
