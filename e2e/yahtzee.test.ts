// Journey: the Yahtzee menu, its rules and its player form, each opened by its path.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onlyPageShown, openAt, pathOf as path, phoneJourney, shot, shown } from './harness';

/**
 * Both tests use this one journey. Its console lines pile up across them, so a count has to start
 * from a marked position.
 */
const journey = phoneJourney();

/** The console lines `line` written while `run` ran. */
async function linesDuring(line: string, run: () => Promise<void>): Promise<number> {
  // Lines written before `run` stay in the list; remembering its length keeps them out of the
  // count.
  const from = journey.phone.consoleLines.length;
  await run();
  // Console messages reach the test from the browser asynchronously, so a short pause lets the
  // last ones arrive before counting.
  await journey.phone.page.waitForTimeout(200);
  return journey.phone.consoleLines.slice(from).filter((text) => text === line).length;
}

test('the menu: picture and three buttons; "Game Review" only writes its line; the rules scroll', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/yahtzee', 'yahtzee-screen');
  await shot(page, 'yahtzee-01-menu');
  const picture = (await shown(page, 'yahtzee-dice').boundingBox())!;
  assert.equal(Math.round(picture.height), 200);

  // Two presses must give exactly two lines: one would mean a lost press, three a handler that
  // fired twice. The unchanged path afterwards shows that the button does not navigate.
  const lines = await linesDuring('Button pressed ...', async () => {
    await shown(page, 'yahtzee-game-review').click();
    await shown(page, 'yahtzee-game-review').click();
  });
  assert.equal(lines, 2);
  assert.equal(path(page), '/yahtzee');

  await shown(page, 'yahtzee-how-to-play').click();
  await page.getByTestId('yahtzee-how-to-play-screen').waitFor();
  assert.equal(path(page), '/yahtzeeHowToPlay');
  // The menu under the rules hides a frame or two after they show; until then its back arrow shows too.
  await page.getByTestId('yahtzee-screen').waitFor({ state: 'hidden' });
  await shown(page, 'yahtzee-rules').getByText('Game Summary').waitFor();
  await shot(page, 'yahtzee-02-rules');

  // On a short screen the rules scroll and the menu does not.
  await page.setViewportSize({ width: 412, height: 300 });
  try {
    // scrollHeight is the height of the whole content and clientHeight that of its visible part,
    // so a larger first number means there is something to scroll.
    const rules = await shown(page, 'yahtzee-rules').evaluate((node) => [
      node.scrollHeight,
      node.clientHeight,
    ]);
    assert.ok(rules[0] > rules[1], `rules taller than the screen: ${rules}`);
    const last = shown(page, 'yahtzee-rules').getByText('highest total wins', { exact: false });
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    // The box is measured from the top of the viewport, so its bottom edge must lie within the 300
    // pixels: y 270 with height 20 ends at 290 and passes, y 290 ends at 310 and fails.
    assert.ok(box.y + box.height <= 300, `the last line scrolled into view: ${JSON.stringify(box)}`);
    await shot(page, 'yahtzee-02b-rules-short-screen');
  } finally {
    // Restored even when a check above fails, so what follows does not run on the short screen.
    await page.setViewportSize({ width: 412, height: 915 });
  }

  await shown(page, 'back-arrow').click();
  // Going back removes the rules screen from the page, while the menu beneath it was merely
  // hidden; hence detached here and hidden above.
  await page.getByTestId('yahtzee-how-to-play-screen').waitFor({ state: 'detached' });
  assert.equal(path(page), '/yahtzee');
  await shown(page, 'back-arrow').click();
  await page.getByTestId('choice-Onboarding').waitFor();
  assert.equal(path(page), '/');
  assert.deepEqual(journey.phone.errors, []);
});

test('the player form: names kept over a visit to the home page, add buttons write their line', async () => {
  const { page } = journey.phone;
  await openAt(page, journey.stack.baseUrl, '/yahtzee', 'yahtzee-screen');
  await shown(page, 'yahtzee-start-register').click();
  await page.getByTestId('yahtzee-register-screen').waitFor();
  assert.equal(path(page), '/yahtzeeRegister');
  await shot(page, 'yahtzee-03-form-empty');

  const names = ['Ada', 'Björn', 'Chiara', 'Dev'];
  for (const [i, name] of names.entries()) {
    await shown(page, `yahtzee-register-player-${i + 1}`).fill(name);
  }
  // Four buttons beside the players and one for the list, pressed once each, make five lines.
  const adds = await linesDuring('IconButton pressed ...', async () => {
    for (const id of ['1', '2', '3', '4', 'players']) await shown(page, `yahtzee-register-add-${id}`).click();
  });
  assert.equal(adds, 5);
  await shot(page, 'yahtzee-04-form-filled');

  await shown(page, 'yahtzee-register-start').click();
  await page.getByTestId('kingdom-screen').waitFor();
  assert.equal(path(page), '/kingdom');
  // The form stayed mounted under the kingdom screen, so going back must show the typed names
  // again.
  await page.goBack();
  await shown(page, 'yahtzee-register-screen').waitFor();
  await onlyPageShown(page, 'YahtzeeRegister');
  for (const [i, name] of names.entries()) {
    assert.equal(await shown(page, `yahtzee-register-player-${i + 1}`).inputValue(), name);
  }

  // Leaving by the back arrow discards the form instead, so reopening it must give an empty first
  // field.
  await shown(page, 'back-arrow').click();
  await page.getByTestId('yahtzee-register-screen').waitFor({ state: 'detached' });
  await shown(page, 'yahtzee-start-register').click();
  await shown(page, 'yahtzee-register-screen').waitFor();
  assert.equal(await shown(page, 'yahtzee-register-player-1').inputValue(), '');
  assert.deepEqual(journey.phone.errors, []);
});
