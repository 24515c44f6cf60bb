// Test support for the account screens: the whole app at a location, against the local backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend, uniqueEmail } from '../backend/supabase/testing';
import { MyApp } from '../main';
import { navigationRef } from '../tarnwell/nav/nav';
import { snackBarQueue } from '../tarnwell/snack_bar';

export { uniqueEmail };

export const SCREEN_TIMEOUT = { timeout: 5000 };

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
}

/** Signs out and clears the snack bars, so each test starts signed out with none on show. */
export async function resetSession(): Promise<void> {
  await Supalink.client.auth.signOut();
  snackBarQueue.clear();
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

/** The text of the snack bar on show, or null. */
export function snackBarText(): string | null {
  const current = snackBarQueue.current();
  return current ? String(current.content) : null;
}

/** Signs up a new account through the client and signs it out again; gives its address. */
export async function existingAccount(password: string): Promise<string> {
  const email = uniqueEmail('existing');
  const { error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  await Supalink.client.auth.signOut();
  return email;
}
