import { HOLD, KeyedDebouncer, RETRY, debounceKey, retryDelayMs, type Attempt } from './keyed_debouncer';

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
    throw new Error('boom');
  });
  jest.advanceTimersByTime(10);
  expect(debouncer.isPending('k')).toBe(true);
  jest.advanceTimersByTime(10);
  expect(ran).toEqual(['first', 'again']);

  debouncer.debounce('k', 10, () => Promise.reject(new Error('rejected')));
  jest.advanceTimersByTime(10);
  await Promise.resolve();
  expect(error).toHaveBeenCalledTimes(2);
  error.mockRestore();
});

test('debounceKey keeps the tag and each identity apart', () => {
  expect(debounceKey('_model.textController', 'KingParty1', 12)).not.toBe(
    debounceKey('_model.textController', 'KingParty1', 1),
  );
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
    debouncer.debounce('a', 2000, () => ran.push('a again'));
    const flushed = jest.fn();
    debouncer.flushAll().then(flushed);
    expect(ran).toEqual(['a again']);
    expect([debouncer.isPending('a'), debouncer.isPending('b')]).toEqual([false, false]);

    await Promise.resolve();
    expect(flushed).not.toHaveBeenCalled();
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(flushed).toHaveBeenCalled();
    // The delays passing later write nothing more.
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['a again', 'b done']);
  });

  test('with nothing pending it settles at once; a failing action does not stop the others', async () => {
    const debouncer = new KeyedDebouncer();
    await expect(debouncer.flushAll()).resolves.toBe(true);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    debouncer.debounce('x', 10, () => Promise.reject(new Error('offline')));
    debouncer.debounce('y', 10, () => ran.push('y'));
    await expect(debouncer.flushAll()).resolves.toBe(false);
    expect(ran).toEqual(['y']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('also waits for an action that its delay has already started', async () => {
    const debouncer = new KeyedDebouncer();
    let finish: () => void = () => {};
    debouncer.debounce('a', 100, () => new Promise<void>((resolve) => (finish = resolve)));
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
    await expect(debouncer.flushAll()).resolves.toBe(true);
  });
});

/** An action that runs until the test lets it end, and says what it saw. */
function heldAction(ran: string[], name: string) {
  let end: (ok: boolean) => void = () => {};
  const action = jest.fn(() => {
    ran.push(`${name} started`);
    return new Promise<boolean>((resolve) => (end = resolve)).then((ok) => {
      ran.push(`${name} ended`);
      return ok;
    });
  });
  return { action, end: (ok = true) => end(ok) };
}

describe('per key, one action at a time', () => {
  test('an action of a key whose previous one is still running starts after it has settled', async () => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    const five = heldAction(ran, '5');
    const seven = heldAction(ran, '7');
    debouncer.debounce('row', 2000, five.action);
    jest.advanceTimersByTime(2000);
    debouncer.debounce('row', 2000, seven.action);
    await jest.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['5 started']);
    expect(debouncer.idle).toBe(false);

    five.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['5 started', '5 ended', '7 started']);
    seven.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(debouncer.idle).toBe(true);
  });

  test('a failed action does not hold the key up', async () => {
    const debouncer = new KeyedDebouncer();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    let fail: () => void = () => {};
    debouncer.debounce(
      'row',
      10,
      () => new Promise((_, reject) => (fail = () => reject(new Error('offline')))),
    );
    jest.advanceTimersByTime(10);
    debouncer.debounce('row', 10, () => ran.push('next'));
    await jest.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([]);
    fail();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['next']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('other keys do not wait', async () => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    const a = heldAction(ran, 'a');
    debouncer.debounce('a', 10, a.action);
    debouncer.debounce('b', 10, () => ran.push('b'));
    await jest.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['a started', 'b']);
    a.end();
  });

  test('flushAll waits for every chain, and for what was scheduled while it waited', async () => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    const first = heldAction(ran, 'first');
    const second = heldAction(ran, 'second');
    const late = heldAction(ran, 'late');
    debouncer.debounce('row', 10, first.action);
    jest.advanceTimersByTime(10);
    debouncer.debounce('row', 10, second.action);
    const flushed = jest.fn();
    void debouncer.flushAll().then(flushed);
    // The pending one is taken out of its slot, but waits for the running one.
    expect(debouncer.isPending('row')).toBe(false);
    expect(ran).toEqual(['first started']);

    first.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first started', 'first ended', 'second started']);
    debouncer.debounce('other', 2000, late.action);
    second.end();
    await jest.advanceTimersByTimeAsync(0);
    // Scheduled during the flush: run now too, and waited for.
    expect(ran).toContain('late started');
    expect(flushed).not.toHaveBeenCalled();
    late.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(flushed).toHaveBeenCalledWith(true);
  });

  test.each<[string, boolean[], boolean]>([
    ['every last action succeeds', [true], true],
    ['a failure followed by a success of the same key', [false, true], true],
    ['the last action of the key fails', [true, false], false],
  ])('flushAll resolves by the last action of each key: %s', async (_, outcomes, expected) => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    const actions = outcomes.map((_, i) => heldAction(ran, String(i)));
    debouncer.debounce('other', 10, () => true);
    for (const action of actions) {
      debouncer.debounce('row', 10, action.action);
      jest.advanceTimersByTime(10);
    }
    const flushed = debouncer.flushAll();
    for (const [i, action] of actions.entries()) {
      action.end(outcomes[i]);
      await jest.advanceTimersByTimeAsync(0);
    }
    await expect(flushed).resolves.toBe(expected);
  });
});

