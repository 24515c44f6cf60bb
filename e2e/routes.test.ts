// Every route opens from its path in the address bar; "/" signed out shows the
// start page once the splash is over; a path that matches no route shows it at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { newPhonePage, shot, startStack, type PhonePage, type Stack } from './harness';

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
let phone: PhonePage;

before(async () => {
  stack = await startStack();
  phone = await newPhonePage(stack);
});
after(async () => {
  await phone?.close();
  await stack?.stop();
});

test('"/" signed out shows the splash, then the start page', async () => {
  const { page } = phone;
  await page.goto(stack.baseUrl + '/');
  await page.getByTestId('splash').waitFor();
  await shot(page, 'routes-splash');
  await page.getByTestId('choice-Onboarding').waitFor();
  assert.equal(await page.getByTestId('splash').count(), 0);
  assert.equal(await page.title(), 'Brimtide :: Tallyfold');
  assert.equal(new URL(page.url()).pathname, '/');
  await shot(page, 'routes-start-page');
  assert.deepEqual(phone.errors, []);
});

test('every path opens its route and stays in the address bar', async () => {
  const { page } = phone;
  assert.equal(ROUTES.length, 41);
  for (const [name, path] of ROUTES) {
    await page.goto(stack.baseUrl + path);
    await page.getByTestId(`route-${name}`).waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, path, name);
  }
  await shot(page, 'routes-last-route');
  assert.deepEqual(phone.errors, []);
});

test('a path that matches no route shows the start page at once, without the splash', async () => {
  const { page } = phone;
  // Note whether the splash is ever drawn during the load.
  await page.addInitScript(() => {
    const w = window as unknown as { sawSplash: boolean };
    w.sawSplash = false;
    new MutationObserver(() => {
      w.sawSplash ||= document.querySelector('[data-testid="splash"]') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(stack.baseUrl + '/no/such/page');
  await page.getByTestId('choice-Onboarding').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => (window as unknown as { sawSplash: boolean }).sawSplash), false);
  await page.getByTestId('choice-Onboarding').waitFor();
  assert.deepEqual(phone.errors, []);
});
