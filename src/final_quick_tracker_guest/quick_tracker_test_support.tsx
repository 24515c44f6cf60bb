// Test support for the quick-tracker screens: the whole app at a location, with
// the quick games in the app state and the (mocked) device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend } from '../backend/supabase/testing';
import { keyedDebouncer } from '../tarnwell/saves/keyed_debouncer';
import { TwPreferences } from '../tarnwell/preferences';
import { snackBarQueue } from '../tarnwell/snack_bar';

export { openApp, press, snackBarText, stackNames, textOf, type } from '../testing/app_test_support';

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
  await TwAppState.instance.initializePersistedState();
}

/** Leaves no pending entry, snack bar or session behind. */
export async function resetSession(): Promise<void> {
  jest.useRealTimers();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  keyedDebouncer.cancelAll();
  snackBarQueue.clear();
  await Supalink.client.auth.signOut();
}

/** A launch of the app: a fresh state loaded from what the device store holds now (on real timers). */
export async function relaunchedState(): Promise<TwAppState> {
  jest.useRealTimers();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const state = new TwAppState();
  await state.initializePersistedState(await TwPreferences.open());
  return state;
}

/** The stored text of a record field, decoded from its preference. */
export async function storedRecord(field: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(`tw_${field}`);
  return raw === null ? null : JSON.parse(JSON.parse(raw) as string);
}

/** The message shown under a form field, or null. */
export function messageShown(message: string): boolean {
  return screen.queryByText(message) !== null;
}