describe('an action that could not write', () => {
  /** An action that gives the results in turn (the last one for ever after), and counts its runs. */
  function answering(...results: unknown[]) {
    const attempts: Attempt[] = [];
    const action = jest.fn(async (attempt: Attempt) => {
      attempts.push(attempt);
      return results[Math.min(attempts.length, results.length) - 1];
    });
    return { action, attempts };
  }

  test('is sent again after 1, 2, 4 … s, at most 30 s apart, until it writes; the key is marked meanwhile', async () => {
    const debouncer = new KeyedDebouncer();
    const { action, attempts } = answering(RETRY, RETRY, RETRY, RETRY, RETRY, RETRY, RETRY, true);
    debouncer.debounce('row', 2000, action);
    expect(debouncer.notWrittenUnder('row')).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(debouncer.notWrittenUnder('row')).toBe(true);
    expect(debouncer.keptAs('row')).toBe(RETRY);

    const waits: number[] = [];
    let since = 0;
    while (action.mock.calls.length < 8) {
      await jest.advanceTimersByTimeAsync(500);
      since += 500;
      if (attempts.length > waits.length + 1) {
        waits.push(since);
        since = 0;
      }
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(attempts.map((attempt) => attempt.failures)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect([debouncer.notWrittenUnder('row'), debouncer.idle]).toEqual([false, true]);
    expect(retryDelayMs(30)).toBe(30_000);
  });

  test('a later call under its key replaces it, and the mark stays until that one writes', async () => {
    const debouncer = new KeyedDebouncer();
    const first = answering(RETRY);
    const second = answering(true);
    debouncer.debounce('row', 10, first.action);
    await jest.advanceTimersByTimeAsync(10);
    debouncer.debounce('row', 2000, second.action);
    expect(debouncer.notWrittenUnder('row')).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect([first.action.mock.calls.length, second.action.mock.calls.length]).toEqual([1, 1]);
    expect([debouncer.notWrittenUnder('row'), debouncer.idle]).toEqual([false, true]);
  });

  test('one replaced while it ran is not kept', async () => {
    const debouncer = new KeyedDebouncer();
    const ran: string[] = [];
    const slow = heldAction(ran, 'slow');
    debouncer.debounce('row', 10, slow.action);
    await jest.advanceTimersByTimeAsync(10);
    debouncer.debounce('row', 2000, () => ran.push('typed again'));
    (slow.end as (result: unknown) => void)(RETRY);
    await jest.advanceTimersByTimeAsync(2000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual(['slow started', 'slow ended', 'typed again']);
  });

  test('retryNow sends kept ones at once, but not held ones nor those still in their delay', async () => {
    const debouncer = new KeyedDebouncer();
    const kept = answering(RETRY, true);
    const held = answering(HOLD);
    const typing = answering(true);
    debouncer.debounce('kept', 0, kept.action);
    debouncer.debounce('held', 0, held.action);
    await jest.advanceTimersByTimeAsync(0);
    debouncer.debounce('typing', 2000, typing.action);
    debouncer.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect([kept.action, held.action, typing.action].map((a) => a.mock.calls.length)).toEqual([2, 1, 0]);
    expect(debouncer.notWrittenUnder('kept')).toBe(false);
    // A held one waits for a flush or an edit, however long.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(held.action).toHaveBeenCalledTimes(1);
    expect(debouncer.keptAs('held')).toBe(HOLD);
  });

  test('flushAll tries each kept one once more, tells it so, and resolves false while it fails; it stays kept', async () => {
    const debouncer = new KeyedDebouncer();
    const offline = answering(RETRY);
    const refused = answering(HOLD);
    debouncer.debounce('offline', 0, offline.action);
    debouncer.debounce('refused', 0, refused.action);
    await jest.advanceTimersByTimeAsync(0);
    await expect(debouncer.flushAll()).resolves.toBe(false);
    expect(offline.attempts.at(-1)).toEqual({ failures: 1, byFlush: true });
    expect(refused.attempts.at(-1)).toEqual({ failures: 1, byFlush: true });
    expect([offline.action, refused.action].map((a) => a.mock.calls.length)).toEqual([2, 2]);
    expect([debouncer.keptAs('offline'), debouncer.keptAs('refused'), debouncer.idle]).toEqual([
      RETRY,
      HOLD,
      false,
    ]);
    // Back online: the next flush writes it; the refused one is dropped with its row.
    offline.action.mockImplementation(async () => true);
    debouncer.cancel('refused');
    await expect(debouncer.flushAll()).resolves.toBe(true);
    expect([debouncer.idle, debouncer.notWrittenUnder('refused')]).toEqual([true, false]);
  });

  test('a key marked as not written from the start (a copy sent again) is marked until it writes', async () => {
    const debouncer = new KeyedDebouncer();
    const changes = jest.fn();
    const stop = debouncer.subscribe(changes);
    debouncer.debounce('row', 0, async () => true, true);
    expect(debouncer.notWrittenUnder('row')).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(debouncer.notWrittenUnder('row')).toBe(false);
    expect(changes).toHaveBeenCalled();
    stop();
  });
});
