// Every route opens from its path in the address bar; "/" signed out shows the
// start page once the splash is over; a path that matches no route shows it at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { newPhonePage, shot, startStack, type PhonePage, type Stack } from './harness';
import { slowFrameMs } from './slow_frames';

/**
 * The name completes the test id `route-<name>` that a page carries, and the path is both what is
 * opened and what the address bar must still hold. So the row for 'King2' opens '/king2' and waits
 * for `route-King2`. A new route needs its row here and a higher count in the address bar test
 * below.
 */
const ROUTES: [name: string, path: string][] = [
  ['_initialize', '/'],
  ['Kingdom', '/kingdom'],
  ['MyGames', '/myGames'],
  ['QuickTracker', '/quickTracker'],
  ['QuickTrackerResults', '/quickTrackerResults'],
  ['QuickTrackerScoreboardUnitary', '/quickTrackerScoreboardUnitary'],
  ['Yahtzee', '/yahtzee'],
  ['YahtzeeHowToPlay', '/yahtzeeHowToPlay'],
  ['YahtzeeRegister', '/yahtzeeRegister'],
  ['King', '/king'],
  ['KingHowToPlay', '/kingHowToPlay'],
  ['KingRegister', '/kingRegister'],
  ['King2', '/king2'],
  ['King3', '/king3'],
  ['King4', '/king4'],
  ['King5', '/king5'],
  ['King6', '/king6'],
  ['KingPartySection', '/kingPartySection'],
  ['KingVictory', '/kingVictory'],
  ['Onboarding', '/onboarding'],
  ['Login', '/login'],
  ['NewPassword', '/newPassword'],
  ['Register', '/register'],
  ['MyGamesUnauth', '/myGamesUnauth'],
  ['GuestTracker', '/guestTracker'],
  ['QuickTrackerNew', '/quickTrackerNew'],
  ['UnitaryTracker', '/unitaryTracker'],
  ['AdvancedTracker', '/advancedTracker'],
  ['QuickTrackerNewGuest', '/quickTrackerNewGuest'],
  ['QuickTrackerScoreboardAdvanced', '/quickTrackerScoreboardAdvanced'],
  ['KingRound1', '/kinground1'],
  ['KingRound2', '/kinground2'],
  ['KingRound3', '/kinground3'],
  ['KingRound4', '/kinground4'],
  ['KingRound5', '/kinground5'],
  ['KingRound6', '/kinground6'],
  ['KingParty1', '/kingparty1'],
  ['KingParty2', '/kingparty2'],
  ['KingParty3', '/kingparty3'],
  ['KingParty4', '/kingparty4'],
  ['QuickTrackerAdvancedDetails', '/quickTrackerAdvancedDetails'],
];

let stack: Stack;
/**
 * One page serves all the tests of this file, which run in order. Nothing here empties
 * `phone.errors` between them, so an error collected in one test can fail the later ones too.
 */
let phone: PhonePage;

before(async () => {
  stack = await startStack();
  phone = await newPhonePage(stack);
});
after(async () => {
  // The hook also runs when `before` failed, with one or both variables still undefined, hence the
  // `?.`. The page closes before the stack it talks to.
  await phone?.close();
  await stack?.stop();
});

