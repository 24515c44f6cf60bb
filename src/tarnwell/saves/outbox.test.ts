/*
 * Drives the outbox step by step: fake timers set the clock, and a sender that holds its attempts
 * lets each test choose when and how they are answered. The first three tests follow one row
 * through retries, a count typed over another and a bounded flush. The last two add device copies
 * in an in-memory store, which several outboxes share as browser tabs would. Effects of an answer
 * or a store write appear only after pending promises have run, so the tests wait for those before
 * they look.
 */
import type { TwPreferences } from '../preferences';
import { DeviceCopies } from './device_copies';
import { Outbox, type OutboxRecord, type SendOutcome } from './outbox';

// The clock starts at 0, so logged times and `nextAttemptAt` read as milliseconds since the test
// began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A device store shared by the tabs of one browser. */
function sharedStore(): TwPreferences & { lists: Map<string, string[]> } {
  const lists = new Map<string, string[]>();
  return {
    lists,
    kept: false,
    // Because `kept` is false, DeviceCopies reads through this method and not from AsyncStorage,
    // so the map holds all the copies there are.
    getStringList: (key: string) => lists.get(key) ?? null,
    setStringList: async (key: string, value: readonly string[]) => void lists.set(key, [...value]),
    remove: async (key: string) => void lists.delete(key),
  } as unknown as TwPreferences & { lists: Map<string, string[]> };
}

/** A sender whose attempts the test answers one by one; `sent` logs when each one started. */
function heldSender() {
  const sent: { at: number; text: string; typedOver: number | null; answer: (o: SendOutcome) => void }[] = [];
  return {
    sent,
    sender: {
      // The promise stays open until the test calls `answer`, which keeps the record on its way as
      // long as needed.
      send: (record: OutboxRecord) =>
        new Promise<SendOutcome>((answer) =>
          sent.push({ at: Date.now(), text: record.text, typedOver: record.typedOver, answer }),
        ),
      stalled: jest.fn(),
    },
  };
}

const typed = (text: string, typedOver: number | null = 0, uid = 'u1') => ({
  key: 'row/1',
  uid,
  kind: 'count',
  text,
  typedOver,
  payload: { rowId: 1 },
});

async function flushPromises(): Promise<void> {
  // Chained promises settle one microtask turn after another; ten turns let a short chain finish
  // without moving the fake clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function answerLast(sent: ReturnType<typeof heldSender>['sent'], outcome: SendOutcome): Promise<void> {
  sent.at(-1)!.answer(outcome);
  await flushPromises();
}

const FAILED: SendOutcome = { kind: 'failed' };
const landed = (stored: number): SendOutcome => ({ kind: 'landed', stored, shown: true });

test('one attempt per row at a time; a sign brings the next one forward once per wait and does not grow the wait', async () => {
  const outbox = new Outbox();
  const { sent, sender } = heldSender();
  outbox.registerSender('count', sender);
  outbox.signedIn('u1');
  outbox.put(typed('7'), 2000);
  await jest.advanceTimersByTimeAsync(2000);
  // Signs while the attempt is on its way start no other.
  outbox.nudge();
  outbox.nudge();
  expect(sent.map((s) => s.at)).toEqual([2000]);
  await answerLast(sent, FAILED);
  expect(outbox.changes.value.records.get('row/1')).toMatchObject({
    state: 'failed',
    attempts: 1,
    nextAttemptAt: 3000,
  });

  // The first failure at 2000 set a wait of 1000 ms. The sign at 2100 starts the second attempt
  // inside that wait.
  await jest.advanceTimersByTimeAsync(100);
  outbox.nudge();
  await answerLast(sent, FAILED);
  // The wait it cut short goes on as it was: the next attempt is still at 3000, and no second sign
  // in this wait brings it forward.
  expect(outbox.changes.value.records.get('row/1')?.nextAttemptAt).toBe(3000);
  // The wait has used up its sign, so nothing starts at 2100 + 899 = 2999; one more millisecond
  // reaches 3000.
  outbox.nudge();
  await jest.advanceTimersByTimeAsync(899);
  expect(sent.map((s) => s.at)).toEqual([2000, 2100]);
  await jest.advanceTimersByTimeAsync(1);
  expect(sent.map((s) => s.at)).toEqual([2000, 2100, 3000]);
  await answerLast(sent, FAILED);
  // The growing wait has gone one step for each wait that ran out: 1 s, then 2 s.
  expect(outbox.changes.value.records.get('row/1')?.nextAttemptAt).toBe(5000);
  // A new wait takes one sign again.
  outbox.nudge();
  // 3000 appears twice: the third attempt was due then and failed, and the sign started the fourth
  // with no time passing.
  expect(sent.map((s) => s.at)).toEqual([2000, 2100, 3000, 3000]);
  await answerLast(sent, landed(7));
  expect(outbox.changes.value.records.get('row/1')).toBeUndefined();
  // A minute goes well past the 5000 planned before the count landed, so a timer left running
  // would show as a fifth attempt.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(sent).toHaveLength(4);
});

