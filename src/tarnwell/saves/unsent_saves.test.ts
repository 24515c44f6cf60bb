/*
 * Runs `UnsentSaves` against a `TwPreferences` store over AsyncStorage, together with the
 * debouncer that knows which keys are still on their way. Copies are kept in one list per user and
 * go to the sender registered for their kind once that user is signed in. The cases follow a copy
 * through replacement, restart, landing and a change of user, and look at the device's keys to see
 * what is left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TwPreferences } from '../preferences';
import { KeyedDebouncer, RETRY } from './keyed_debouncer';
import { UnsentSaves, type UnsentSave } from './unsent_saves';

// Saves kept for another attempt would otherwise go on being retried after the tests.
beforeEach(() => jest.useFakeTimers());
// The fake timers are cleared while they are still installed; after the switch to real ones the
// pending retries would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const count = (uid: string, key: string, text: string): UnsentSave => ({
  key,
  uid,
  kind: 'count',
  payload: { text },
});

/**
 * Storage is wiped and filled before the store is opened, so `stored` plays the part of copies
 * left by an earlier run.
 */
async function setUp(stored: Record<string, string> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const store = await TwPreferences.open();
  const debouncer = new KeyedDebouncer();
  const unsent = new UnsentSaves(debouncer);
  unsent.useStore(store);
  const sent: UnsentSave[] = [];
  // Notes the save and gives its key a task that answers `RETRY`, so nothing sent through this
  // sender ever counts as stored.
  unsent.registerSender('count', (save) => {
    sent.push(save);
    debouncer.debounce(save.key, 0, () => RETRY, true);
  });
  return { store, debouncer, unsent, sent };
}

test('a kept copy is on the device under its user until it lands, and read back after a restart', async () => {
  const { debouncer, unsent } = await setUp();
  debouncer.debounce('row1', 2000, () => RETRY);
  // Held in a variable because `forget` is later given the very function that `track` got; that is
  // how a save is told from the one that replaced it.
  const seven = () => count('ann', 'row1', '7');
  unsent.track('row1', seven);
  unsent.keep('row1');
  // The same key kept again replaces its copy; another key adds one.
  const eight = () => count('ann', 'row1', '8');
  unsent.track('row1', eight);
  unsent.keep('row1');
  const three = () => count('ann', 'row2', '3');
  unsent.track('row2', three);
  unsent.keep('row2');

  // A second instance with a newly opened store shares no memory with the first, so what it reads
  // can only come from the device. For row1 that is '8', not '7'.
  const restarted = new UnsentSaves();
  restarted.useStore(await TwPreferences.open());
  expect(restarted.storedFor('ann')).toEqual([count('ann', 'row1', '8'), count('ann', 'row2', '3')]);
  expect(restarted.storedFor('bob')).toEqual([]);

  // The save replaced landing late takes nothing away from the one that replaced it.
  unsent.forget('row1', seven);
  expect(unsent.storedFor('ann')).toHaveLength(2);
  unsent.forget('row1', eight);
  unsent.forget('row2', three);
  // With its last copy gone, the user's list goes too: no key with an empty list stays behind.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('leaving the foreground keeps a copy of every save still on its way, and forgets those settled', async () => {
  const { debouncer, unsent, store } = await setUp();
  // Only 'typing' is given to the debouncer. 'settled' is tracked without a task there, which
  // makes it a save that is no longer on its way.
  debouncer.debounce('typing', 2000, () => true);
  unsent.track('typing', () => count('ann', 'typing', '5'));
  unsent.track('settled', () => count('ann', 'settled', '1'));
  unsent.keepAll();
  expect(store.getStringList('tw_unsentSaves_ann')).toEqual([JSON.stringify(count('ann', 'typing', '5'))]);
  expect(unsent.onItsWay('settled')).toBeUndefined();
});

test("at sign-in only that user's copies are sent; one typed anew meanwhile is not overwritten", async () => {
  const ann = [count('ann', 'row1', '7'), count('ann', 'row2', '4')];
  // Encoded twice: the value under a user's key is a JSON list whose entries are themselves JSON
  // strings, one per save.
  const { debouncer, unsent, sent } = await setUp({
    tw_unsentSaves_ann: JSON.stringify(ann.map((save) => JSON.stringify(save))),
    // A copy filed under Ann that says it is Bob's, and a damaged one: neither is sent.
    tw_unsentSaves_bob: JSON.stringify([JSON.stringify(count('ann', 'row9', '1')), '{oops']),
  });
  // Row2 now has a newer value waiting, so Ann's sign-in must send row1 alone and leave her older
  // row2 copy out.
  debouncer.debounce('row2', 2000, () => true);
  unsent.signedIn(null);
  expect(sent).toEqual([]);
  unsent.signedIn('bob');
  expect(sent).toEqual([]);
  unsent.signedIn('ann');
  expect(sent).toEqual([ann[0]]);
  expect(debouncer.notWrittenUnder('row1')).toBe(true);
});

test('a save of one user still waiting when another signs in stops, and its copy waits for its own user', async () => {
  const { debouncer, unsent, store } = await setUp();
  unsent.signedIn('ann');
  debouncer.debounce('row1', 2000, () => true);
  unsent.track('row1', () => count('ann', 'row1', '6'));
  unsent.signedIn('bob');
  expect(debouncer.busy('row1')).toBe(false);
  // No `keep` was called: the change of user alone stopped the task and wrote the copy, under the
  // uid in the save and not under the one signing in.
  expect(store.getStringList('tw_unsentSaves_ann')).toEqual([JSON.stringify(count('ann', 'row1', '6'))]);
  expect(store.containsKey('tw_unsentSaves_bob')).toBe(false);
});

test('a device store that is not kept holds the copies for the run only', async () => {
  const { debouncer } = await setUp();
  const unsent = new UnsentSaves(debouncer);
  unsent.useStore(TwPreferences.unkept());
  unsent.track('row1', () => count('ann', 'row1', '2'));
  unsent.keep('row1');
  expect(unsent.storedFor('ann')).toEqual([count('ann', 'row1', '2')]);
  // `setUp` emptied the storage, so any key found here would have been written through the unkept
  // store.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('copies of a kind whose code arrives after the sign-in are sent once it does', async () => {
  const { unsent, store } = await setUp();
  await store.setStringList('tw_unsentSaves_ann', [
    JSON.stringify({ ...count('ann', 'row1', '7'), kind: 'late' }),
  ]);
  // At this point only 'count' has a sender, so the sign-in has nobody to hand the 'late' copy to.
  // Registering the sender must then send it without a second sign-in.
  unsent.signedIn('ann');
  const sent: UnsentSave[] = [];
  unsent.registerSender('late', (save) => sent.push(save));
  expect(sent.map((save) => save.key)).toEqual(['row1']);
});
