// Screen tests against the local backend: the client set up once per file, each
// test starting signed out with no snack bar on show, and navigation that lets
// the pages finish their transitions inside act.
import { act } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend, setNetworkDown } from '../backend/supabase/testing';
import { CLOSE_TRANSITION_MS } from '../tarnwell/nav/transitions';
import { snackBarQueue } from '../tarnwell/snack_bar';
import { press } from './app_test_support';

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
}

/** Signs out and clears the snack bars, so each test starts signed out with none on show. */
export async function resetSession(): Promise<void> {
  setNetworkDown(false);
  await Supalink.client.auth.signOut();
  snackBarQueue.clear();
}

/**
 * The hooks of a screen-test file: the backend and the persisted app state loaded once, and every
 * test leaving no mock and no session behind.
 */
export function screenSessionHooks(): void {
  beforeAll(async () => {
    await setUpBackend();
    await TwAppState.instance.initializePersistedState();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await resetSession();
  });
}

/** Lets the pages that open or close finish their transitions, inside act. */
export function settled(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, CLOSE_TRANSITION_MS + 200)));
}

/** Presses a control that navigates, and lets the pages settle. */
export async function pressAndSettle(testID: string): Promise<void> {
  await press(testID);
  await settled();
}

/** The lines written to the console during `run`; they are kept off the test output. */
export async function consoleLinesDuring(run: () => Promise<void>): Promise<string[]> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await run();
    return log.mock.calls.map(([line]) => String(line));
  } finally {
    log.mockRestore();
  }
}
