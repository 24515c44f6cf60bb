// Sizes and looks measured in the browser at phone size: the quick trackers' name cells, entry
// fields and radio groups, app bar titles, the back arrow and a focused field's label.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openAt, phoneJourney, shot, shown } from './harness';

const journey = phoneJourney();

// One word, so that only breaking it inside its cell keeps it there.
const LONG_NAME = 'Bartholomewmaximilianfitzgerald';

/**
 * Measures are in CSS pixels, with `x` and `y` at the top left corner. `boundingBox()` and
 * `getBoundingClientRect()` both fit this shape, so their results can be compared directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a clear
 * failure and lets callers use the box without a null check.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'shown on the page');
  return box;
}

/** The box of the element `levels` above the one of `testID`. */
async function boxAbove(page: Page, testID: string, levels: number): Promise<Box> {
  // The callback runs in the browser and cannot see this function's variables, so `levels` is
  // handed over as `n`. Four plain numbers are copied out of the DOMRect for the way back.
  return shown(page, testID).evaluate((node, n) => {
    let element: Element = node;
    // Climbs one parent per turn: 1 gives the direct parent, 2 the grandparent. Climbing past the
    // root element would throw, so `levels` must fit the markup.
    for (let i = 0; i < n; i++) element = element.parentElement!;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, levels);
}

const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;

/** Renames the player of `nameID` through the rename sheet. */
async function rename(page: Page, nameID: string, name: string): Promise<void> {
  await shown(page, nameID).click();
  await shown(page, 'player-name-field').waitFor();
  await page.waitForTimeout(500); // the sheet slides in
  await shown(page, 'player-name-field').fill(name);
  await shown(page, 'player-name-update').click();
  // The sheet has to be gone and the new name drawn in its row before this returns, since callers
  // measure the row straight afterwards.
  await page.getByTestId('player-name-sheet').waitFor({ state: 'detached' });
  await shown(page, nameID).getByText(name).waitFor();
}

/** The name keeps inside its cell, at most 150 wide, and clear of the controls after it. */
async function expectNameInItsCell(page: Page, nameID: string, nextID: string): Promise<void> {
  const name = await boxOf(shown(page, nameID));
  // The cell is the direct parent of the name. An extra wrapper around the name would make this
  // measure the wrong element.
  const cell = await boxAbove(page, nameID, 1);
  const next = await boxOf(shown(page, nextID));
  assert.ok(cell.width <= 150, `cell ${cell.width} wide`);
  // Half a pixel of slack absorbs fractional layout: with a cell ending at 166, a name ending at
  // 166.4 passes and one ending at 167 fails. The check against the next control has no slack.
  assert.ok(right(name) <= right(cell) + 0.5, `name ends at ${right(name)}, its cell at ${right(cell)}`);
  assert.ok(right(name) <= next.x, `name ends at ${right(name)}, ${nextID} starts at ${next.x}`);
}

/**
 * Fills in the guest setup form and generates a game for three players. `screen` is the test id to
 * wait for and must belong to `kind`, as nothing here checks that the two match.
 */
async function newGame(page: Page, kind: 'Unitary Tracker' | 'Advanced Tracker', screen: string) {
  await openAt(page, journey.stack.baseUrl, '/quickTrackerNewGuest', 'quick-tracker-new-guest-screen');
  await shown(page, 'setup-game-name').fill('Rummy');
  // The kind is chosen before the players are filled in because each kind has a players field with
  // its own id, and rounds are entered for the advanced kind alone.
  await shown(page, `setup-kind-${kind}`).click();
  const players = kind === 'Unitary Tracker' ? 'setup-unitary-players' : 'setup-advanced-players';
  await shown(page, players).fill('3');
  await shown(page, 'setup-maximum-points').fill('100');
  if (kind === 'Advanced Tracker') await shown(page, 'setup-rounds').fill('3');
  await shown(page, 'setup-generate').click();
  await shown(page, screen).waitFor();
}

test('unitary tracker: a long name breaks inside its 150-wide cell', async () => {
  const { page } = journey.phone;
  await newGame(page, 'Unitary Tracker', 'unitary-tracker-screen');
  await rename(page, 'unitary-name-0', LONG_NAME);
  await shot(page, 'details-01-unitary-long-name');
  await expectNameInItsCell(page, 'unitary-name-0', 'unitary-minus-0');
  assert.deepEqual(journey.phone.errors, []);
});

test('advanced tracker: the entry field is 70 by 50 like the total box; a long name keeps to its cell', async () => {
  const { page } = journey.phone;
  await newGame(page, 'Advanced Tracker', 'advanced-tracker-screen');
  await rename(page, 'advanced-name-0', LONG_NAME);
  await shot(page, 'details-02-advanced-long-name');
  // One turn for each of the three players `newGame` enters. Row 0 holds the long name, so it also
  // shows that the name does not squeeze the boxes beside it.
  for (const row of [0, 1, 2]) {
    // The input fills its outlined box, which is what the user sees.
    const entry = await boxAbove(page, `advanced-entry-${row}`, 1);
    const total = await boxAbove(page, `advanced-total-${row}`, 1);
    assert.deepEqual([entry.width, entry.height], [70, 50], `entry of row ${row}`);
    assert.deepEqual([total.width, total.height], [70, 50], `total of row ${row}`);
  }
  await expectNameInItsCell(page, 'advanced-name-0', 'advanced-entry-0');
  assert.deepEqual(journey.phone.errors, []);
});

test('"/quickTracker": each radio group keeps its options on one line inside its 50-high box', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/quickTracker', 'quick-tracker-screen');
  await shot(page, 'details-03-quick-tracker-radios');
  for (const id of ['add-totals', 'standard-points', 'type-of-points']) {
    const group = `quick-tracker-${id}`;
    const box = await boxAbove(page, group, 1);
    // `all()` returns what matches at that moment without waiting. The count after it keeps an
    // empty list from passing the loop with nothing checked.
    const options = await shown(page, group).getByRole('radio').all();
    assert.equal(options.length, 2);
    for (const option of options) {
      const line = await boxOf(option);
      // Only the vertical extent is compared with the box. The next check wants every option at
      // exactly the same top as the first, so an option wrapped onto a second line fails.
      assert.ok(line.y >= box.y && bottom(line) <= bottom(box), `${group}: option in its box`);
      assert.equal(line.y, (await boxOf(options[0])).y, `${group}: options on one line`);
    }
    assert.equal(box.height, 50, group);
  }
  assert.deepEqual(journey.phone.errors, []);
});

