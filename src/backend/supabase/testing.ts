// Test support: the backend client against the local backend that Jest starts
// for the run, with sessions kept in memory.
import { runInThisContext } from 'node:vm';
import { backendFetch } from './backend_fetch';
import { backendConfig, Supalink } from './supabase';

// Jest's React Native setup replaces fetch with one that never reaches the
// network; the runner's own Node fetch does.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/** Picks the requests that fail: by their address and method. */
export type FailingRequests = (url: string, method: string) => boolean;

let networkDown: FailingRequests = () => false;

/**
 * While down, every request of the client (or only those `down` picks) fails the way fetch fails
 * without a network.
 */
export function setNetworkDown(down: boolean | FailingRequests): void {
  networkDown = typeof down === 'function' ? down : () => down;
}

const testFetch: typeof fetch = (input, init) => {
  const url = typeof input === 'string' ? input : 'url' in input ? input.url : input.href;
  return networkDown(url, init?.method ?? 'GET')
    ? Promise.reject(new TypeError('fetch failed'))
    : nodeFetch(input, init);
};

const memory = new Map<string, string>();

export const memorySessionStorage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
};

// The app never opens a realtime socket; Node has no WebSocket for the client to find.
class NoSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

/** Initialises `Supalink` for this test file. */
export async function initTestBackend(): Promise<void> {
  const config = backendConfig();
  if (!process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY)
    throw new Error('The local backend for tests is not running');
  await Supalink.initialize(config, {
    auth: { storage: memorySessionStorage, autoRefreshToken: false },
    realtime: { transport: NoSocket as never },
    global: { fetch: backendFetch(testFetch) },
  });
}

/**
 * Initialises `Supalink` with a client whose requests never answer, for tests of views that show
 * screens but are about something else (the router): their areas stay on the spinner.
 */
export async function initSilentBackend(): Promise<void> {
  await Supalink.initialize(
    { url: 'http://127.0.0.1:9', anonKey: 'silent' },
    {
      auth: { storage: memorySessionStorage, autoRefreshToken: false },
      realtime: { transport: NoSocket as never },
      global: { fetch: () => new Promise<Response>(() => {}) },
    },
  );
}

let counter = 0;

/** A new address for an account that does not exist yet. */
export function uniqueEmail(label = 'user'): string {
  counter++;
  return `${label}.${Date.now().toString(36)}.${process.pid}.${counter}@example.test`;
}

/** Signs up and in as a new account; gives its id. */
export async function signUpTestUser(email = uniqueEmail(), password = 'secret-password-1'): Promise<string> {
  const { data, error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.session || !data.user) throw new Error('sign-up gave no session');
  return data.user.id;
}
