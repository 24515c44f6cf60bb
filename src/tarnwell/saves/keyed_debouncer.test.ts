/*
 * Runs the debouncer on fake timers to show that a slot holds one action and that a new call
 * restarts its delay.
 */
import { KeyedDebouncer, debounceKey } from './keyed_debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a call replaces the action pending under its key and leaves other keys alone; a cancel drops it', () => {
  const debouncer = new KeyedDebouncer();
  const ran: string[] = [];
  const a = debounceKey('_model.textController', 'AdvancedCounter', 1);
  const b = debounceKey('_model.textController', 'AdvancedCounter', 2);
  debouncer.debounce(a, 1000, () => ran.push('a1'));
  jest.advanceTimersByTime(500);
  debouncer.debounce(b, 1000, () => ran.push('b'));
  // At 500 ms this drops a1 and starts a full second, so a2 is due at 1500, right after b.
  debouncer.debounce(a, 1000, () => ran.push('a2'));
  jest.advanceTimersByTime(999);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['b', 'a2']);
  debouncer.debounce(a, 1000, () => ran.push('a3'));
  debouncer.cancel(a);
  jest.advanceTimersByTime(1000);
  expect(ran).toEqual(['b', 'a2']);
});
