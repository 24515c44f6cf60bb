/*
 * Keeps the app's game and registration state in memory and mirrors it to a preference store.
 * `initializePersistedState` fills the private fields once the store is open; after that, getters
 * read memory, while set and update methods change memory first and then go through the persist
 * helpers. Loads and writes must use the same field name, which `key` turns into the stored one.
 * Game records travel as JSON text, made by `serialize` and read back through `decodeRecord`.
 * Views reach the object through a React context, with the shared instance as the fallback.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { backendConfig } from './backend/supabase/supabase';
import {
  AdvancedPlayerProfilesStruct,
  AdvancedQuickGameStruct,
  GameStruct,
  type BaseStruct,
} from './backend/schema/structs';
import { TwPreferences } from './tarnwell/preferences';
import { withoutNulls } from './tarnwell/tarnwell_util';

const AVATAR_BUCKET_PATH = '/storage/v1/object/public/rarezazudazaz';

/** The two avatar images offered by registration, in the backend project's public storage. */
export function defaultSelectedIcon(endpoint: string = backendConfig().url): string[] {
  // Trailing slashes go because the bucket path begins with its own: an endpoint ending in "//"
  // still gives a single slash before "storage".
  const base = endpoint.replace(/\/+$/, '') + AVATAR_BUCKET_PATH;
  return [`${base}/chess-piece.png`, `${base}/pawn.png`];
}

/**
 * `roundCount` is stored as `tw_roundCount`. Loads and writes both come through here, so another
 * prefix would leave values already on a device unread.
 */
const key = (field: string) => `tw_${field}`;

// A failed load keeps the field's default.
function safeInit(load: () => void): void {
  // Catches only what is thrown while `load` runs; a load that returned a promise would fail
  // outside this block.
  try {
    load();
  } catch {
    // Nothing to report: the default stands.
  }
}

/**
 * Throws for anything but a JSON object, and the callers catch that. `null` and `[1]` are valid
 * JSON and both have the type "object", so each needs its own check before `build` sees the data.
 */
function decodeRecord<T extends BaseStruct>(text: unknown, build: (data: Record<string, unknown>) => T): T {
  if (typeof text !== 'string') throw new TypeError('The stored value is not a text');
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The stored JSON is not an object');
  }
  return build(data as Record<string, unknown>);
}

async function openPreferences(): Promise<TwPreferences> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass the catch below,
    // and the fallback store would not be used.
    return await TwPreferences.getInstance();
  } catch (error) {
    console.warn('The preference store could not be read:', error);
    return TwPreferences.unkept();
  }
}

function reportDecodeFailure(error: unknown): void {
  console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
}

/**
 * The process-wide app state. Every write stores the value and starts its preference write at once
 * without waiting for it; nothing here notifies, so a screen that writes a field refreshes itself.
 * Components write through the set… methods (the lint forbids assigning to a hook's value); the
 * property setters do the same.
 */
export class TwAppState {
  private static shared: TwAppState | undefined;

  /** The one instance, made with the defaults on first use. */
  static get instance(): TwAppState {
    return (TwAppState.shared ??= new TwAppState());
  }

  /**
   * Undefined until the store is open. Values set before then stay in memory only, and a stored
   * value loaded later replaces them.
   */
  prefs: TwPreferences | undefined;

  /**
   * Evaluated when the instance is made, so the backend settings are read then and not when the
   * module is imported.
   */
  private _selectedIcon: string[] = defaultSelectedIcon();
  private _selectedIconNumber = 0;
  private _GameSession = new GameStruct();
  private _GameSessionPlayerCount = 0;
  private _GameSessionWinner: string[] = [];
  private _roundCount = 0;
  private _advancedPlayers: AdvancedPlayerProfilesStruct[] = [];
  private _AdvancedGameSession = new AdvancedQuickGameStruct();
  /**
   * Starts at 1, unlike the other numbers here, which start at 0.
   */
  private _createGamePlayersLoop = 1;
  private _createGamePlayerIndex = 0;
  private _currentKingGame = 0;
  private _actionTracker = 0;
  private _p1register = '';
  private _p2register = '';
  private _p3register = '';
  private _p4register = '';