test('a long app bar title wraps inside the bar; a short one keeps the bar 56 high', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/quickTrackerNewGuest', 'quick-tracker-new-guest-screen');
  const heading = shown(page, 'quick-tracker-new-guest-screen').getByRole('heading');
  // Taken while the title is still short, as the measure of one line for the comparison below.
  const oneLine = await boxOf(heading);
  // A function and not a stored box, because the bar is measured again after the title has grown.
  // The bar is found two levels above its back arrow.
  const bar = async () => boxAbove(page, 'back-arrow', 2);
  assert.equal((await bar()).height, 56);

  // The title is the name field's text in full, from the screen's next rebuild.
  const name = 'The monthly Friday evening backgammon league of the chess club';
  await shown(page, 'setup-game-name').fill(name);
  // Typing alone does not renew the title; this tap brings about the rebuild that does.
  await shown(page, 'setup-kind-Advanced Tracker').click();
  await heading.getByText(name).waitFor();
  await shot(page, 'details-04-long-title');
  const wrapped = await boxOf(heading);
  assert.ok(wrapped.height >= 2 * oneLine.height, `title ${wrapped.height} high, one line ${oneLine.height}`);
  assert.ok(bottom(wrapped) <= bottom(await bar()), 'the title stays inside the bar');
  // `scrollWidth` exceeds `clientWidth` when content runs out sideways, so this catches a title
  // that is cut off instead of wrapped.
  assert.equal(await heading.evaluate((node) => node.scrollWidth <= node.clientWidth), true, 'nothing cut');
  assert.deepEqual(journey.phone.errors, []);
});

test('the back arrow takes the keyboard focus without a ring', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/yahtzeeHowToPlay', 'yahtzee-how-to-play-screen');
  const arrow = shown(page, 'back-arrow');
  const focused = () => arrow.evaluate((node) => node === document.activeElement);
  // The page's own container takes the first Tab.
  for (let tabs = 0; tabs < 3 && !(await focused()); tabs++) await page.keyboard.press('Tab');
  assert.equal(await focused(), true, 'the arrow has the focus');
  // The focus came from the keyboard, the case in which browsers draw their default ring, so
  // "none" here shows that the ring is really switched off.
  assert.equal(await arrow.evaluate((node) => getComputedStyle(node).outlineStyle), 'none');
  await shot(page, 'details-05-back-arrow-focused');
  assert.deepEqual(journey.phone.errors, []);
});

test('a focused field keeps the colour of its label', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/login', 'login-screen');
  // The exact match keeps longer texts that merely contain the label from matching as well.
  const labelColour = (label: string) =>
    shown(page, 'login-screen')
      .getByText(label, { exact: true })
      .evaluate((node) => getComputedStyle(node).color);
  // The resting colour comes from the Password label, which stays unfocused throughout. The Email
  // label, focused and with a letter typed, must still have that same colour.
  const idle = await labelColour('Password');
  await shown(page, 'login-email').click();
  await page.keyboard.type('a');
  assert.equal(await labelColour('Email address'), idle);
  await shot(page, 'details-06-login-focused');
  assert.deepEqual(journey.phone.errors, []);
});
