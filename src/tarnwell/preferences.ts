import AsyncStorage from '@react-native-async-storage/async-storage';

/** Only keys with this prefix belong to the app; the store loads no others. */
export const PREFERENCE_PREFIX = 'tw_';

type Kind = 'integer' | 'text' | 'list of texts' | 'other';

// Each value is kept as JSON text, so its kind survives a store that only holds texts: an integer
// as a JSON number, a text as a JSON string, a list of texts as a JSON array of strings.
function kindOf(value: unknown): Kind {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return 'integer';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return 'list of texts';
  return 'other';
}

const UNREADABLE = Symbol('unreadable');

function decodeStored(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return UNREADABLE;
  }
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: Kind) {
    super(`The value under "${key}" is not of the kind ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

let instance: Promise<TwPreferences> | null = null;

/**
 * Typed key-value preferences over AsyncStorage: opened once (asynchronously, loading every app
 * key), read synchronously from then on, written asynchronously. A write updates what reads see at
 * once; the returned promise settles when the device store has it.
 */
export class TwPreferences {
  private constructor(
    private readonly cache: Map<string, unknown>,
    /** False for a store that lives in memory only: the device store could not be read. */
    readonly kept = true,
  ) {}

  /** The one store of the process; the first call loads it. */
  static getInstance(): Promise<TwPreferences> {
    if (!instance) {
      instance = TwPreferences.open();
      // A failed open is not kept, so a later call tries again.
      instance.catch(() => {
        instance = null;
      });
    }
    return instance;
  }

  /** A store freshly loaded from the device, apart from the shared one. */
  static async open(): Promise<TwPreferences> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFERENCE_PREFIX));
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const cache = new Map<string, unknown>();
    for (const [key, raw] of pairs) {
      if (raw != null) cache.set(key, decodeStored(raw));
    }
    return new TwPreferences(cache);
  }

  /** An empty store that keeps its values for this run only, writing nothing to the device. */
  static unkept(): TwPreferences {
    return new TwPreferences(new Map(), false);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** Absent key: null. A value of another kind: throws PreferenceTypeError. */
  getInt(key: string): number | null {
    return this.read(key, 'integer') as number | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'text') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'list of texts') as string[] | null;
    return list ? [...list] : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new PreferenceTypeError(key, 'integer'));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /** Forgets the value under `key`, on the device too. */
  remove(key: string): Promise<void> {
    this.cache.delete(key);
    if (!this.kept) return Promise.resolve();
    return AsyncStorage.removeItem(key);
  }

  private read(key: string, wanted: Kind): unknown {
    if (!this.cache.has(key)) return null;
    const value = this.cache.get(key);
    if (kindOf(value) !== wanted) throw new PreferenceTypeError(key, wanted);
    return value;
  }

  private write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    if (!this.kept) return Promise.resolve();
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}
