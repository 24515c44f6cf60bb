/*
 * Checks the start page's three buttons: the guest tracker must reset the stored quick game, and
 * login and registration must open above the start page so that back returns there. The reset is
 * checked both in the app state and in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { AdvancedQuickGameStruct, GameStruct } from '../../backend/schema/structs';
import { safePop } from '../../tarnwell/nav/navigation';
import { openApp, press, setUpScreenTests, stackNames } from '../../testing/screen_test_setup';

setUpScreenTests();

test('"Guest Tracker" stores an empty quick game, keeps the advanced one, and pushes the setup', async () => {
  const appState = TwAppState.instance;
  // Starts from non-empty values, so the reset has something to overwrite.
  appState.setGameSession(new GameStruct({ name: 'Old game', maximumPoints: 21 }));
  appState.setGameSessionPlayerCount(4);
  const advanced = new AdvancedQuickGameStruct({ name: 'Kept', rounds: 3 });
  appState.setAdvancedGameSession(advanced);

  await openApp('/onboarding', 'onboarding-screen');
  await press('onboarding-guest-tracker');

  expect(appState.GameSession).toEqual(new GameStruct());
  expect(appState.GameSessionPlayerCount).toBe(0);
  // toBe asks for the very same object, so even an equal copy would fail.
  expect(appState.AdvancedGameSession).toBe(advanced);
  expect(stackNames()).toEqual(['Onboarding', 'QuickTrackerNewGuest']);
  const stored = await AsyncStorage.multiGet(['tw_GameSession', 'tw_GameSessionPlayerCount']);
  // AsyncStorage holds strings: the count 0 comes back as '0'.
  expect(stored.map(([, value]) => value)).toEqual([JSON.stringify(new GameStruct().serialize()), '0']);
});

test.each([
  ['onboarding-login', 'Login'],
  ['onboarding-register', 'Register'],
])('%s pushes %s over the start page, and back returns to it', async (button, route) => {
  await openApp('/onboarding', 'onboarding-screen');
  await press(button);
  expect(stackNames()).toEqual(['Onboarding', route]);
  await act(async () => safePop());
  expect(stackNames()).toEqual(['Onboarding']);
});
