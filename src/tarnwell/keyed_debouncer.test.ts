import { debounceKey, KeyedDebouncer } from './keyed_debouncer';

describe('KeyedDebouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last action of one key, after the delay since the last call', () => {
    const d = new KeyedDebouncer();
    const ran: string[] = [];
    d.debounce('a', 2000, () => ran.push('1'));
    jest.advanceTimersByTime(1500);
    d.debounce('a', 2000, () => ran.push('12'));
    jest.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['12']);
    expect(d.isPending('a')).toBe(false);
  });

  it('keeps the slots of different keys apart', () => {
    const d = new KeyedDebouncer();
    const ran: string[] = [];
    const rowA = debounceKey('_model.textController', '1', 11);
    const rowB = debounceKey('_model.textController', '1', 12);
    d.debounce(rowA, 2000, () => ran.push('A'));
    jest.advanceTimersByTime(500);
    d.debounce(rowB, 2000, () => ran.push('B'));
    jest.advanceTimersByTime(2000);
    expect(ran).toEqual(['A', 'B']);
  });

  it('lets an action schedule the same key again and survives a failing action', async () => {
    const d = new KeyedDebouncer();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let runs = 0;
    d.debounce('k', 100, async () => {
      runs += 1;
      d.debounce('k', 100, () => {
        runs += 1;
      });
      throw new Error('boom');
    });
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    expect(d.isPending('k')).toBe(true);
    jest.advanceTimersByTime(100);
    expect(runs).toBe(2);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancel and cancelAll drop pending actions', () => {
    const d = new KeyedDebouncer();
    const ran: string[] = [];
    d.debounce('a', 10, () => ran.push('a'));
    d.debounce('b', 10, () => ran.push('b'));
    d.debounce('c', 10, () => ran.push('c'));
    d.cancel('a');
    d.cancelAll();
    jest.advanceTimersByTime(50);
    expect(ran).toEqual([]);
  });
});
