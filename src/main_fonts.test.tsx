/*
 * Replaces the font loader with a promise the test settles by hand, so font loading and the clock
 * can be moved independently of each other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { initTestBackend } from './backend/supabase/testing';
import { SPLASH_DELAY_MS, main } from './main';
import * as theme from './tarnwell/tarnwell_theme';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('the root runs while the fonts load; the splash ends once they are in, even after its 1000 ms', async () => {
  let fontsArrive!: () => void;
  // The executor runs at once, so fontsArrive is already set when this line ends; the "!" above
  // only tells the compiler so.
  jest.spyOn(theme, 'loadTarnwellFonts').mockReturnValue(new Promise((resolve) => (fontsArrive = resolve)));
  await initTestBackend();

  await main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  jest.useFakeTimers();
  render(<Root />);
  await act(async () => {});
  expect(screen.getByTestId('splash')).toBeTruthy();

  act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS + 500));
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The async act also runs the promise callbacks that follow from the resolve.
  await act(async () => fontsArrive());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
  jest.useRealTimers();
});
