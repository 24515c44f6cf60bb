// Screen-test helpers shared by every area: the whole app at a location, and
// the few interactions the tests repeat.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../main';
import { navigationRef } from '../tarnwell/nav/navigation';
import { snackBarQueue } from '../tarnwell/snack_bar';
import { renderOutsideUpdatesAsTheAppDoes } from './act_environment';

const OPEN_TIMEOUT = { timeout: 8000 };

// The app runs against a running backend: its answers arrive when they arrive.
renderOutsideUpdatesAsTheAppDoes();

/** The app opened at `location`; resolves once the screen `testID` shows (after the splash). */
export async function openApp(location: string, testID: string): Promise<void> {
  render(<MyApp initialLocation={location} />);
  await screen.findByTestId(testID, {}, OPEN_TIMEOUT);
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

function textWithin(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textWithin).join('');
}

/** All text drawn inside the element `testID`. */
export function textOf(testID: string): string {
  return textWithin(screen.getByTestId(testID));
}
