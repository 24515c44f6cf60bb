// The device copy of saves not yet written: kept in the preference store per signed-in user, so a
// count typed while the backend cannot be reached survives a reload or the app being closed. It is
// written when a save fails and when the app leaves the foreground with saves pending, removed
// when the save lands, and sent at the next start once that user's session is back. A copy of
// another user is never sent under the one signed in: it waits for its own user.
import type { TwPreferences } from '../preferences';
import { keyedDebouncer, type KeyedDebouncer } from './keyed_debouncer';

/** A save that can outlive the app: what to send, under whose account. */
export interface UnsentSave {
  /** Its debounce key: a later save under it replaces it. */
  key: string;
  /** The user it was typed by. */
  uid: string;
  /** Which sender makes it a save again (see `registerUnsentSender`). */
  kind: string;
  /** What the sender needs, as plain values. */
  payload: Record<string, string | number>;
}

/** Schedules `save` in the debouncer again, marked as not written. */
export type UnsentSender = (save: UnsentSave) => void;

const STORE_PREFIX = 'tw_unsentSaves_';

export class UnsentSaves {
  private store: TwPreferences | undefined;
  /** Per key, the save as it stands now (for those still on their way). */
  private readonly tracked = new Map<string, () => UnsentSave>();
  private readonly senders = new Map<string, UnsentSender>();
  private signedInUid: string | null = null;

  constructor(private readonly debouncer: KeyedDebouncer = keyedDebouncer) {}

  /** The store the copies go to; a store that is not kept holds them for this run only. */
  useStore(store: TwPreferences | undefined): void {
    this.store = store;
  }

  /** How copies of `kind` are sent; those of the user already signed in go now (its code came late). */
  registerSender(kind: string, sender: UnsentSender): void {
    this.senders.set(kind, sender);
    if (this.signedInUid !== null) this.sendStored(this.signedInUid, kind);
  }

  /** A save scheduled under `key`; `describe` gives it as it stands when it is kept. */
  track(key: string, describe: () => UnsentSave): void {
    this.tracked.set(key, describe);
  }

  /** The save on its way under `key`, if any. */
  onItsWay(key: string): UnsentSave | undefined {
    return this.tracked.get(key)?.();
  }

  /** Writes the copy of the save under `key` (it did not land). */
  keep(key: string): void {
    const describe = this.tracked.get(key);
    if (describe) this.write([describe()]);
  }

  /** Writes a copy of every save still on its way (the app leaves the foreground). */
  keepAll(): void {
    for (const key of [...this.tracked.keys()]) {
      if (!this.debouncer.busy(key)) this.tracked.delete(key);
    }
    this.write([...this.tracked.values()].map((describe) => describe()));
  }

  /**
   * The save that `describe` tracks under `key` has landed, or cannot be sent as it is: its copy
   * goes. Nothing changes when a later save under the key has taken its place: that one's copy is
   * its own affair.
   */
  forget(key: string, describe: () => UnsentSave): void {
    if (this.tracked.get(key) !== describe) return;
    this.tracked.delete(key);
    const { uid } = describe();
    const saves = this.storedFor(uid);
    if (saves.some((save) => save.key === key)) {
      this.replace(
        uid,
        saves.filter((save) => save.key !== key),
      );
    }
  }

  /**
   * The signed-in user is now `uid` (null: nobody). Saves of anyone else still waiting in this run
   * are kept on the device and stop here; this user's copies are sent, but for keys typed anew.
   */
  signedIn(uid: string | null): void {
    if (uid === this.signedInUid) return;
    this.signedInUid = uid;
    for (const [key, describe] of [...this.tracked]) {
      const save = describe();
      if (save.uid === uid) continue;
      this.write([save]);
      this.tracked.delete(key);
      this.debouncer.cancel(key);
    }
    if (uid !== null) this.sendStored(uid);
  }

  // Every copy of `uid` (of `kind` only, if given) but those whose key was typed anew.
  private sendStored(uid: string, kind?: string): void {
    for (const save of this.storedFor(uid)) {
      if (this.debouncer.busy(save.key) || (kind !== undefined && save.kind !== kind)) continue;
      this.senders.get(save.kind)?.(save);
    }
  }

  /** The copies kept for `uid`. */
  storedFor(uid: string): UnsentSave[] {
    let texts: string[] | null = null;
    try {
      texts = this.store?.getStringList(STORE_PREFIX + uid) ?? null;
    } catch {
      // Not a list: nothing readable is kept.
    }
    return (texts ?? []).flatMap((text) => {
      const save = parseSave(text);
      return save && save.uid === uid ? [save] : [];
    });
  }

  private write(saves: UnsentSave[]): void {
    const byUser = new Map<string, UnsentSave[]>();
    for (const save of saves) byUser.set(save.uid, [...(byUser.get(save.uid) ?? []), save]);
    for (const [uid, fresh] of byUser) {
      const keys = new Set(fresh.map((save) => save.key));
      this.replace(uid, [...this.storedFor(uid).filter((save) => !keys.has(save.key)), ...fresh]);
    }
  }

  private replace(uid: string, saves: UnsentSave[]): void {
    const store = this.store;
    if (!store || uid === '') return;
    const key = STORE_PREFIX + uid;
    const written =
      saves.length === 0
        ? store.remove(key)
        : store.setStringList(
            key,
            saves.map((save) => JSON.stringify(save)),
          );
    // A store that cannot be written only means the copies are not kept.
    written.catch((error: unknown) => console.warn('Unsent saves could not be kept:', error));
  }
}

function parseSave(text: string): UnsentSave | null {
  try {
    const value = JSON.parse(text) as Partial<UnsentSave> | null;
    if (
      typeof value?.key === 'string' &&
      typeof value.uid === 'string' &&
      typeof value.kind === 'string' &&
      typeof value.payload === 'object' &&
      value.payload !== null
    ) {
      return value as UnsentSave;
    }
  } catch {
    // Damaged: dropped.
  }
  return null;
}

/** The app's one device copy, over the app's one debouncer. */
export const unsentSaves = new UnsentSaves();
