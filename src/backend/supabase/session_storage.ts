// Where the signed-in session is kept across launches on the phone. A session
// is larger than one secure-store value may be, so the secure store keeps only
// a fresh random AES key per write and AsyncStorage keeps the session encrypted
// with it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as aesjs from 'aes-js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function cipherFor(key: Uint8Array) {
  // Every write has its own key, so a fixed counter never repeats a key stream.
  return new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(1));
}

export const encryptedSessionStorage: SessionStorage = {
  async getItem(key) {
    const encrypted = await AsyncStorage.getItem(key);
    if (encrypted == null) return null;
    const hexKey = await SecureStore.getItemAsync(key);
    if (hexKey == null) return null;
    const bytes = cipherFor(aesjs.utils.hex.toBytes(hexKey)).decrypt(aesjs.utils.hex.toBytes(encrypted));
    return aesjs.utils.utf8.fromBytes(bytes);
  },

  async setItem(key, value) {
    const encryptionKey = Crypto.getRandomBytes(32);
    const encrypted = cipherFor(encryptionKey).encrypt(aesjs.utils.utf8.toBytes(value));
    await SecureStore.setItemAsync(key, aesjs.utils.hex.fromBytes(encryptionKey));
    await AsyncStorage.setItem(key, aesjs.utils.hex.fromBytes(encrypted));
  },

  async removeItem(key) {
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(key);
  },
};

export const defaultSessionStorage: SessionStorage | undefined = encryptedSessionStorage;