  /**
   * Opens the preference store and loads the sixteen fields in declaration order. A device store
   * that cannot be read (site storage blocked in a browser) leaves every field at its default and
   * the writes in memory; `prefs.kept` is then false.
   */
  async initializePersistedState(prefs?: TwPreferences): Promise<void> {
    // A store passed in is used as it is. Nothing after this line is awaited, so no other code
    // runs between the first and last load and sees half the fields loaded.
    const store = prefs ?? (await openPreferences());
    this.prefs = store;
    const loadInt = (field: string, apply: (value: number) => void) =>
      safeInit(() => {
        const value = store.getInt(key(field));
        // Compared with null, not tested for truth, so that a stored 0 counts: it replaces the
        // default 1 of `createGamePlayersLoop`.
        if (value !== null) apply(value);
      });
    const loadText = (field: string, apply: (value: string) => void) =>
      safeInit(() => {
        const value = store.getString(key(field));
        if (value !== null) apply(value);
      });
    const loadTextList = (field: string, apply: (value: string[]) => void) =>
      safeInit(() => {
        const value = store.getStringList(key(field));
        // A stored empty list is a value too and replaces the default, such as the two avatar
        // images.
        if (value !== null) apply(value);
      });
    const loadRecord = <T extends BaseStruct>(
      field: string,
      build: (data: Record<string, unknown>) => T,
      apply: (value: T) => void,
    ) =>
      safeInit(() => {
        // An absent record is not a failure: leaving here keeps the default and logs nothing, as
        // on a first start.
        if (!store.containsKey(key(field))) return;
        // This inner catch gets the error before `safeInit`, which would drop it without a log
        // line. `apply` runs only once decoding has succeeded, so a bad record leaves the whole
        // default in place.
        try {
          apply(decodeRecord(store.getString(key(field)), build));
        } catch (error) {
          reportDecodeFailure(error);
        }
      });

    // The callbacks assign the private fields, not the properties, whose setters would write every
    // loaded value straight back to the store.
    loadTextList('selectedIcon', (v) => (this._selectedIcon = v));
    loadInt('selectedIconNumber', (v) => (this._selectedIconNumber = v));
    loadRecord('GameSession', GameStruct.fromSerializableMap, (v) => (this._GameSession = v));
    loadInt('GameSessionPlayerCount', (v) => (this._GameSessionPlayerCount = v));
    loadTextList('GameSessionWinner', (v) => (this._GameSessionWinner = v));
    loadInt('roundCount', (v) => (this._roundCount = v));
    loadTextList('advancedPlayers', (texts) => {
      this._advancedPlayers = withoutNulls(
        texts.map((text) => {
          // Each entry has its own try, so one bad text costs one player and not the list. With
          // three texts and a broken second, the first and third remain, and the third moves up to
          // index 1.
          try {
            return decodeRecord(text, AdvancedPlayerProfilesStruct.fromSerializableMap);
          } catch (error) {
            reportDecodeFailure(error);
            return null;
          }
        }),
      );
    });
    loadRecord(
      'AdvancedGameSession',
      AdvancedQuickGameStruct.fromSerializableMap,
      (v) => (this._AdvancedGameSession = v),
    );
    loadInt('createGamePlayersLoop', (v) => (this._createGamePlayersLoop = v));
    loadInt('createGamePlayerIndex', (v) => (this._createGamePlayerIndex = v));
    loadInt('currentKingGame', (v) => (this._currentKingGame = v));
    loadInt('actionTracker', (v) => (this._actionTracker = v));
    loadText('p1register', (v) => (this._p1register = v));
    loadText('p2register', (v) => (this._p2register = v));
    loadText('p3register', (v) => (this._p3register = v));
    loadText('p4register', (v) => (this._p4register = v));
  }

  // Writes are started and not awaited; a failed one goes unnoticed.
  private persist(write: (prefs: TwPreferences) => Promise<void>): void {
    // A write without a store is dropped, not queued; opening the store later does not make up for
    // it.
    if (!this.prefs) return;
    // The empty catch keeps a rejected write from becoming an unhandled rejection.
    write(this.prefs).catch(() => {});
  }

  /**
   * The name must match the one given to the load of the same kind in `initializePersistedState`,
   * or the value is written but not found at the next start.
   */
  private persistInt(field: string, value: number): void {
    this.persist((p) => p.setInt(key(field), value));
  }

  /**
   * Also carries the game records, as the JSON text that `loadRecord` reads back with `getString`.
   */
  private persistText(field: string, value: string): void {
    this.persist((p) => p.setString(key(field), value));
  }

  private persistTextList(field: string, value: string[]): void {
    this.persist((p) => p.setStringList(key(field), value));
  }

  /**
   * Hands out the held array, not a copy, so changing it in place alters the state without a
   * preference write.
   */
  get selectedIcon(): string[] {
    return this._selectedIcon;
  }

  get selectedIconNumber(): number {
    return this._selectedIconNumber;
  }
  /**
   * Goes through the method, so that assigning the property cannot skip the preference write.
   */
  set selectedIconNumber(value: number) {
    this.setSelectedIconNumber(value);
  }
  setSelectedIconNumber(value: number): void {
    this._selectedIconNumber = value;
    this.persistInt('selectedIconNumber', value);
  }