test('"/" signed out shows the splash, then the start page', async () => {
  const { page } = phone;
  // Whether, as soon as the splash has left, a tap on "Login" would reach it.
  await page.addInitScript(() => {
    const w = window as unknown as { tappableAtOnce?: boolean };
    new MutationObserver((_records, observer) => {
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      const login = document.querySelector('[data-testid="onboarding-login"]');
      if (!login || (splash && splash.style.display !== 'none')) return;
      const box = login.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      w.tappableAtOnce = hit != null && login.contains(hit);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await page.goto(stack.baseUrl + '/');
  await page.getByTestId('splash').waitFor();
  await shot(page, 'routes-splash');
  await page.getByTestId('choice-Onboarding').waitFor();
  // The start page is shown by its style a frame before React removes the splash.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  const startPage = await page.evaluate(() => {
    const cover = document.querySelector<HTMLElement>('[data-testid="route-_initialize"] > *');
    return cover && { style: cover.style.cssText, hidden: cover.getAttribute('aria-hidden') };
  });
  assert.deepEqual(startPage, { style: '', hidden: null }, 'nothing left of the style that showed it');
  assert.equal(await page.evaluate(() => (window as { tappableAtOnce?: boolean }).tappableAtOnce), true);
  assert.equal(await page.title(), 'Brimtide :: Tallyfold');
  assert.equal(new URL(page.url()).pathname, '/');
  await shot(page, 'routes-start-page');
  assert.deepEqual(phone.errors, []);
});

// Every route shows a screen of its own: something on the page beyond the route's bare name.
test('every path shows its real screen', async () => {
  const { page } = phone;
  // Names are collected instead of asserted one by one, so a single run reports every bare route.
  const bare: string[] = [];
  for (const [name, path] of ROUTES) {
    await page.goto(stack.baseUrl + path);
    const route = page.getByTestId(`route-${name}`);
    await route.waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    const text = (await route.innerText()).trim();
    // A route element holding nothing, or just "King" for the route 'King', counts as bare; any
    // other text passes.
    if (text === '' || text === name) bare.push(name);
  }
  assert.deepEqual(bare, [], 'routes that show no screen of their own');
  assert.deepEqual(phone.errors, []);
});

test('every path opens its route and stays in the address bar', async () => {
  const { page } = phone;
  // Catches a row lost from the table or added to it, which the loop alone would not notice.
  assert.equal(ROUTES.length, 41);
  for (const [name, path] of ROUTES) {
    await page.goto(stack.baseUrl + path);
    await page.getByTestId(`route-${name}`).waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // Compared after the splash has gone, so a redirect made while the app starts is caught too.
    // The name as message tells which row failed.
    assert.equal(new URL(page.url()).pathname, path, name);
  }
  await shot(page, 'routes-last-route');
  assert.deepEqual(phone.errors, []);
});

// Runs in the page; kept as text so the test build adds no helpers of its own to it.
const SAMPLE_OPACITY = `({ testId, action, ms }) => new Promise((resolve) => {
  function drawnOpacity() {
    let node = document.querySelector('[data-testid="' + testId + '"]');
    if (!node) return -1;
    let opacity = 1;
    for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  }
  const samples = [];
  const start = performance.now();
  function sample() {
    const t = performance.now() - start;
    samples.push([t, drawnOpacity()]);
    if (t < ms) requestAnimationFrame(sample);
    else resolve(samples);
  }
  if (action === 'back') history.back();
  else document.querySelector('[data-testid="onboarding-login"]').click();
  requestAnimationFrame(sample);
})`;

/** The opacity the page of `testId` is drawn with, sampled each frame for `ms` after `action`. */
async function opacityTimeline(
  phonePage: PhonePage,
  testId: string,
  action: 'click' | 'back',
  ms: number,
): Promise<[number, number][]> {
  // The function text is put in parentheses and called with its arguments as a JSON literal,
  // giving one expression. `evaluate` awaits its promise, so this returns after about `ms` with
  // pairs of elapsed time and opacity. The opacities of the element and its ancestors are
  // multiplied: 0.5 inside a parent of 0.5 gives 0.25. An element not in the document gives -1.
  return phonePage.page.evaluate(`(${SAMPLE_OPACITY})(${JSON.stringify({ testId, action, ms })})`);
}

test('a pushed page shows at once; going back fades it out over 300 ms', async () => {
  const { page } = phone;
  await page.goto(stack.baseUrl + '/');
  await page.getByTestId('choice-Onboarding').waitFor();

  const opening = await opacityTimeline(phone, 'route-Login', 'click', 100);
  const firstDrawn = opening.find(([, opacity]) => opacity >= 0);
  assert.ok(firstDrawn && firstDrawn[1] === 1, `opened at once: ${JSON.stringify(opening)}`);
  assert.equal(new URL(page.url()).pathname, '/login');

  // Frames run `late` ms late draw at most one frame inside the 300 ms: it must be partly
  // faded. Times count from the last opaque frame: a close of a page mounted less than two
  // frames ago starts two frames later, and this sampler may read a frame behind.
  const late = slowFrameMs();
  const closing = await opacityTimeline(phone, 'route-Login', 'back', 900 + 4 * late);
  const lastOpaque = closing.findIndex(([, opacity]) => opacity < 1) - 1;
  const start = lastOpaque >= 0 ? closing[lastOpaque][0] : 0;
  assert.ok(start < 100 + 3 * late, `fading at once: ${JSON.stringify(closing)}`);
  const midway = closing
    .filter(([t]) => t > start + 100 && t < start + 200 + late)
    .map(([, opacity]) => opacity);
  const [low, high] = late > 0 ? [0, 1] : [0.05, 0.95];
  assert.ok(
    midway.length > 0 && midway.every((o) => o > low && o < high),
    `fading: ${JSON.stringify(closing)}`,
  );
  const gone = closing.find(([, opacity]) => opacity <= 0);
  // Wide bounds: a busy machine drops frames.
  assert.ok(
    gone && gone[0] - start > 250 && gone[0] < 800 + 3 * late,
    `gone after about 300 ms: ${JSON.stringify(closing)}`,
  );
  await page.getByTestId('onboarding-screen').waitFor();
  assert.deepEqual(phone.errors, []);
});

test('a path that matches no route shows the start page at once, without the splash', async () => {
  const { page } = phone;
  // Note whether the splash is ever drawn during the load.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is watching before the
    // app first draws. The flag is set and not cleared, so a splash that has gone again by the
    // time of the check still counts.
    const w = window as unknown as { sawSplash: boolean };
    w.sawSplash = false;
    new MutationObserver(() => {
      w.sawSplash ||= document.querySelector('[data-testid="splash"]') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(stack.baseUrl + '/no/such/page');
  await page.getByTestId('choice-Onboarding').waitFor();
  // Leaves time for a late splash to appear before the flag is read.
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => (window as unknown as { sawSplash: boolean }).sawSplash), false);
  await page.getByTestId('choice-Onboarding').waitFor();
  assert.deepEqual(phone.errors, []);
});
