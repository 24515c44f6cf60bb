/*
 * Drives icons from createIconSet through failed and successful font loads, with loadAsync mocked
 * so that each test queues the outcomes it needs. The real font_loads code runs in between, so its
 * failure count, growing waits and listeners are covered as well. Back-in-foreground listeners are
 * collected in a set that a test calls by hand to play the app's return, and fake timers move the
 * waits.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { createIconSet } from './icon_font';
import { onBackInForeground } from './saves/app_lifecycle';
import { GROWING_WAIT_FIRST_MS } from './growing_wait';

jest.mock('expo-font', () => ({ isLoaded: () => false, loadAsync: jest.fn() }));
jest.mock('./saves/app_lifecycle', () => ({ onBackInForeground: jest.fn() }));

const load = jest.mocked(loadAsync);
const backInForeground = new Set<() => void>();
jest.mocked(onBackInForeground).mockImplementation((listener) => {
  backInForeground.add(listener);
  return () => backInForeground.delete(listener);
});

let sets = 0;
/** A set of its own per test, so each starts with its font not loaded. */
function iconSet() {
  // fontLoad keeps its loads by family for the life of the module, so a repeated family name would
  // hand a test the state and failure count an earlier one left.
  sets += 1;
  return createIconSet({ star: 0x2605 }, `test-icons-${sets}`, 1);
}

const glyph = () => screen.queryByText('\u2605');
const offline = () => Promise.reject(new Error('NetworkError: A network error occurred.'));

beforeEach(() => {
  load.mockReset();
  backInForeground.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a font that failed keeps the icon blank, is told once, and the next icon drawn tries again', async () => {
  const Icon = iconSet();
  load.mockImplementationOnce(offline);
  const first = render(<Icon name="star" size={20} testID="icon" />);
  await act(async () => {});
  expect(glyph()).toBeNull();
  expect(screen.getByTestId('icon').props.style).toEqual({ width: 20, height: 20 });
  expect(console.warn).toHaveBeenCalledTimes(1);
  first.unmount();

  load.mockResolvedValueOnce();
  render(<Icon name="star" />);
  await act(async () => {});
  expect(glyph()).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('while an icon waits, its font is tried again after growing waits and when the app is back', async () => {
  jest.useFakeTimers();
  const Icon = iconSet();
  load.mockImplementationOnce(offline).mockImplementationOnce(offline);
  const shown = render(<Icon name="star" />);
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(GROWING_WAIT_FIRST_MS));
  expect(load).toHaveBeenCalledTimes(2);
  // The next wait is longer; a sign that the connection is back does not wait for it.
  await act(async () => jest.advanceTimersByTime(GROWING_WAIT_FIRST_MS));
  // After two failures the wait is 1000 * 2 ** 1 = 2000 ms, so at 1000 ms its timer has not fired
  // and the count stays at 2.
  expect(load).toHaveBeenCalledTimes(2);
  load.mockResolvedValueOnce();
  await act(async () => backInForeground.forEach((listener) => listener()));
  expect(load).toHaveBeenCalledTimes(3);
  expect(glyph()).toBeTruthy();
  expect(console.warn).toHaveBeenCalledTimes(1);
  shown.unmount();
});

test('once no icon waits for a failed font, nothing tries it again', async () => {
  jest.useFakeTimers();
  const Icon = iconSet();
  load.mockImplementation(offline);
  // The icon is gone before the rejection arrives, so the failure finds nobody waiting and sets no
  // timer; a minute of clock time then brings no second call.
  render(<Icon name="star" />).unmount();
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(60_000));
  backInForeground.forEach((listener) => listener());
  expect(load).toHaveBeenCalledTimes(1);
});