  /**
   * The live record. A change made directly on it is not stored; `updateGameSessionStruct` does
   * both.
   */
  get GameSession(): GameStruct {
    return this._GameSession;
  }
  set GameSession(value: GameStruct) {
    this.setGameSession(value);
  }
  setGameSession(value: GameStruct): void {
    this._GameSession = value;
    // Serialized at once, so the text holds the record as it is now, whatever is changed on it
    // while the write is under way.
    this.persistText('GameSession', value.serialize());
  }
  /** Changes the held record in place, then stores it. */
  updateGameSessionStruct(change: (game: GameStruct) => void): void {
    // The object stays the same, so code already holding it sees the change, unlike after
    // `setGameSession`. If `change` throws, nothing is stored, but what it had already altered
    // remains in memory.
    change(this._GameSession);
    this.persistText('GameSession', this._GameSession.serialize());
  }

  get GameSessionPlayerCount(): number {
    return this._GameSessionPlayerCount;
  }
  set GameSessionPlayerCount(value: number) {
    this.setGameSessionPlayerCount(value);
  }
  setGameSessionPlayerCount(value: number): void {
    this._GameSessionPlayerCount = value;
    this.persistInt('GameSessionPlayerCount', value);
  }

  get GameSessionWinner(): string[] {
    return this._GameSessionWinner;
  }
  set GameSessionWinner(value: string[]) {
    this.setGameSessionWinner(value);
  }
  /**
   * Keeps the caller's array itself; a caller that goes on changing it changes the state too.
   */
  setGameSessionWinner(value: string[]): void {
    this._GameSessionWinner = value;
    this.persistTextList('GameSessionWinner', value);
  }

  get roundCount(): number {
    return this._roundCount;
  }
  set roundCount(value: number) {
    this.setRoundCount(value);
  }
  setRoundCount(value: number): void {
    this._roundCount = value;
    this.persistInt('roundCount', value);
  }

  get advancedPlayers(): AdvancedPlayerProfilesStruct[] {
    return this._advancedPlayers;
  }

  get AdvancedGameSession(): AdvancedQuickGameStruct {
    return this._AdvancedGameSession;
  }
  set AdvancedGameSession(value: AdvancedQuickGameStruct) {
    this.setAdvancedGameSession(value);
  }
  setAdvancedGameSession(value: AdvancedQuickGameStruct): void {
    this._AdvancedGameSession = value;
    this.persistText('AdvancedGameSession', value.serialize());
  }
  /** Changes the held record in place, then stores it. */
  updateAdvancedGameSessionStruct(change: (game: AdvancedQuickGameStruct) => void): void {
    // Must come before `serialize`, or the stored text would lag one change behind memory.
    change(this._AdvancedGameSession);
    this.persistText('AdvancedGameSession', this._AdvancedGameSession.serialize());
  }

  get createGamePlayersLoop(): number {
    return this._createGamePlayersLoop;
  }

  get createGamePlayerIndex(): number {
    return this._createGamePlayerIndex;
  }

  get currentKingGame(): number {
    return this._currentKingGame;
  }
  set currentKingGame(value: number) {
    this.setCurrentKingGame(value);
  }
  setCurrentKingGame(value: number): void {
    this._currentKingGame = value;
    this.persistInt('currentKingGame', value);
  }

  get actionTracker(): number {
    return this._actionTracker;
  }
  set actionTracker(value: number) {
    this.setActionTracker(value);
  }
  setActionTracker(value: number): void {
    this._actionTracker = value;
    this.persistInt('actionTracker', value);
  }

  get p1register(): string {
    return this._p1register;
  }
  set p1register(value: string) {
    this.setP1register(value);
  }
  setP1register(value: string): void {
    this._p1register = value;
    this.persistText('p1register', value);
  }

  get p2register(): string {
    return this._p2register;
  }

  get p3register(): string {
    return this._p3register;
  }

  get p4register(): string {
    return this._p4register;
  }
}

/**
 * The null default means "no provider above", which lets `useTwAppState` tell that case apart and
 * fall back.
 */
const TwAppStateContext = createContext<TwAppState | null>(null);

/** Hands the app state down the view tree; the root mounts it once. */
export function TwAppStateProvider({ appState, children }: { appState?: TwAppState; children?: ReactNode }) {
  // The shared instance is touched only when no `appState` is passed, so a caller with its own
  // state does not create it.
  return createElement(TwAppStateContext.Provider, { value: appState ?? TwAppState.instance }, children);
}

/** The app state handed down by TwAppStateProvider (the shared instance outside one). It never triggers a render. */
export function useTwAppState(): TwAppState {
  return useContext(TwAppStateContext) ?? TwAppState.instance;
}
