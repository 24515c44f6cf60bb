/*
 * Exercises the app state and its preference store together over a mocked AsyncStorage. A restart
 * is imitated by building a second state from whatever the first one left in the store, so values
 * pass through the real encoding and decoding. Tests either plant raw stored values and launch, or
 * launch, write through the state, flush and then look at the store or at a new launch. The store
 * is emptied before each test, and console.log is replaced so that decode messages can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TwAppState, defaultSelectedIcon } from './app_state';
import { AdvancedPlayerProfilesStruct, GameStruct, PlayerStruct } from './backend/schema/structs';
import { TwPreferences } from './tarnwell/preferences';

/**
 * Setters do not hand back their store writes to await. A zero timer fires after the pending
 * promise callbacks, so those writes have landed before the test reads the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A launch: a fresh state loaded from what the device store holds now.
async function launch(): Promise<TwAppState> {
  // A new object is used instead of TwAppState.instance, so nothing held in memory can leak from
  // one launch to the next.
  const state = new TwAppState();
  await state.initializePersistedState(await TwPreferences.open());
  return state;
}

/**
 * The store holds each value as JSON. A record is already JSON text when it gets here, so it ends
 * up encoded twice: an object's text inside a JSON string.
 */
async function storeRaw(entries: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The spy is made anew for each test and restored afterwards, so the call counts checked below
  // start from zero.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('loading', () => {
  test('an empty store keeps every default and prints nothing', async () => {
    const s = await launch();
    expect(s.selectedIcon).toEqual(defaultSelectedIcon());
    expect([s.selectedIconNumber, s.GameSessionPlayerCount, s.roundCount, s.createGamePlayerIndex]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.createGamePlayersLoop, s.currentKingGame, s.actionTracker]).toEqual([1, 0, 0]);
    expect([s.p1register, s.p2register, s.p3register, s.p4register]).toEqual(['', '', '', '']);
    expect(s.GameSessionWinner).toEqual([]);
    expect(s.advancedPlayers).toEqual([]);
    expect(s.GameSession.serialize()).toBe('{}');
    expect(s.AdvancedGameSession.serialize()).toBe('{}');
    // A missing record is not a decode failure: the loader returns before decoding when the key is
    // absent.
    expect(log).not.toHaveBeenCalled();
  });

  test('the avatar addresses start with the project endpoint', () => {
    expect(defaultSelectedIcon('http://example.test:1/')).toEqual([
      'http://example.test:1/storage/v1/object/public/rarezazudazaz/chess-piece.png',
      'http://example.test:1/storage/v1/object/public/rarezazudazaz/pawn.png',
    ]);
  });

  // Each row fails at a different step: '{not json' in JSON.parse, '[1,2]' in the check for a
  // plain object, and 7 already in getString, which throws for a number. All three end in the same
  // message.
  test.each([
    ['text that is not JSON', 'tw_GameSession', '{not json', 'GameSession'],
    ['JSON that is a list', 'tw_AdvancedGameSession', '[1,2]', 'AdvancedGameSession'],
    ['a value that is not a text', 'tw_GameSession', 7, 'GameSession'],
  ] as const)(
    'a record stored as %s prints the message and keeps the default',
    async (_, k, value, field) => {
      await storeRaw({ [k]: value });
      const s = await launch();
      expect(s[field].serialize()).toBe('{}');
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
    },
  );

  test('an unreadable player is dropped, the others kept in order', async () => {
    const first = new AdvancedPlayerProfilesStruct({ name: 'Ann', points: 3, rounds: [1, 2] });
    const third = new AdvancedPlayerProfilesStruct({ name: 'Cy', points: 0, rounds: [0, 0] });
    // The list itself is readable and only its middle entry fails to parse, so that entry alone is
    // reported and removed. Cy moves from index 2 to index 1.
    await storeRaw({ tw_advancedPlayers: [first.serialize(), 'nope', third.serialize()] });
    const s = await launch();
    expect(s.advancedPlayers.map((p) => p.name)).toEqual(['Ann', 'Cy']);
    expect(s.advancedPlayers[0].equals(first)).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Unlike records, plain fields have no reporting step: the typed getter throws and the load
  // helper swallows the error.
  test('values of the wrong kind are skipped silently and the later fields still load', async () => {
    await storeRaw({
      tw_roundCount: 'three',
      tw_selectedIcon: 5,
      tw_p1register: ['x'],
      tw_currentKingGame: 9,
    });
    // Written directly, because storeRaw would quote the text and so turn it into valid JSON.
    await AsyncStorage.setItem('tw_actionTracker', 'not json at all');
    const s = await launch();
    expect(s.roundCount).toBe(0);
    expect(s.selectedIcon).toEqual(defaultSelectedIcon());
    expect(s.p1register).toBe('');
    expect(s.actionTracker).toBe(0);
    // This field is loaded after selectedIcon and roundCount, so getting 9 shows that their
    // failures did not stop the load.
    expect(s.currentKingGame).toBe(9);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('writing', () => {
  test('each setter keeps its value across a restart', async () => {
    const s = await launch();
    // A property setter and the set methods are mixed here because both must reach the store.
    s.currentKingGame = 42;
    s.setSelectedIconNumber(1);
    s.setGameSessionPlayerCount(3);
    s.setGameSessionWinner(['Ann']);
    s.setRoundCount(2);
    s.setActionTracker(0);
    s.setP1register('Negative');
    s.setGameSession(new GameStruct({ name: 'Darts', maximumPoints: 301 }));
    expect(s.currentKingGame).toBe(42); // in memory at once
    await flush();

    const again = await launch();
    expect(again.currentKingGame).toBe(42);
    expect(again.selectedIconNumber).toBe(1);
    expect(again.GameSessionPlayerCount).toBe(3);
    expect(again.GameSessionWinner).toEqual(['Ann']);
    expect(again.roundCount).toBe(2);
    expect(again.p1register).toBe('Negative');
    expect(again.GameSession.name).toBe('Darts');
    expect(again.GameSession.maximumPoints).toBe(301);
  });

  test('updating a record changes the held object in place and stores its text', async () => {
    const s = await launch();
    // Kept to check identity later: an update must change this very object, since other code may
    // hold a reference to it.
    const held = s.GameSession;
    s.updateGameSessionStruct((g) => {
      g.name = 'Cards';
      g.updatePlayers((players) => players.push(new PlayerStruct({ name: 'Bo', points: 2 })));
    });
    s.updateAdvancedGameSessionStruct((g) => (g.rounds = 4));
    expect(s.GameSession).toBe(held);
    await flush();
    // One JSON.parse removes only the store's own encoding, which leaves the record's serialized
    // text.
    expect(JSON.parse((await AsyncStorage.getItem('tw_GameSession'))!)).toBe(held.serialize());
    expect(JSON.parse((await AsyncStorage.getItem('tw_AdvancedGameSession'))!)).toBe(
      s.AdvancedGameSession.serialize(),
    );
  });

  test('a failed preference write goes unnoticed', async () => {
    const s = await launch();
    // Only the next setItem call fails, and that is the one setRoundCount starts below.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    expect(() => s.setRoundCount(5)).not.toThrow();
    await flush();
    // Memory and store now differ: the state keeps 5 for this run, while a restart would go back
    // to 0.
    expect(s.roundCount).toBe(5);
    expect(await AsyncStorage.getItem('tw_roundCount')).toBeNull();
  });
});

describe('TwPreferences', () => {
  test('typed values round-trip; only app keys are loaded; reads of another kind fail', async () => {
    const prefs = await TwPreferences.open();
    await prefs.setInt('tw_n', -7);
    // Text that looks like a number must come back as text, not as the number 42.
    await prefs.setString('tw_s', '42');
    await prefs.setStringList('tw_l', ['a', 'b']);
    // This key lacks the tw_ prefix and is written past TwPreferences, so the reopened store must
    // ignore it.
    await AsyncStorage.setItem('other_key', '1');

    const reopened = await TwPreferences.open();
    expect(reopened.getInt('tw_n')).toBe(-7);
    expect(reopened.getString('tw_s')).toBe('42');
    expect(reopened.getStringList('tw_l')).toEqual(['a', 'b']);
    expect(reopened.containsKey('other_key')).toBe(false);
    expect(reopened.getInt('tw_missing')).toBeNull();
    expect(() => reopened.getInt('tw_s')).toThrow(TypeError);
    expect(() => reopened.getString('tw_n')).toThrow(TypeError);
    expect(() => reopened.getStringList('tw_s')).toThrow(TypeError);
    // A fraction is refused before it replaces anything, so -7 is still there afterwards.
    await expect(reopened.setInt('tw_n', 1.5)).rejects.toThrow(TypeError);
    expect(reopened.getInt('tw_n')).toBe(-7);
  });

  test('a read list is a copy of the stored one', async () => {
    const prefs = await TwPreferences.open();
    await prefs.setStringList('tw_l', ['a']);
    // Pushing to the returned list must not reach the stored one, or a caller could change a
    // preference without writing it.
    prefs.getStringList('tw_l')!.push('b');
    expect(prefs.getStringList('tw_l')).toEqual(['a']);
  });
});
