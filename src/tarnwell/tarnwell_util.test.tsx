/*
 * Fixes the contract of the small helpers through tables of inputs that sit on either side of each
 * limit, such as 15 and 16 characters or widths 766.9 and 767. Most helpers are called directly as
 * plain functions; the state hook needs a mounted component, so its suite renders one and takes
 * the hook's function out of it.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import {
  buttonPressedPlaceholder,
  castToType,
  dateTimeFormat,
  maybeHandleOverflow,
  responsiveVisibility,
  sortedList,
  TwTextEditingControllerExt,
  useSafeSetState,
  valueOrDefault,
  withoutNulls,
} from './tarnwell_util';

describe('maybeHandleOverflow', () => {
  // Fifteen units is the longest text left whole. A longer one keeps its first 15 and gains an
  // ellipsis, so the 16-character row comes back 16 long with its last mark replaced.
  it.each([
    ['', ''],
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!\u2026'],
    ['A much longer game name', 'A much longer g\u2026'],
  ])('%j gives %j', (text, expected) => {
    expect(maybeHandleOverflow(text)).toBe(expected);
  });

  it('counts UTF-16 units', () => {
    // Each die is a surrogate pair of two units, so seven dice plus 'x' make 15 and stay
    // unchanged.
    const text = '🎲'.repeat(8); // 16 units
    expect(maybeHandleOverflow(text)).toHaveLength(16);
    expect(maybeHandleOverflow('🎲'.repeat(7) + 'x')).toBe('🎲'.repeat(7) + 'x');
  });
});

describe('responsiveVisibility', () => {
  // The result flips at 767 exactly, and 766.9 shows that the width is not rounded up first. The
  // pairs 478/479 and 990/991 give no change.
  it.each([
    [0, false],
    [478, false],
    [479, false],
    [766, false],
    [766.9, false],
    [767, true],
    [990, true],
    [991, true],
    [1600, true],
  ])('at width %d gives %s', (width, expected) => {
    expect(responsiveVisibility(width)).toBe(expected);
  });
});

describe('castToType', () => {
  it.each([
    [3.0, 'int', 3],
    [-7, 'int', -7],
    [3, 'double', 3],
    [2.5, 'double', 2.5],
    [null, 'int', null],
    [undefined, 'double', null],
  ] as const)('%p as %s gives %p', (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Strings are not parsed, even when numeric. 2 ** 53 is one past the largest safe integer, so
  // being whole is not enough for 'int'.
  it.each([
    [3.5, 'int'],
    ['3', 'int'],
    [NaN, 'int'],
    [Infinity, 'int'],
    [2 ** 53, 'int'],
    ['3', 'double'],
    [true, 'double'],
  ] as const)('%p as %s is an error', (value, type) => {
    expect(() => castToType(value, type)).toThrow();
  });

  it('checks any other type with its guard', () => {
    const isText = (value: unknown): value is string => typeof value === 'string';
    expect(castToType('a', isText)).toBe('a');
    expect(() => castToType(1, isText)).toThrow(TypeError);
  });
});

describe('valueOrDefault', () => {
  // An empty string counts as absent, but a space and 0 do not, so a plain falsy test would break
  // the last row.
  it.each([
    [undefined, 'd', 'd'],
    [null, 'd', 'd'],
    ['', 'd', 'd'],
    [' ', 'd', ' '],
    ['x', 'd', 'x'],
    [0, 5, 0],
  ])('%j with default %j gives %j', (value, fallback, expected) => {
    expect(valueOrDefault<unknown>(value, fallback)).toBe(expected);
  });

  it('keeps an empty list', () => {
    const empty: number[] = [];
    // `toBe` requires the very same array back, not a copy or the fallback.
    expect(valueOrDefault(empty, [1])).toBe(empty);
  });
});

describe('dateTimeFormat', () => {
  it('formats a date without its time, and nothing as ""', () => {
    // Months count from 0 and the dates are built in local time. Formatting in UTC would turn the
    // 23:59 case into Jan 1, 2000 in zones west of Greenwich.
    expect(dateTimeFormat(new Date(2024, 0, 5, 14, 30))).toBe('Jan 5, 2024');
    expect(dateTimeFormat(new Date(1999, 11, 31, 23, 59))).toBe('Dec 31, 1999');
    expect(dateTimeFormat(null)).toBe('');
    expect(dateTimeFormat(undefined)).toBe('');
  });
});

describe('sortedList', () => {
  it('sorts a copy ascending and keeps equal keys in input order', () => {
    const players = [
      { id: 'a', points: 5 },
      { id: 'b', points: 3 },
      { id: 'c', points: 5 },
    ];
    expect(sortedList(players, (p) => p.points).map((p) => p.id)).toEqual(['b', 'a', 'c']);
    expect(players.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('stays stable beyond 33 items and sorts texts by code units', () => {
    // The keys repeat 0, 1, 2, giving large groups of ties, and `i` records each item's input
    // position. Checking neighbours is enough: within a key, `i` must rise at every step.
    const items = Array.from({ length: 100 }, (_, i) => ({ i, key: i % 3 }));
    const sorted = sortedList(items, (item) => item.key);
    for (let k = 1; k < sorted.length; k++) {
      const [prev, next] = [sorted[k - 1], sorted[k]];
      expect(prev.key < next.key || (prev.key === next.key && prev.i < next.i)).toBe(true);
    }
    // Code units order these as B (66), a (97), b (98), é (233). A locale-aware comparison would
    // put 'a' before 'B'.
    expect(sortedList(['b', 'B', 'a', 'é'], (s) => s)).toEqual(['B', 'a', 'b', 'é']);
  });
});

describe('withoutNulls', () => {
  it('keeps the present items of a list in order, in a new list', () => {
    const list = [null, 1, undefined, 0, 2, null];
    // 0 is kept, so the filter is for null and undefined rather than falsy values.
    expect(withoutNulls(list)).toEqual([1, 0, 2]);
    expect(list).toHaveLength(6);
    expect(withoutNulls([])).toEqual([]);
  });

  it('keeps the present entries of a map in order', () => {
    const map = withoutNulls({ b: '1', a: null, c: '', d: undefined });
    // Entries are compared as a list because `toEqual` on objects ignores key order and would
    // overlook a leftover undefined value.
    expect(Object.entries(map)).toEqual([
      ['b', '1'],
      ['c', ''],
    ]);
  });
});

describe('small helpers', () => {
  it('reads a controller text, or "" without one', () => {
    expect(TwTextEditingControllerExt.text({ text: ' a ' })).toBe(' a ');
    expect(TwTextEditingControllerExt.text(null)).toBe('');
  });

  it('prints the placeholder line', async () => {
    // The spy silences the console and records its calls; restoring it gives later tests the real
    // one.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await buttonPressedPlaceholder();
    expect(log.mock.calls).toEqual([['Button pressed ...']]);
    log.mockRestore();
  });
});

describe('useSafeSetState', () => {
  function Counter({ onReady }: { onReady: (refresh: (fn?: () => void) => void) => void }) {
    const safeSetState = useSafeSetState();
    // A ref survives re-renders and causes none when written, so it can count them.
    const renders = useRef(0);
    renders.current += 1;
    // Whatever `onReady` returns becomes the effect's cleanup, so the callback passed in must
    // return nothing.
    useEffect(() => onReady(safeSetState), [onReady, safeSetState]);
    return <Text>{`renders ${renders.current}`}</Text>;
  }

  it('runs the change and re-renders while mounted; does neither after unmount', () => {
    let refresh: (fn?: () => void) => void = () => {};
    const onReady = (fn: typeof refresh) => {
      refresh = fn;
    };
    const view = render(<Counter onReady={onReady} />);
    const change = jest.fn();
    // `act` flushes the update before the checks. Mounting was render 1, so one refresh must show
    // 2.
    act(() => refresh(change));
    expect(change).toHaveBeenCalledTimes(1);
    expect(view.getByText('renders 2')).toBeTruthy();

    // The test still holds the function after unmounting, as a late async callback would. The
    // change passed to it must be skipped, not just the re-render.
    view.unmount();
    const late = jest.fn();
    expect(() => act(() => refresh(late))).not.toThrow();
    expect(late).not.toHaveBeenCalled();
  });
});
