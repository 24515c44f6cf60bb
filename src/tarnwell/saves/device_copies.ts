// The device copy of the outbox's records: per user, a list in the preference store under
// `tw_unsentSaves_<user id>`, so a count typed while the backend cannot be reached survives a
// reload or the app being closed. Tabs of one browser share the list: a tab rewrites only the
// copies it wrote or took over (each record has an id) and leaves the others.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TwPreferences } from '../preferences';
import type { CopyKeeper, OutboxRecord } from './outbox';

const STORE_PREFIX = 'tw_unsentSaves_';

type Copy = Pick<
  OutboxRecord,
  'id' | 'key' | 'uid' | 'kind' | 'text' | 'typedOver' | 'payload' | 'attempts' | 'unanswered'
>;

export class DeviceCopies implements CopyKeeper {
  private readonly ownIds = new Set<string>();
  private readonly writing = new Map<string, Promise<void>>();

  write(store: () => TwPreferences | undefined, uid: string, records: readonly OutboxRecord[]): void {
    const ours = records.filter((record) => record.state !== 'refused').map(toCopy);
    for (const record of records) this.ownIds.add(record.id);
    const before = this.writing.get(uid) ?? Promise.resolve();
    const written = before
      .then(async () => {
        const now = store();
        if (!now) return;
        const others = (await readCopies(now, uid)).filter((copy) => !this.ownIds.has(copy.id));
        const all = [...others, ...ours].map((copy) => JSON.stringify(copy));
        const storeKey = STORE_PREFIX + uid;
        await (all.length === 0 ? now.remove(storeKey) : now.setStringList(storeKey, all));
      })
      // A store that cannot be written only means the copies are not kept.
      .catch((error: unknown) => console.warn('Unsent saves could not be kept:', error));
    this.writing.set(uid, written);
  }

  // Of several copies of one key the last written is the count typed last; the others, and those
  // of keys typed anew in this run, are replaced by it and go.
  async read(
    store: TwPreferences,
    uid: string,
    held: (key: string) => boolean,
    sent: (kind: string) => boolean,
  ): Promise<OutboxRecord[]> {
    const taken = new Set<string>();
    const found: OutboxRecord[] = [];
    for (const copy of (await readCopies(store, uid)).reverse()) {
      if (!sent(copy.kind)) continue;
      this.ownIds.add(copy.id);
      if (taken.has(copy.key) || held(copy.key)) continue;
      taken.add(copy.key);
      found.push({ ...copy, attempts: Math.max(1, copy.attempts), state: 'failed', nextAttemptAt: null });
    }
    return found;
  }

  async written(): Promise<void> {
    await Promise.all(this.writing.values());
  }

  reset(): void {
    this.ownIds.clear();
  }
}

// As the device holds them now: another tab may have written them since the store was opened.
async function freshList(store: TwPreferences, key: string): Promise<unknown> {
  if (!store.kept) return store.getStringList(key);
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

async function readCopies(store: TwPreferences, uid: string): Promise<Copy[]> {
  let texts: unknown = null;
  try {
    texts = await freshList(store, STORE_PREFIX + uid);
  } catch (error) {
    console.warn('Unsent saves could not be read:', error);
  }
  return (Array.isArray(texts) ? texts : []).flatMap((text: unknown) => {
    const copy = typeof text === 'string' ? parseCopy(text) : null;
    return copy && copy.uid === uid ? [copy] : [];
  });
}

function toCopy({ id, key, uid, kind, text, typedOver, payload, attempts, unanswered }: OutboxRecord): Copy {
  return {
    id,
    key,
    uid,
    kind,
    text,
    typedOver,
    payload: { ...payload },
    attempts,
    unanswered: [...unanswered],
  };
}

// A copy without the value it was typed over (written by an older version) cannot be sent safely:
// it is dropped.
function parseCopy(text: string): Copy | null {
  try {
    const value = JSON.parse(text) as Partial<Copy> | null;
    if (
      typeof value?.id === 'string' &&
      typeof value.key === 'string' &&
      typeof value.uid === 'string' &&
      typeof value.kind === 'string' &&
      typeof value.text === 'string' &&
      (value.typedOver === null || typeof value.typedOver === 'number') &&
      typeof value.payload === 'object' &&
      value.payload !== null
    ) {
      const unanswered = Array.isArray(value.unanswered)
        ? value.unanswered.filter((item) => typeof item === 'string')
        : [];
      return {
        ...value,
        attempts: typeof value.attempts === 'number' ? value.attempts : 1,
        unanswered,
      } as Copy;
    }
  } catch {
    // Damaged: dropped.
  }
  return null;
}
