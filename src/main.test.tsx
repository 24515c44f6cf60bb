/*
 * Runs main() with a stored field and the registration call mocked, then renders the captured root
 * by hand. The delay is then stepped through on a fake clock, so the end of the splash can be
 * tested to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { TwAppState } from './app_state';
import { initTestBackend } from './backend/supabase/testing';
import { SPLASH_DELAY_MS, main } from './main';
import { AppStateNotifier } from './tarnwell/nav/app_state_notifier';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('start-up: stored fields are loaded before the root; the splash lasts 1000 ms, then the start page', async () => {
  // Has to be stored before main(), which reads the persisted fields over the defaults; the text
  // '7' comes back as the number 7.
  await AsyncStorage.setItem('tw_currentKingGame', '7');
  await initTestBackend();

  await main();
  expect(TwAppState.instance.currentKingGame).toBe(7);
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;

  // Switched on before the render, because the root's effect sets the splash timer as it mounts.
  jest.useFakeTimers();
  render(<Root />);
  await act(async () => {});
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The first user came at once: nobody is signed in.
  expect(AppStateNotifier.instance.user?.loggedIn).toBe(false);

  act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
  jest.useRealTimers();
});
