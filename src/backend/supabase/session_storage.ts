// Where the signed-in session is kept across launches on the phone. A session is larger than
// one secure-store value may be, so AsyncStorage keeps it sealed with AES-GCM and the secure
// store keeps which of two slots holds it and that slot's key.
//
// A write seals the new session into the other slot, then switches the secure-store entry to
// it in one write: a failure or a kill at any step leaves the previous session readable. Data
// that does not authenticate reads as no session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as aesjs from 'aes-js';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Slot = 'a' | 'b';
const SLOTS: readonly Slot[] = ['a', 'b'];

interface Pointer {
  slot: Slot;
  hexKey: string;
}

function slotItem(key: string, slot: Slot): string {
  return `${key}.${slot}`;
}

function readPointer(stored: string | null): Pointer | null {
  const match = stored == null ? null : /^([ab]):([0-9a-fA-F]{64})$/.exec(stored);
  return match ? { slot: match[1] as Slot, hexKey: match[2] } : null;
}

async function pointerOf(key: string): Promise<Pointer | null> {
  return readPointer(await SecureStore.getItemAsync(key));
}

// One operation at a time per key: two writes choosing the same free slot would leave the
// pointer on the other's ciphertext.
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(operation, operation);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

export const encryptedSessionStorage: SessionStorage = {
  getItem: (key) =>
    serialised(key, async () => {
      const pointer = await pointerOf(key);
      if (!pointer) return null;
      const sealed = await AsyncStorage.getItem(slotItem(key, pointer.slot));
      if (sealed == null) return null;
      try {
        const encryptionKey = await AESEncryptionKey.import(pointer.hexKey, 'hex');
        const bytes = await aesDecryptAsync(
          AESSealedData.fromCombined(Uint8Array.from(aesjs.utils.hex.toBytes(sealed))),
          encryptionKey,
        );
        return aesjs.utils.utf8.fromBytes(bytes);
      } catch {
        return null;
      }
    }),

  setItem: (key, value) =>
    serialised(key, async () => {
      const previous = await pointerOf(key);
      const slot: Slot = previous?.slot === 'a' ? 'b' : 'a';
      const encryptionKey = await AESEncryptionKey.generate();
      const sealed = await aesEncryptAsync(aesjs.utils.utf8.toBytes(value), encryptionKey);
      await AsyncStorage.setItem(slotItem(key, slot), aesjs.utils.hex.fromBytes(await sealed.combined()));
      await SecureStore.setItemAsync(key, `${slot}:${await encryptionKey.encoded('hex')}`);
      if (previous) {
        // The new session is in place; a slot left behind is overwritten by the next write.
        await AsyncStorage.removeItem(slotItem(key, previous.slot)).catch(() => undefined);
      }
    }),

  removeItem: (key) =>
    serialised(key, async () => {
      await SecureStore.deleteItemAsync(key);
      await AsyncStorage.multiRemove(SLOTS.map((slot) => slotItem(key, slot)));
    }),
};

export const defaultSessionStorage: SessionStorage | undefined = encryptedSessionStorage;
