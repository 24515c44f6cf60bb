// Test support for the quick-tracker screens, over the shared screen-test
// set-up: the app state loaded again from the (mocked) device store.
import { act, screen } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { TwPreferences } from '../tarnwell/preferences';

/** A launch of the app: a fresh state loaded from what the device store holds now (on real timers). */
export async function relaunchedState(): Promise<TwAppState> {
  jest.useRealTimers();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const state = new TwAppState();
  await state.initializePersistedState(await TwPreferences.open());
  return state;
}

/** The message shown under a form field, or null. */
export function messageShown(message: string): boolean {
  return screen.queryByText(message) !== null;
}
