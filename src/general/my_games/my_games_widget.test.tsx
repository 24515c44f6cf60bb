/*
 * Checks where the controls of the signed-in and signed-out game choosers lead, by pressing them
 * and comparing the route stack. Each test opens its chooser by path, so that screen is the sole
 * entry of the stack at the start.
 */
import { screen } from '@testing-library/react-native';

import { openApp, press, setUpScreenTests, stackNames } from '../../testing/screen_test_setup';

setUpScreenTests();

test.each([
  ['my-games-quick-tracker', 'QuickTrackerNewGuest'],
  ['my-games-king', 'King'],
  ['my-games-yahtzee', 'Yahtzee'],
  ['my-games-kingdom', 'Kingdom'],
])('%s pushes %s over the games screen', async (control, route) => {
  await openApp('/myGames', 'my-games-screen');
  await press(control);
  expect(stackNames()).toEqual(['MyGames', route]);
});

test('the back arrow of a games screen opened by its path goes to "/", the start page when signed out', async () => {
  await openApp('/myGames', 'my-games-screen');
  await press('back-arrow');
  // With nothing beneath to go back to, the arrow lands on "/", whose route is named _initialize
  // and shows the start page here.
  expect(stackNames()).toEqual(['_initialize']);
  expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
});

test('the signed-out chooser offers the quick tracker alone', async () => {
  await openApp('/myGamesUnauth', 'my-games-unauth-screen');
  expect(screen.queryByText('King')).toBeNull();
  await press('my-games-unauth-quick-tracker');
  expect(stackNames()).toEqual(['MyGamesUnauth', 'QuickTrackerNewGuest']);
});

test('the person icon of the signed-out chooser goes to the start page, replacing the stack', async () => {
  await openApp('/myGamesUnauth', 'my-games-unauth-screen');
  await press('my-games-unauth-onboarding');
  expect(stackNames()).toEqual(['Onboarding']);
});
