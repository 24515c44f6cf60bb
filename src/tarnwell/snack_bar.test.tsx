/*
 * Drives the module's single shared queue through its exported functions and reads the outcome
 * from a mounted host, so line order, timers and drawing are checked together. Every test begins
 * with fake timers and an emptied queue, since an entry left at the head would hold up the next
 * test's messages. Queue changes and clock steps run inside act, so the host has re-rendered by
 * the time the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  SnackBarHost,
  hideCurrentSnackBar,
  hideSnackBarsFrom,
  showSnackBar,
  snackBarQueue,
} from './snack_bar';

beforeEach(() => {
  jest.useFakeTimers();
  snackBarQueue.clear();
});
afterEach(() => jest.useRealTimers());

test('a snack bar shows for four seconds by default, then the next waiting one', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar({ content: 'First' });
    showSnackBar({ content: 'Second', durationMs: 1000 });
  });
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();

  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('First')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('hiding the current one moves straight on and restarts the timer', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar({ content: 'Old' });
    jest.advanceTimersByTime(3000);
    hideCurrentSnackBar();
    showSnackBar({ content: 'Error: bad', backgroundColor: '#FB0006', textColor: '#FFFFFF' });
  });
  expect(screen.queryByText('Old')).toBeNull();
  expect(screen.getByText('Error: bad')).toBeTruthy();
  // "Error: bad" comes up at the 3000 mark with a full 4000 ms of its own; the 1000 ms "Old" had
  // left do not count against it.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Error: bad')).toBeTruthy();
});

test('hiding with nothing on show does nothing', () => {
  render(<SnackBarHost />);
  expect(() => act(() => hideCurrentSnackBar())).not.toThrow();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('the snack bars of one sender go, shown or waiting; the next of another shows for its full time', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar({ content: 'Refused', from: 'sign-in' });
    showSnackBar({ content: 'Kept', durationMs: 1000 });
    showSnackBar({ content: 'Refused again', from: 'sign-in' });
    jest.advanceTimersByTime(3000);
    hideSnackBarsFrom('sign-in');
  });
  // "Kept" was waiting until now, so its 1000 ms run from the hide, not from when it was queued.
  expect(screen.getByText('Kept')).toBeTruthy();
  act(() => jest.advanceTimersByTime(999));
  expect(screen.getByText('Kept')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  // Nothing follows "Kept", because "Refused again" was taken out while it was still waiting.
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  act(() => {
    showSnackBar({ content: 'Other' });
    hideSnackBarsFrom('sign-in');
    jest.advanceTimersByTime(3999);
  });
  expect(screen.getByText('Other')).toBeTruthy();
});
