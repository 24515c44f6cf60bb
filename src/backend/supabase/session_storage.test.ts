/*
 * Runs the encrypted session storage against an in-memory secure store and checks that a session
 * survives failed, overlapping and repeated writes, and that damaged data reads as null. The tests
 * look into both stores directly, because the slot switch does not show through getItem alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { encryptedSessionStorage as storage } from './session_storage';

// The map lives as long as the mocked module, so its values carry over from test to test until
// something deletes them.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
// The native AES-GCM module is not there under Jest: its browser form, on Node's Web Crypto,
// does the same sealing.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

const KEY = 'sb-127-auth-token';
/**
 * Sessions differ only in the name, so comparing the value read back tells which write won.
 */
const session = (name: string) =>
  JSON.stringify({ access_token: 'eyJ.secret.token', refresh_token: 'r'.repeat(3000), user: { name } });

async function storedValues(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  return values.map(([, value]) => value).join('\n');
}

beforeEach(async () => {
  // Needed besides the AsyncStorage clear: it deletes the secure-store entry, which clearAllMocks
  // leaves alone because that resets recorded calls, not the map.
  await storage.removeItem(KEY);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('round trip: sealed in AsyncStorage, only a slot and its key in the secure store', async () => {
  // The accented letters take the text through UTF-8 encoding and back.
  await storage.setItem(KEY, session('Zoë Ŝ'));
  expect(await storage.getItem(KEY)).toBe(session('Zoë Ŝ'));
  expect(await storedValues()).not.toContain('secret');
  const pointer = (await SecureStore.getItemAsync(KEY))!;
  // A slot letter, then 64 hex digits, which make a 256-bit key.
  expect(pointer).toMatch(/^[ab]:[0-9a-f]{64}$/);

  // Each write has a fresh key and leaves one sealed session behind.
  await storage.setItem(KEY, session('Ana'));
  expect(await SecureStore.getItemAsync(KEY)).not.toBe(pointer);
  expect(await storage.getItem(KEY)).toBe(session('Ana'));
  // The first write used slot a and the second slot b, after which a was removed, so one item
  // remains.
  expect(await AsyncStorage.getAllKeys()).toHaveLength(1);

  await storage.removeItem(KEY);
  expect(await storage.getItem(KEY)).toBeNull();
  expect(await SecureStore.getItemAsync(KEY)).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toHaveLength(0);
});

test.each([
  ['the sealed session', () => jest.spyOn(AsyncStorage, 'setItem')],
  ['the switch to it', () => jest.spyOn(SecureStore, 'setItemAsync')],
])('a failed write of %s keeps the previous session', async (_step, spy) => {
  await storage.setItem(KEY, session('old'));
  // Armed only after "old" is stored in slot a, so it hits the write of "new" into slot b.
  // Whichever step fails, the pointer still names a. One call rejects, so the later write
  // succeeds.
  spy().mockRejectedValueOnce(new Error('disk full'));
  await expect(storage.setItem(KEY, session('new'))).rejects.toThrow('disk full');
  expect(await storage.getItem(KEY)).toBe(session('old'));

  // The next write goes through.
  await storage.setItem(KEY, session('newer'));
  expect(await storage.getItem(KEY)).toBe(session('newer'));
});

test('a failure to clear the replaced slot still keeps the new session', async () => {
  await storage.setItem(KEY, session('old'));
  // Clearing slot a fails once the pointer already names b, and setItem ignores that. The write of
  // "newer" then goes to a and overwrites what was left there.
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
  await storage.setItem(KEY, session('new'));
  expect(await storage.getItem(KEY)).toBe(session('new'));
  await storage.setItem(KEY, session('newer'));
  expect(await storage.getItem(KEY)).toBe(session('newer'));
});

test('writes that overlap keep the last one', async () => {
  // The first write's switch lands late, after the second write has run.
  const write = jest.requireMock<typeof SecureStore>('expo-secure-store').setItemAsync;
  // Kept so that the delayed call still stores its value after the 20 ms.
  const real = (write as jest.Mock).getMockImplementation()!;
  (write as jest.Mock).mockImplementationOnce(async (...args: unknown[]) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return real(...args);
  });
  // Both writes start at once, but the queue for the key holds the second until the first has
  // switched, so they use slots a and b in turn. Without it both would find no pointer and choose
  // a, and the late switch would pair the first key with the second ciphertext.
  await Promise.all([storage.setItem(KEY, session('first')), storage.setItem(KEY, session('second'))]);
  expect(await storage.getItem(KEY)).toBe(session('second'));
});

test.each([
  [
    'a tampered ciphertext',
    async () => {
      const [[item, sealed]] = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      const bytes = Buffer.from(sealed!, 'hex');
      // One flipped bit is enough: the GCM tag no longer matches, decryption throws and getItem
      // turns that into null.
      bytes[20] ^= 1;
      await AsyncStorage.setItem(item, bytes.toString('hex'));
    },
  ],
  [
    'another key',
    async () => {
      const [slot] = (await SecureStore.getItemAsync(KEY))!.split(':');
      // The slot and the 64-digit form stay valid, so the pointer still parses and it is the
      // decryption that has to fail.
      await SecureStore.setItemAsync(KEY, `${slot}:${'0'.repeat(64)}`);
    },
  ],
  ['a missing key', () => SecureStore.deleteItemAsync(KEY)],
  ['a missing ciphertext', () => AsyncStorage.clear()],
  ['an unreadable pointer', () => SecureStore.setItemAsync(KEY, 'f'.repeat(64))],
])('%s reads as no session', async (_case, damage) => {
  await storage.setItem(KEY, session('Ana'));
  // The damage goes straight into the stores, past the storage's own methods. A missing entry, one
  // without a slot letter or a missing ciphertext ends in null before any decryption.
  await damage();
  expect(await storage.getItem(KEY)).toBeNull();
});
