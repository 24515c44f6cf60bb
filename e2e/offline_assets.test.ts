// Journey: icons, images and screens first asked for without a connection (the browser offline,
// or only those requests cut) are drawn once it is back, on the page on show and on the next,
// without a reload and without an uncaught error.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, onlyPageShown, shot, shown, startStack, type Stack } from './harness';

const TIMEOUT = 15_000;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** Glyphs of the font `family` on show, drawn in that font: none while it has not loaded. */
function drawnGlyphs(page: Page, family: string): Promise<number> {
  // No named functions inside: the page gets the code as it is compiled here.
  return page.evaluate((name) => {
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === name);
    if (!faces.some((face) => face.status === 'loaded')) return 0;
    return [...document.querySelectorAll<HTMLElement>('#root div, #root span')].filter(
      (element) =>
        getComputedStyle(element).fontFamily.replace(/["']/g, '') === name &&
        element.textContent !== '' &&
        element.checkVisibility({ visibilityProperty: true }),
    ).length;
  }, family);
}

/** Polls `check` until it holds, or fails after the timeout. */
async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + TIMEOUT;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function waitForGlyphs(page: Page, fonts: Record<string, number>): Promise<void> {
  for (const [family, count] of Object.entries(fonts)) {
    await waitUntil(`${count} glyphs of ${family}`, async () => (await drawnGlyphs(page, family)) >= count);
  }
}

/** Images on show under the test id prefix `prefix` that have arrived. */
function imagesShown(page: Page, prefix: string): Promise<number> {
  return page.evaluate(
    (start) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid^="${start}"]`)].filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true }) &&
          [...element.querySelectorAll('img')].some((image) => image.complete && image.naturalWidth > 0),
      ).length,
    prefix,
  );
}

/** The start page, with every screen's code in (the router fetches it after the first screen). */
async function openStartPage(page: Page): Promise<void> {
  await page.goto(stack.baseUrl, { waitUntil: 'networkidle' });
  await shown(page, 'onboarding-screen').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

test('offline on the start page, then Register: its icons are drawn once the browser is online again', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await openStartPage(page);
  await page.context().setOffline(true);
  await shown(page, 'onboarding-register').click();
  await onlyPageShown(page, 'Register');
  await shown(page, 'register-countries-failed').waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(500);
  assert.equal(await drawnGlyphs(page, 'material'), 0);
  await shot(page, 'offline-assets-01-register-offline');

  // On the same page: chevrons and calendar, the two eyes, the drop-down arrows.
  await page.context().setOffline(false);
  await waitForGlyphs(page, { material: 3, 'material-community': 2, 'tw-rounded-icons': 2 });
  await shot(page, 'offline-assets-02-register-online');
  assert.deepEqual(errors, []);
  await close();
});

test('an icon font that stalls past its wait is drawn once it lands', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await openStartPage(page);
  // Longer than a font load is waited for (12 s); the request itself is not cut.
  await page.route(/MaterialIcons[^/]*\.ttf(\?|$)/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 14_000));
    await route.continue().catch(() => {});
  });
  await shown(page, 'onboarding-register').click();
  await onlyPageShown(page, 'Register');
  await page.waitForTimeout(12_500);
  assert.equal(await drawnGlyphs(page, 'material'), 0);
  await waitUntil('the chevrons and the calendar', async () => (await drawnGlyphs(page, 'material')) >= 3);
  await shot(page, 'offline-assets-11-register-after-stall');
  assert.deepEqual(errors, []);
  await close();
});

test('icon fonts and medals cut off during a guest game: drawn when asked for next, without a reload', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await openStartPage(page);
  // Only the fonts and images fail; the browser stays online, so nothing says it is back.
  const cut = /\.(ttf|png)(\?|$)/;
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  await shown(page, 'onboarding-guest-tracker').click();
  await shown(page, 'quick-tracker-new-guest-screen').waitFor({ timeout: TIMEOUT });
  await shown(page, 'setup-game-name').fill('Darts');
  await shown(page, 'setup-unitary-players').fill('3');
  await shown(page, 'setup-maximum-points').fill('5');
  await shown(page, 'setup-generate').click();
  await onlyPageShown(page, 'UnitaryTracker');
  await shown(page, 'unitary-plus-0').click();
  await page.waitForTimeout(500);
  assert.equal(await drawnGlyphs(page, 'FontAwesome'), 0);
  await shot(page, 'offline-assets-03-tracker-cut');
  await shown(page, 'unitary-scoreboard').click();
  await onlyPageShown(page, 'QuickTrackerScoreboardUnitary');
  await page.waitForTimeout(500);
  assert.equal(await imagesShown(page, 'scoreboard-unitary-medal-'), 0);
  await shot(page, 'offline-assets-04-scoreboard-cut');

  // Back: the medals on show arrive by themselves, and the tracker below has its +/− again.
  await page.unroute(cut);
  await waitUntil(
    'the three medals',
    async () => (await imagesShown(page, 'scoreboard-unitary-medal-')) === 3,
  );
  await page.waitForTimeout(4500); // the notice has gone
  await shot(page, 'offline-assets-05-scoreboard-back');
  await shown(page, 'scoreboard-unitary-back').click();
  await onlyPageShown(page, 'UnitaryTracker');
  await waitForGlyphs(page, { FontAwesome: 6 });
  await shot(page, 'offline-assets-06-tracker-back');
  assert.deepEqual(errors, []);
  await close();
});

test('a screen whose code could not be fetched opens once it can be, without a reload', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  const chunk = /\/_expo\/static\/js\/web\/lazy_screens-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto(stack.baseUrl);
  await shown(page, 'onboarding-screen').waitFor({ timeout: TIMEOUT });
  await shown(page, 'onboarding-login').click();
  await shown(page, 'route-Login').waitFor({ timeout: TIMEOUT });
  await shown(page, 'splash').waitFor({ timeout: TIMEOUT });
  await shot(page, 'offline-assets-07-login-without-code');

  await page.unroute(chunk);
  await shown(page, 'login-email').waitFor({ timeout: TIMEOUT });
  await shot(page, 'offline-assets-08-login-with-code');
  assert.deepEqual(errors, []);
  await close();
});

test('the Montserrat faces cut off at start-up: the app starts in the system font and takes them once they come', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  const cut = /Montserrat.*\.ttf(\?|$)/;
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  await openStartPage(page);
  const loadedFaces = () =>
    page.evaluate(
      () =>
        [...document.fonts].filter((face) => face.family.startsWith('Montserrat') && face.status === 'loaded')
          .length,
    );
  assert.equal(await loadedFaces(), 0);
  await shot(page, 'offline-assets-09-start-without-montserrat');

  await page.unroute(cut);
  await waitUntil('the four Montserrat faces', async () => (await loadedFaces()) === 4);
  await shot(page, 'offline-assets-10-start-with-montserrat');
  assert.deepEqual(errors, []);
  await close();
});
