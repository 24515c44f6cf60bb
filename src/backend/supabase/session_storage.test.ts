import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { encryptedSessionStorage } from './session_storage';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n)),
}));

const KEY = 'sb-127-auth-token';
const session = JSON.stringify({ access_token: 'eyJ.secret.token', refresh_token: 'r'.repeat(3000) });

test('keeps the session encrypted in AsyncStorage and only its key in the secure store', async () => {
  await encryptedSessionStorage.setItem(KEY, session);
  const stored = (await AsyncStorage.getItem(KEY))!;
  expect(stored).not.toContain('secret');
  const key = (await SecureStore.getItemAsync(KEY))!;
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(await encryptedSessionStorage.getItem(KEY)).toBe(session);

  // Each write has a fresh key.
  await encryptedSessionStorage.setItem(KEY, session);
  expect(await SecureStore.getItemAsync(KEY)).not.toBe(key);
  expect(await encryptedSessionStorage.getItem(KEY)).toBe(session);

  await encryptedSessionStorage.removeItem(KEY);
  expect(await encryptedSessionStorage.getItem(KEY)).toBeNull();
  expect(await SecureStore.getItemAsync(KEY)).toBeNull();
});

test('no session without its key', async () => {
  await encryptedSessionStorage.setItem(KEY, session);
  await SecureStore.deleteItemAsync(KEY);
  expect(await encryptedSessionStorage.getItem(KEY)).toBeNull();
});
