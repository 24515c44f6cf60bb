// Every tap target on the built screens takes taps over at least 48 by 48, and the open
// drop-down menu stays below its box and on screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, PHONE, shot, signUpAccount, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

const PASSWORD = 'tap-targets-1';
const TIMEOUT = 15_000;
/**
 * An id can also match an element that is in the document but hidden; the filter drops those, so
 * that clicks and fills find a single element.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

/** Visible tap targets (not covered by a page above them) smaller than 48 either way. */
function smallTapTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach this file's variables; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const small: string[] = [];
    for (const element of document.querySelectorAll('[role="button"], [role="link"], input')) {
      const box = element.getBoundingClientRect();
      // An element without a box, such as one under `display: none`, cannot be tapped.
      if (box.width === 0 || box.height === 0) continue;
      // `elementFromPoint` returns null outside the window, so the centre is pulled in to the
      // nearest edge: a centre at x = 430 in a window 412 wide is probed at 411.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // The topmost element at that point may be the target, something inside it such as its
      // label, or a container around it. Anything else means that another page or element covers
      // the target, which is then left out.
      if (!top || !(element === top || element.contains(top) || top.contains(element))) continue;
      if (box.width < 48 || box.height < 48) {
        const name =
          element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
        // Rounding is for the message only: a target 47.6 high is listed, though it prints as 48.
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  await byTestId(page, screen).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(400);
  assert.deepEqual(await smallTapTargets(page), [], screen);
}

test('tap targets signed out, and the country menu', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  // '/register' has to stay last: the screenshot and the country menu steps after the loop go on
  // from the page it ends on.
  for (const [path, screen] of [
    ['/onboarding', 'onboarding-screen'],
    ['/login', 'login-screen'],
    ['/myGamesUnauth', 'my-games-unauth-screen'],
    ['/yahtzee', 'yahtzee-screen'],
    ['/yahtzeeHowToPlay', 'yahtzee-how-to-play-screen'],
    ['/yahtzeeRegister', 'yahtzee-register-screen'],
    ['/quickTrackerNew', 'quick-tracker-new-screen'],
    ['/guestTracker', 'guest-tracker-screen'],
    ['/quickTracker', 'quick-tracker-screen'],
    ['/quickTrackerResults', 'quick-tracker-results-screen'],
    ['/register', 'register-screen'],
  ]) {
    await page.goto(`${stack.baseUrl}${path}`);
    await expectLargeTargets(page, screen);
  }
  await shot(page, 'tap-targets-register');

  // The country box half-way down the page: the menu opens below it and reaches the screen edge.
  await byTestId(page, 'register-country').waitFor({ timeout: TIMEOUT });
  const box = (await byTestId(page, 'register-country').boundingBox())!;
  await byTestId(page, 'register-country').click();
  const first = page.locator('[data-testid="register-country-option-Afghanistan"]');
  await first.waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(300);
  // `boundingBox()` is null for an element that is not visible, so the `!` relies on the wait
  // above. The pause lets the menu settle before it is measured.
  const entry = (await first.boundingBox())!;
  const menuBottom = await page.evaluate(() => {
    const list = document.querySelector('[data-testid$=" flatlist"]');
    // Without a list the result is 0, which fails the lower limit below, so a missing menu cannot
    // pass.
    return list ? list.getBoundingClientRect().bottom : 0;
  });
  assert.ok(entry.y >= box.y + box.height, `menu starts at ${entry.y}, box ends at ${box.y + box.height}`);
  // The menu must end within the last 60 pixels of the screen: for a height of 915, above 855 and
  // up to 915.
  assert.ok(menuBottom <= PHONE.height && menuBottom > PHONE.height - 60, `menu ends at ${menuBottom}`);
  await shot(page, 'tap-targets-country-menu');
  assert.deepEqual(errors, []);
  await close();
});

test('tap targets signed in, on the home page, the games and a King game', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  // The time in the address gives each run its own account, so signing up does not meet one left
  // by an earlier run.
  const email = `taps.${Date.now()}@example.test`;
  await signUpAccount(stack, email, PASSWORD);
  await page.goto(`${stack.baseUrl}/login`);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(PASSWORD);
  await byTestId(page, 'login-submit').click();
  await expectLargeTargets(page, 'kingdom-screen');
  await shot(page, 'tap-targets-kingdom');
  for (const [path, screen] of [
    ['/myGames', 'my-games-screen'],
    ['/king', 'king-screen'],
    ['/kingRegister', 'king-register-screen'],
  ]) {
    await page.goto(`${stack.baseUrl}${path}`);
    await expectLargeTargets(page, screen);
  }
  await shot(page, 'tap-targets-king');
  for (const [i, name] of ['Ann', 'Bea', 'Cid', 'Dov'].entries()) {
    // Entries count from 0 and the form's fields from 1, so 'Ann' goes into player 1 and 'Dov'
    // into player 4.
    await byTestId(page, `king-register-player-${i + 1}`).fill(name);
  }
  await byTestId(page, 'king-register-start').click();
  // The round is ready once it has one points element for each of the four names; measuring sooner
  // could miss some of them.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="KingRound1-points-"]').length === 4,
    undefined,
    { timeout: TIMEOUT },
  );
  await expectLargeTargets(page, 'KingRound1-screen');
  await shot(page, 'tap-targets-game1');
  assert.deepEqual(errors, []);
  await close();
});