test('a count typed again while its attempt is on its way goes after it, over the value that attempt stored', async () => {
  const outbox = new Outbox();
  const { sent, sender } = heldSender();
  outbox.registerSender('count', sender);
  outbox.signedIn('u1');
  outbox.put(typed('5', 0), 2000);
  await jest.advanceTimersByTimeAsync(2000);
  outbox.put(typed('6', 0), 2000);
  await jest.advanceTimersByTimeAsync(2000);
  // Its delay ran out while the first was on its way: it waits for that one's answer.
  expect(sent).toHaveLength(1);
  await answerLast(sent, landed(5));
  // The second count was put as typed over 0 but goes out over 5, the value the first answer
  // reported as stored.
  expect(sent.map(({ text, typedOver }) => [text, typedOver])).toEqual([
    ['5', 0],
    ['6', 5],
  ]);
  await answerLast(sent, landed(6));
  expect(outbox.pending).toBe(false);
});

test('a flush with no answer within its bound marks the count and tells the user; the count stays on its way', async () => {
  const outbox = new Outbox();
  const { sent, sender } = heldSender();
  outbox.registerSender('count', sender);
  outbox.signedIn('u1');
  outbox.put(typed('5'), 2000);
  let result: boolean | undefined;
  // Not awaited here, since the promise settles only once the fake clock is moved below.
  void outbox.flushWithin(5000).then((r) => (result = r));
  await jest.advanceTimersByTimeAsync(4999);
  // The attempt has started but is not counted yet: `attempts` stays 0 until the bound is reached,
  // then becomes 1.
  expect([sent.length, result, outbox.changes.value.records.get('row/1')?.attempts]).toEqual([
    1,
    undefined,
    0,
  ]);
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toBe(false);
  expect(outbox.changes.value.records.get('row/1')).toMatchObject({ state: 'sending', attempts: 1 });
  expect(sender.stalled).toHaveBeenCalledTimes(1);
  // An answer after the bound still settles the count, although the flush has already given false.
  await answerLast(sent, landed(5));
  expect(outbox.changes.value.records.get('row/1')).toBeUndefined();
});

describe('device copies', () => {
  test('a copy goes when its count lands, though its user signed out meanwhile', async () => {
    const store = sharedStore();
    const outbox = new Outbox();
    outbox.useStore(store);
    outbox.keepCopiesWith(new DeviceCopies());
    const { sent, sender } = heldSender();
    outbox.registerSender('count', sender);
    outbox.signedIn('u1');
    outbox.put(typed('5'), 2000);
    await jest.advanceTimersByTimeAsync(2000);
    await outbox.copiesWritten();
    expect(store.lists.get('tw_unsentSaves_u1')).toHaveLength(1);
    // The answer arrives with nobody signed in, so the copy has to leave the list of the user who
    // typed it. That was its last entry, and an empty list removes the key itself.
    outbox.signedIn(null);
    await answerLast(sent, landed(5));
    await outbox.copiesWritten();
    expect(store.lists.has('tw_unsentSaves_u1')).toBe(false);
  });

  test("a tab keeps another tab's copies, drops copies without the value typed over, and a new start sends what it finds", async () => {
    const store = sharedStore();
    // This copy has no `id`, `text` or `typedOver` of its own, so parsing gives null: it is not
    // sent, and the next write leaves it out of the list.
    const oldCopy = JSON.stringify({ key: 'row/9', uid: 'u1', kind: 'count', payload: { text: '3' } });
    store.lists.set('tw_unsentSaves_u1', [oldCopy]);
    const [tabA, tabB] = [new Outbox(), new Outbox()];
    const { sent, sender } = heldSender();
    for (const tab of [tabA, tabB]) {
      tab.useStore(store);
      // Each tab needs its own DeviceCopies, because the ids it holds tell that tab's copies from
      // the other's.
      tab.keepCopiesWith(new DeviceCopies());
      tab.registerSender('count', sender);
      tab.signedIn('u1');
    }
    await flushPromises();
    expect(sent).toHaveLength(0);
    tabA.put(typed('2', 0), 2000);
    // Awaited before tab B writes: a write reads the shared list, keeps the copies that are not
    // its own and stores the result, so B has to find A's copy there.
    await tabA.copiesWritten();
    tabB.put({ ...typed('3', 1), key: 'row/2' }, 2000);
    await tabB.copiesWritten();
    const keys = () =>
      store.lists.get('tw_unsentSaves_u1')!.map((t) => (JSON.parse(t) as { key: string }).key);
    expect(keys().sort()).toEqual(['row/1', 'row/2']);
    tabA.reset();
    tabB.reset();

    // A new start finds both copies and sends them, each over the value it was typed over.
    const restarted = new Outbox();
    restarted.useStore(store);
    restarted.keepCopiesWith(new DeviceCopies());
    restarted.registerSender('count', sender);
    restarted.signedIn('u1');
    await flushPromises();
    // Copies are read from the last written to the first, so the attempts are sorted before
    // comparing.
    expect(sent.map(({ text, typedOver }) => [text, typedOver]).sort()).toEqual([
      ['2', 0],
      ['3', 1],
    ]);
    // This count was not attempted before the restart; reading a copy raises its attempts to at
    // least 1.
    expect(restarted.changes.value.records.get('row/1')?.attempts).toBe(1);
  });
});
