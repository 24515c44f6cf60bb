/*
 * Drives the King entry screen through the opened app: the tests open it by its location, press
 * buttons by test id, and compare the names on the navigation stack with the ones expected after
 * the press.
 */
import { screen } from '@testing-library/react-native';

import { openApp, press, setUpScreenTests, stackNames } from '../../testing/screen_test_setup';

setUpScreenTests();

test('the entry screen opens the rules and the registration, and the rules lead back', async () => {
  await openApp('/king', 'king-screen');
  await press('king-how-to-play');
  expect(stackNames()).toEqual(['King', 'KingHowToPlay']);
  expect(screen.getByText('Objective')).toBeTruthy();
  // With exact off, a substring is enough, so the rest of the text it stands in may differ.
  expect(
    screen.getByText('6 specific games where all the points received are considered negative points.', {
      exact: false,
    }),
  ).toBeTruthy();
  expect(screen.getByText('•\t2nd stage (also known as the party section) : ')).toBeTruthy();

  await press('back-arrow');
  await screen.findByTestId('king-screen');
  expect(stackNames()).toEqual(['King']);
  await press('king-start-register');
  expect(stackNames()).toEqual(['King', 'KingRegister']);
});

test('"Game Review" only writes its line; the back arrow of a lone entry screen goes to "/"', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await openApp('/king', 'king-screen');
  await press('king-game-review');
  await press('king-game-review');
  // Other code may log too, so only the placeholder's line is counted: two presses, two lines, and
  // the stack unchanged.
  expect(log.mock.calls.filter(([line]) => line === 'Button pressed ...')).toHaveLength(2);
  expect(stackNames()).toEqual(['King']);

  // King is the only entry on the stack, so there is no page beneath to return to.
  await press('back-arrow');
  expect(stackNames()).toEqual(['_initialize']);
  await screen.findByTestId('choice-Onboarding');
});
