/*
 * Exercises the debouncer on fake timers, so delays pass only when a test advances the clock.
 * Actions push into `ran`, which shows both whether and in what order they ran. The flush tests
 * hold an action open through a captured `finish` function and check that the flush does not
 * settle before it is called.
 */
import { KeyedDebouncer, debounceKey } from './keyed_debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a call replaces the action pending under its key and leaves other keys alone', () => {
  const debouncer = new KeyedDebouncer();
  const ran: string[] = [];
  const a = debounceKey('_model.textController', 'KingRound1', 1);
  const b = debounceKey('_model.textController', 'KingRound1', 2);
  debouncer.debounce(a, 2000, () => ran.push('a1'));
  jest.advanceTimersByTime(1500);
  debouncer.debounce(b, 2000, () => ran.push('b'));
  debouncer.debounce(a, 2000, () => ran.push('a2'));
  // The clock now stands at 3499: `a1`, due at 2000, was cancelled, and `b` and `a2` are both due
  // at 3500.
  jest.advanceTimersByTime(1999);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['b', 'a2']);
  expect(debouncer.isPending(a)).toBe(false);
});

test('an action may schedule under its own key again, and a failing one does not block the key', async () => {
  const debouncer = new KeyedDebouncer();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const ran: string[] = [];
  debouncer.debounce('k', 10, () => {
    ran.push('first');
    debouncer.debounce('k', 10, () => ran.push('again'));
    // Thrown after rescheduling, so the test shows that the new entry under `k` survives the
    // failure.
    throw new Error('boom');
  });
  jest.advanceTimersByTime(10);
  expect(debouncer.isPending('k')).toBe(true);
  jest.advanceTimersByTime(10);
  expect(ran).toEqual(['first', 'again']);

  debouncer.debounce('k', 10, () => Promise.reject(new Error('rejected')));
  jest.advanceTimersByTime(10);
  // The promise is already rejected, so its handler is queued ahead of this await and has reported
  // by the next line.
  await Promise.resolve();
  // One report for the thrown error, one for the rejected promise.
  expect(error).toHaveBeenCalledTimes(2);
  error.mockRestore();
});

test('debounceKey keeps the tag and each identity apart', () => {
  expect(debounceKey('_model.textController', 'KingParty1', 12)).not.toBe(
    debounceKey('_model.textController', 'KingParty1', 1),
  );
  // Without a separator both would read `t123`; joined they are `t/1/23` and `t/12/3`.
  expect(debounceKey('t', 1, 23)).not.toBe(debounceKey('t', 12, 3));
});

describe('flushAll', () => {
  test('runs each pending action once, now and in the order scheduled, and settles after them', async () => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    let finish: () => void = () => {};
    debouncer.debounce('a', 2000, () => ran.push('a'));
    debouncer.debounce(
      'b',
      1000,
      () => new Promise<void>((resolve) => (finish = () => resolve(void ran.push('b done')))),
    );
    // Replacing `a` deletes and re-adds its entry, which moves it behind `b` in the order of the
    // flush.
    debouncer.debounce('a', 2000, () => ran.push('a again'));
    const flushed = jest.fn();
    debouncer.flushAll().then(flushed);
    // `b` has started first but pushes nothing until `finish` is called.
    expect(ran).toEqual(['a again']);
    expect([debouncer.isPending('a'), debouncer.isPending('b')]).toEqual([false, false]);

    await Promise.resolve();
    expect(flushed).not.toHaveBeenCalled();
    finish();
    // Advancing by zero moves no delay on; it lets the chained promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(flushed).toHaveBeenCalled();
    // The delays passing later write nothing more.
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['a again', 'b done']);
  });

  test('with nothing pending it settles at once; a failing action does not stop the others', async () => {
    const debouncer = new KeyedDebouncer();
    await expect(debouncer.flushAll()).resolves.toBeUndefined();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    debouncer.debounce('x', 10, () => Promise.reject(new Error('offline')));
    debouncer.debounce('y', 10, () => ran.push('y'));
    // The rejection of `x` is reported and turned into a normal settlement, so the flush resolves
    // instead of rejecting.
    await debouncer.flushAll();
    expect(ran).toEqual(['y']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('also waits for an action that its delay has already started', async () => {
    const debouncer = new KeyedDebouncer();
    let finish: () => void = () => {};
    debouncer.debounce('a', 100, () => new Promise<void>((resolve) => (finish = resolve)));
    // The delay moves the action from pending to running, so the flush must find it there.
    jest.advanceTimersByTime(100);
    expect(debouncer.isPending('a')).toBe(false);

    const flushed = jest.fn();
    debouncer.flushAll().then(flushed);
    await jest.advanceTimersByTimeAsync(0);
    expect(flushed).not.toHaveBeenCalled();
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(flushed).toHaveBeenCalled();
    // Once settled it is no longer waited for.
    await expect(debouncer.flushAll()).resolves.toBeUndefined();
  });
});
