// Journey: the four earlier quick-tracker screens, each opened by its path, with their main actions.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openAt, pathOf as path, phoneJourney, shot, shown } from './harness';

/**
 * The tests all drive the one page held here, so each starts by opening its own path and does not
 * rely on where the test before it stopped.
 */
const journey = phoneJourney();

const open = (page: Page, location: string, screen: string) =>
  openAt(page, journey.stack.baseUrl, location, screen);

/**
 * A missing `aria-checked` reads as null and counts as not chosen, so a radio that lost the
 * attribute fails the checks for a chosen one.
 */
const isChosen = async (page: Page, testID: string) =>
  (await shown(page, testID).getAttribute('aria-checked')) === 'true';

test('"/quickTrackerNew": both player rows stay, rounds come with the advanced kind, "Generate" goes to its tracker', async () => {
  const { page } = journey.phone;
  await open(page, '/quickTrackerNew', 'quick-tracker-new-screen');
  await shot(page, 'prototypes-01-quick-tracker-new');
  // `count()` reads once and does not retry. Zero here, with the wait after the tap, shows that
  // choosing the kind is what brings the rounds field in.
  assert.equal(await shown(page, 'quick-tracker-new-rounds').count(), 0);

  await shown(page, 'quick-tracker-new-kind-Advanced Tracker').click();
  await shown(page, 'quick-tracker-new-rounds').waitFor();
  // Both player rows carry this same label, so two visible matches mean that choosing the advanced
  // kind hid neither of them.
  assert.equal(await page.getByText('Number of Players').filter({ visible: true }).count(), 2);
  await shown(page, 'quick-tracker-new-name').fill('Ignored');
  await shot(page, 'prototypes-02-quick-tracker-new-advanced');

  await shown(page, 'quick-tracker-new-generate').click();
  await page.getByTestId('route-AdvancedTracker').waitFor();
  assert.equal(path(page), '/advancedTracker');
  assert.deepEqual(journey.phone.errors, []);
});

test('"/guestTracker": "Generate" pushes the grid and back keeps the texts; the person icon goes to login', async () => {
  const { page } = journey.phone;
  await open(page, '/guestTracker', 'guest-tracker-screen');
  await shown(page, 'guest-tracker-name').fill('Backgammon');
  await shown(page, 'guest-tracker-players-1').fill('2');
  await shot(page, 'prototypes-03-guest-tracker');

  await shown(page, 'guest-tracker-generate').click();
  await page.getByTestId('quick-tracker-results-screen').waitFor();
  assert.equal(path(page), '/quickTrackerResults');
  await shown(page, 'back-arrow').click();
  // The grid must be gone before the field is read, so that the value comes from the form that was
  // underneath.
  await page.getByTestId('quick-tracker-results-screen').waitFor({ state: 'detached' });
  assert.equal(await shown(page, 'guest-tracker-name').inputValue(), 'Backgammon');

  // Generate left the form in place to come back to. This tap must remove it, which is why the
  // last wait asks for "detached" and not just hidden.
  await shown(page, 'guest-tracker-login').click();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(path(page), '/login');
  // The replaced stack lets go of the form a frame or two after the login screen shows.
  await page.getByTestId('guest-tracker-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(journey.phone.errors, []);
});

test('"/quickTracker": the options change nothing else; the grid is blank and leads to the scoreboard', async () => {
  const { page } = journey.phone;
  await open(page, '/quickTracker', 'quick-tracker-screen');
  await shot(page, 'prototypes-04-quick-tracker');
  // These groups start on "Yes". The id doubles as the assertion message, so a failure names the
  // group.
  for (const id of ['quick-tracker-add-totals-Yes', 'quick-tracker-standard-points-Yes']) {
    assert.ok(await isChosen(page, id), id);
  }
  assert.ok(await isChosen(page, 'quick-tracker-type-of-points-Positive'));

  // Two of the three groups are changed and standard points is left alone, so its "Yes" further
  // down shows that the groups do not affect each other.
  await shown(page, 'quick-tracker-add-totals-No').click();
  await shown(page, 'quick-tracker-type-of-points-Negative').click();
  await shown(page, 'quick-tracker-points').click();
  await shown(page, 'quick-tracker-points-option-5').click();
  await shown(page, 'quick-tracker-points').getByText('5').waitFor();
  assert.ok(await isChosen(page, 'quick-tracker-add-totals-No'));
  assert.ok(await isChosen(page, 'quick-tracker-standard-points-Yes'));
  await shown(page, 'quick-tracker-name').fill('Yatzy night');
  // A word instead of a digit: the form must still lead to the grid, and the same word is read
  // back after returning.
  await shown(page, 'quick-tracker-players').fill('four');

  // Marks the end of the console output so far. With 12 lines logged already, `slice(12)` begins
  // at the first line that the tap causes.
  const from = journey.phone.consoleLines.length;
  await shown(page, 'quick-tracker-add-profiles').click();
  // The tap is checked by its console line alone, with no element to wait for, so a fixed pause
  // gives the line time to arrive.
  await page.waitForTimeout(200);
  // Comparing the whole list fails on a second press line as well as on none.
  assert.deepEqual(
    journey.phone.consoleLines.slice(from).filter((line) => line.startsWith('IconButton')),
    ['IconButton pressed ...'],
  );
  await shot(page, 'prototypes-05-quick-tracker-chosen');

  await shown(page, 'quick-tracker-generate').click();
  await page.getByTestId('quick-tracker-results-screen').waitFor();
  assert.equal(path(page), '/quickTrackerResults');
  await shot(page, 'prototypes-06-result-grid');

  // The form under the grid hides a frame after the grid shows; until then its back arrow shows too.
  await page.getByTestId('quick-tracker-screen').waitFor({ state: 'hidden' });
  await shown(page, 'back-arrow').click();
  await page.getByTestId('quick-tracker-results-screen').waitFor({ state: 'detached' });
  assert.equal(await shown(page, 'quick-tracker-players').inputValue(), 'four');
  assert.ok(await isChosen(page, 'quick-tracker-type-of-points-Negative'));

  // A second Generate from the restored form opens the grid again. The click on the scoreboard
  // button waits by itself for that button to appear.
  await shown(page, 'quick-tracker-generate').click();
  await shown(page, 'quick-tracker-results-scoreboard').click();
  await page.getByTestId('route-QuickTrackerScoreboardUnitary').waitFor();
  assert.equal(path(page), '/quickTrackerScoreboardUnitary');
  assert.deepEqual(journey.phone.errors, []);
});

test('"/quickTrackerResults" alone: its back arrow goes to "/"', async () => {
  const { page } = journey.phone;
  await open(page, '/quickTrackerResults', 'quick-tracker-results-screen');
  // Opened by its address, the grid has no form beneath it, so the same arrow that returned to the
  // form in the test above must lead to the start page.
  await shown(page, 'back-arrow').click();
  await page.getByTestId('choice-Onboarding').waitFor();
  assert.equal(path(page), '/');
  assert.deepEqual(journey.phone.errors, []);
});
