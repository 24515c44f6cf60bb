// Journey: a guest plays an advanced quick game of three players and three
// rounds, typing at human speed and moving on right after each entry, then
// reads the scoreboard and the details table.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, shot, startStack, type Stack } from './harness';
import { TIMEOUT, scoreboard, text, visible } from './quick_tracker_support';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

const KEY_DELAY_MS = 150;

async function totals(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2].map((i) => text(page, `advanced-total-${i}`)));
}

async function hints(page: Page): Promise<(string | null)[]> {
  return Promise.all([0, 1, 2].map((i) => visible(page, `advanced-entry-${i}`).getAttribute('placeholder')));
}

/** Clicks into a player's field and types at human speed; the caller moves on at once. */
async function typeEntry(page: Page, player: number, value: string): Promise<void> {
  const field = visible(page, `advanced-entry-${player}`);
  await field.click();
  await field.pressSequentially(value, { delay: KEY_DELAY_MS });
}

async function cellTexts(page: Page, prefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).allInnerTexts();
}

// Points per round, by player.
const ROUNDS = [
  ['12', '7', '30'],
  ['25', '18', '4'],
  ['9', '40', '15'],
];

test('a guest plays three rounds typed at human speed; no entry is lost', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await page.goto(stack.baseUrl);
  await visible(page, 'onboarding-guest-tracker').click({ timeout: TIMEOUT });
  await visible(page, 'setup-kind-Advanced Tracker').click({ timeout: TIMEOUT });
  await visible(page, 'setup-game-name').fill('Rummy');
  await visible(page, 'setup-advanced-players').fill('3');
  await visible(page, 'setup-maximum-points').fill('100');
  await visible(page, 'setup-rounds').fill('3');
  await shot(page, 'quick-advanced-01-setup');
  await visible(page, 'setup-generate').click();

  await visible(page, 'advanced-tracker-screen').waitFor({ timeout: TIMEOUT });
  assert.equal(await text(page, 'advanced-round'), 'Round 1');
  assert.equal(await visible(page, 'advanced-prev-round').count(), 0);
  assert.deepEqual(await hints(page), ['0', '0', '0']);
  await shot(page, 'quick-advanced-02-new-game');

  await visible(page, 'advanced-name-0').click();
  await visible(page, 'player-name-field').waitFor();
  await page.waitForTimeout(500); // the sheet slides in
  await visible(page, 'player-name-field').fill('Ada');
  await shot(page, 'quick-advanced-03-rename-sheet');
  await visible(page, 'player-name-update').click();
  await visible(page, 'player-name-sheet').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'advanced-name-0'), 'Ada');

  // Round 1: each entry is followed at once by the next field; the last by "Next Round".
  for (const [player, value] of ROUNDS[0].entries()) await typeEntry(page, player, value);
  await visible(page, 'advanced-next-round').click();
  await page.getByText('Round 2').waitFor();
  assert.deepEqual(await totals(page), ['12', '7', '30']);
  assert.deepEqual(await hints(page), ['0', '0', '0']);

  for (const [player, value] of ROUNDS[1].entries()) await typeEntry(page, player, value);
  // Back to round 1 right after the last key: round 2's entries stay in round 2.
  await visible(page, 'advanced-prev-round').click();
  await page.getByText('Round 1').waitFor();
  assert.deepEqual(await hints(page), ['12', '7', '30']);
  assert.deepEqual(await totals(page), ['37', '25', '34']);
  await visible(page, 'advanced-next-round').click();
  await visible(page, 'advanced-next-round').click();
  await page.getByText('Round 3').waitFor();
  assert.equal(await visible(page, 'advanced-next-round').count(), 0);

  // 7 + 18 + 90 would pass the maximum of 100: refused, and then 40 is taken.
  await typeEntry(page, 0, ROUNDS[2][0]);
  await typeEntry(page, 1, '90');
  await typeEntry(page, 2, ROUNDS[2][2]);
  await page.getByText('Maximum points exceeded').waitFor({ timeout: TIMEOUT });
  assert.deepEqual((await totals(page)).slice(0, 2), ['46', '25']);
  await shot(page, 'quick-advanced-04-refused');
  await typeEntry(page, 1, ROUNDS[2][1]);
  await visible(page, 'advanced-scoreboard').click();

  await visible(page, 'scoreboard-advanced-row-3').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(await scoreboard(page, 'advanced'), ['1 Player 2 65', '2 Player 3 49', '3 Ada 46']);
  await page.waitForTimeout(4500); // the notice has gone
  await shot(page, 'quick-advanced-05-scoreboard');
  await visible(page, 'scoreboard-advanced-details').click();
  await page.getByText('Working on it').waitFor();
  await visible(page, 'scoreboard-advanced-back').click();
  await visible(page, 'advanced-tracker-screen').waitFor();
  // The popped scoreboard fades out over the tracker before it goes.
  await page.getByTestId('scoreboard-advanced').waitFor({ state: 'detached' });
  assert.deepEqual(await totals(page), ['46', '65', '49']);
  await shot(page, 'quick-advanced-06-round-3');

  // The game and its round survive a reload.
  await page.reload();
  await visible(page, 'advanced-tracker-screen').waitFor({ timeout: TIMEOUT });
  assert.equal(await text(page, 'advanced-round'), 'Round 3');
  assert.deepEqual(await hints(page), ['9', '40', '15']);
  assert.deepEqual(await totals(page), ['46', '65', '49']);

  await page.goto(`${stack.baseUrl}/quickTrackerAdvancedDetails`);
  await visible(page, 'advanced-details-total-2').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(await cellTexts(page, 'advanced-details-name-'), ['Ada', 'Player 3', 'Player 2']);
  assert.deepEqual(await cellTexts(page, 'advanced-details-round-0-'), ['12', '25', '9']);
  assert.deepEqual(await cellTexts(page, 'advanced-details-round-1-'), ['30', '4', '15']);
  assert.deepEqual(await cellTexts(page, 'advanced-details-round-2-'), ['7', '18', '40']);
  assert.deepEqual(await cellTexts(page, 'advanced-details-total-'), ['46', '49', '65']);
  await shot(page, 'quick-advanced-07-details');

  assert.deepEqual(errors, []);
  await close();
});
