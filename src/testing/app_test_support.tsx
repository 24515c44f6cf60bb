// Screen-test helpers shared by every area: the whole app at a location, and
// the few interactions the tests repeat.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../main';
import { navigationRef } from '../tarnwell/nav/navigation';
import { snackBarQueue } from '../tarnwell/snack_bar';

const OPEN_TIMEOUT = { timeout: 8000 };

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

function textWithin(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textWithin).join('');
}

/** All text drawn inside the element `testID`. */
export function textOf(testID: string): string {
  return textWithin(screen.getByTestId(testID));
}
