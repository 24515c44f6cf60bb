// Journey: totals past the integers the app reads exactly, ±(2^53−1). A count
// whose points would take a total past them is refused where it is typed; a
// total already stored past them (written around the app) shows a plain
// sentence and a way back in its area, never a white page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  kingRowIds,
  newEmail,
  phoneJourney,
  shot,
  shown,
  signInOverRest,
  startKingGame,
  waitForText,
} from './harness';

const journey = phoneJourney();
const PASSWORD = 'king-totals-1';
const TIMEOUT = 15_000;

async function pointsOf(page: Page, route: string, rowId: number): Promise<string> {
  return (await shown(page, `${route}-points-${rowId}`).innerText()).trim();
}

/** Changes a player row straight through the backend with the user's own session. */
async function writeAroundTheApp(email: string, rowId: number, data: Record<string, number>): Promise<void> {
  const { rest } = await signInOverRest(journey.stack, email, PASSWORD);
  const response = await rest(`king_players?id=eq.${rowId}`, { method: 'PATCH', body: data });
  assert.ok(response.ok, `${response.status} ${await response.text()}`);
}

test('13 in game 1, then 450359962737049 in game 2: refused with a sentence; a total stored past the range shows one', async () => {
  const { page, errors } = journey.phone;
  const email = newEmail('king.totals');
  await startKingGame(page, journey.stack, { email, password: PASSWORD }, ['Ann', 'Bea', 'Cid', 'Dov']);

  // The players are listed by name.
  const { Ann: ann } = await kingRowIds(page, 'KingRound1');
  await shown(page, `KingRound1-entry-${ann}`).fill('13');
  await waitForText(page, `KingRound1-points-${ann}`, '-260');
  await shown(page, 'KingRound1-next').click();
  await kingRowIds(page, 'KingRound2');
  await shown(page, `KingRound2-points-${ann}`).waitFor({ timeout: TIMEOUT });

  await shown(page, `KingRound2-entry-${ann}`).fill('450359962737049');
  const notice = shown(page, 'snack-bar');
  await notice.waitFor({ timeout: TIMEOUT });
  assert.equal(
    (await notice.innerText()).trim(),
    'The count of Ann was not saved (the total would be too large to keep). Edit it to try again.',
  );
  assert.equal(await pointsOf(page, 'KingRound2', ann), '0');
  assert.equal(await shown(page, `KingRound2-entry-${ann}`).inputValue(), '450359962737049');
  await shot(page, 'king-total-refused');
  // Nothing was stored: the page built anew shows the game as it was.
  await page.reload();
  await shown(page, 'KingRound2-standing').waitFor({ timeout: TIMEOUT });
  assert.equal(await pointsOf(page, 'KingRound2', ann), '0');

  // The same count written around the app: the standing says why it cannot show, the rest stays.
  await writeAroundTheApp(email, ann, { '2': 450359962737049, '2p': -9007199254740980 });
  await page.reload();
  const failure = shown(page, 'area-failure');
  await failure.waitFor({ timeout: TIMEOUT });
  assert.equal(
    (await shown(page, 'area-failure-text').innerText()).trim(),
    'A number stored here is too large to show.',
  );
  await shown(page, `KingRound2-entry-${ann}`).waitFor();
  assert.equal(await shown(page, 'KingRound2-standing').count(), 0);
  await shot(page, 'king-total-out-of-range');
  // The page opened alone: its way back leads home.
  await shown(page, 'area-failure-back').click();
  await shown(page, 'kingdom-screen').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(errors, []);
});
