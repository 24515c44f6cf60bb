// The set-up every screen test shares: the whole app at a location against the
// local backend that Jest starts for the run, accounts to sign in with, the few
// interactions the tests repeat, and each test leaving no pending save, snack
// bar, session, fake clock or spy behind. An area's own helpers build on it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TwAppState } from '../app_state';
import { authManager } from '../auth/supabase_auth/auth_util';
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend, setNetworkDown, uniqueEmail } from '../backend/supabase/testing';
import { MyApp } from '../main';
import { keyedDebouncer } from '../tarnwell/saves/keyed_debouncer';
import { outbox } from '../tarnwell/saves/outbox';
import { navigationRef } from '../tarnwell/nav/navigation';
import { CLOSE_TRANSITION_MS } from '../tarnwell/nav/transitions';
import { snackBarQueue } from '../tarnwell/snack_bar';
import { renderOutsideUpdatesAsTheAppDoes } from './act_environment';

/** How long a test waits for a screen, or for what the backend's answer shows. */
export const SCREEN_TIMEOUT = { timeout: 8000 };

// The app runs against a running backend: its answers arrive when they arrive.
renderOutsideUpdatesAsTheAppDoes();

/**
 * The hooks of a screen-test file; call it before the file's own hooks. The backend client and
 * the persisted app state are set up once; after each test, answers still on their way arrive
 * (inside act, before the screen is unmounted), then every spy is restored, the network is up
 * again, pending saves are dropped, the snack bars cleared and the session signed out.
 * A test has 30 s: a first one waits for the backend's first answers, and on a busy machine
 * one wait alone may take most of `SCREEN_TIMEOUT`.
 */
export function setUpScreenTests(): void {
  jest.setTimeout(30_000);
  beforeAll(async () => {
    await initTestBackend();
    await TwAppState.instance.initializePersistedState();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    jest.restoreAllMocks();
    setNetworkDown(false);
    keyedDebouncer.cancelAll();
    outbox.reset();
    snackBarQueue.clear();
    await Supalink.client.auth.signOut();
  });
}

/** Signs a new account up and in, the way the app does; gives its id. */
export async function signIn(): Promise<string> {
  const user = await authManager.createAccountWithEmail(uniqueEmail('player'), 'player-pass-1');
  if (!user?.uid) throw new Error('sign-up gave no user');
  return user.uid;
}

/** Signs up a new account through the client and signs it out again; gives its address. */
export async function existingAccount(password: string): Promise<string> {
  const email = uniqueEmail('existing');
  const { error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  await Supalink.client.auth.signOut();
  return email;
}

/** The app opened at `location`; resolves once the screen `testID` shows (after the splash). */
export async function openApp(location: string, testID: string): Promise<void> {
  render(<MyApp initialLocation={location} />);
  await screen.findByTestId(testID, {}, SCREEN_TIMEOUT);
}

/** The route names of the page stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Presses a button and waits for its action to settle. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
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

/** The text of the snack bar on show, or null. */
export function snackBarText(): string | null {
  const current = snackBarQueue.current();
  return current ? String(current.content) : null;
}

function textWithin(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textWithin).join('');
}

/** All text drawn inside the element `testID`. */
export function textOf(testID: string): string {
  return textWithin(screen.getByTestId(testID));
}

/**
 * Takes the console lines of failed requests (the app's raw-error line, and the one the
 * authentication library writes itself when fetch fails) so a passing run stays quiet; the spy
 * lets a test check what the app wrote. Every other console line still shows.
 */
export function captureFailureLog(): jest.SpyInstance {
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && args[0] instanceof TypeError && /fetch/i.test(args[0].message)) return;
    error(...args);
  });
  return jest.spyOn(console, 'warn').mockImplementation(() => {});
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
