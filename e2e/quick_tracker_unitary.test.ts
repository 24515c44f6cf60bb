// Journey: a guest sets up a unitary quick game, counts to the maximum and
// below 0, renames a player, reads the scoreboard and finds the game again
// after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, shot, startStack, type Stack } from './harness';
import { TIMEOUT, scoreboard, text, visible } from './quick_tracker_support';

/**
 * Filled by the `before` hook and read by the test and the `after` hook, so it has no value until
 * `startStack()` resolves.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If the start failed, `stack` is still undefined and `?.` turns the stop into a no-op instead
  // of a second error.
  await stack?.stop();
});

async function waitForText(page: Page, id: string, want: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so selector and
  // text are handed over as an argument. It is polled until one match has the exact trimmed text,
  // so "5" does not accept "15". `offsetParent` is null for elements under `display: none`, which
  // skips hidden pages; it is also null for fixed-position elements, so those would never match.
  await page.waitForFunction(
    ([sel, expected]) =>
      [...document.querySelectorAll(sel)].some(
        (n) => (n as HTMLElement).offsetParent !== null && n.textContent?.trim() === expected,
      ),
    [`[data-testid="${id}"]`, want] as const,
    { timeout: TIMEOUT },
  );
}

test('a guest plays a unitary game to its scoreboard, and the game survives a reload', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await page.goto(stack.baseUrl);
  await visible(page, 'onboarding-guest-tracker').click({ timeout: TIMEOUT });
  await visible(page, 'quick-tracker-new-guest-screen').waitFor({ timeout: TIMEOUT });
  await shot(page, 'quick-unitary-01-setup');

  // Wrong numbers are named while typing; the empty name only by "Generate".
  await visible(page, 'setup-unitary-players').fill('5');
  await visible(page, 'setup-maximum-points').fill('1');
  // The name is still empty here, and this click brings up its message. Waiting for that message
  // also gives the two range messages time to be drawn before they are counted.
  await visible(page, 'setup-generate').click();
  await page.getByText('Field is required').waitFor();
  // 5 players is above the limit of 4, and 1 point is below the minimum of 2. Neither message is a
  // substring of the other, so each count stands for one field.
  assert.equal(await page.getByText('Min 2, Max 4').count(), 1);
  assert.equal(await page.getByText('Min 2, Max 100').count(), 1);
  await shot(page, 'quick-unitary-02-setup-messages');

  await visible(page, 'setup-game-name').fill('Darts night');
  await visible(page, 'setup-unitary-players').fill('3');
  await visible(page, 'setup-maximum-points').fill('5');
  // Switches to the advanced kind and back without retyping anything. The tracker later shows
  // three players and a maximum of 5, so the entries must survive the switch.
  await visible(page, 'setup-kind-Advanced Tracker').click();
  await visible(page, 'setup-rounds').waitFor();
  await shot(page, 'quick-unitary-03-setup-advanced-kind');
  await visible(page, 'setup-kind-Unitary Tracker').click();
  await visible(page, 'setup-generate').click();

  await visible(page, 'unitary-tracker-screen').waitFor({ timeout: TIMEOUT });
  assert.equal(new URL(page.url()).pathname, '/unitaryTracker');
  for (let i = 0; i < 5; i++) await visible(page, 'unitary-plus-0').click();
  // The five clicks must have been counted before the sixth is sent, so that the sixth is the one
  // that meets the maximum.
  await waitForText(page, 'unitary-points-0', '5');
  await visible(page, 'unitary-plus-0').click();
  await page.getByText('Player 1 already has the maximum points').waitFor({ timeout: TIMEOUT });
  // Read after the notice has appeared, when the sixth press has been handled: the points stay at
  // 5 and do not become 6.
  assert.equal(await text(page, 'unitary-points-0'), '5');
  // Two presses from 0 give -2, so the maximum has no counterpart at zero.
  await visible(page, 'unitary-minus-1').click();
  await visible(page, 'unitary-minus-1').click();
  await waitForText(page, 'unitary-points-1', '-2');
  // One point for the third player gives 5, -2 and 1: no ties, and an order that differs from the
  // seating.
  await visible(page, 'unitary-plus-2').click();
  await page.waitForTimeout(400);
  await shot(page, 'quick-unitary-04-tracker-maximum');

  await visible(page, 'unitary-name-2').click();
  const field = visible(page, 'player-name-field');
  await field.waitFor();
  await page.waitForTimeout(500); // the sheet slides in
  // The sheet opens with the current name filled in; `fill` then replaces it whole instead of
  // appending.
  assert.equal(await field.inputValue(), 'Player 3');
  await field.fill('Grace');
  await shot(page, 'quick-unitary-05-rename-sheet');
  await visible(page, 'player-name-update').click();
  // `visible` filters out hidden elements, so this wait is over as soon as no visible sheet is
  // left, even if a hidden one stayed mounted.
  await visible(page, 'player-name-sheet').waitFor({ state: 'detached' });
  await waitForText(page, 'unitary-name-2', 'Grace');

  await visible(page, 'unitary-scoreboard').click();
  // `scoreboard()` counts the rows present at that moment, so the third of the three rows is
  // awaited first.
  await visible(page, 'scoreboard-unitary-row-3').waitFor({ timeout: TIMEOUT });
  // Sorted by points, not by seat: Grace, the third player, has 1 and moves ahead of Player 2 with
  // -2.
  assert.deepEqual(await scoreboard(page, 'unitary'), ['1 Player 1 5', '2 Grace 1', '3 Player 2 -2']);
  assert.equal(await page.locator('[data-testid^="scoreboard-unitary-medal-"]:visible').count(), 3);
  await page.waitForTimeout(4500); // the notice has gone
  await shot(page, 'quick-unitary-06-scoreboard');

  await visible(page, 'scoreboard-unitary-back').click();
  await visible(page, 'unitary-tracker-screen').waitFor();
  // A reload discards the page's in-memory state, so the points and the new name checked next must
  // have been stored outside it.
  await page.reload();
  await visible(page, 'unitary-tracker-screen').waitFor({ timeout: TIMEOUT });
  assert.equal(await text(page, 'unitary-points-0'), '5');
  assert.equal(await text(page, 'unitary-points-1'), '-2');
  assert.equal(await text(page, 'unitary-name-2'), 'Grace');
  await shot(page, 'quick-unitary-07-after-reload');

  await visible(page, 'unitary-scoreboard').click();
  await visible(page, 'scoreboard-unitary-row-3').waitFor({ timeout: TIMEOUT });
  // The same ranking again, this time worked out from the restored game.
  assert.deepEqual(await scoreboard(page, 'unitary'), ['1 Player 1 5', '2 Grace 1', '3 Player 2 -2']);
  await visible(page, 'scoreboard-unitary-new-game').click();
  await visible(page, 'quick-tracker-new-guest-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/quickTrackerNewGuest');

  assert.deepEqual(errors, []);
  await close();
});
