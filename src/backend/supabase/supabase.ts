// Holder of the one backend client of the process.
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { backendFetch } from './backend_fetch';
import { defaultSessionStorage } from './session_storage';

export const DEFAULT_SUPABASE_URL = 'http://127.0.0.1:54321';

export interface BackendConfig {
  url: string;
  anonKey: string;
}

/** The project endpoint and anonymous key, fixed when the app is built. */
export function backendConfig(): BackendConfig {
  return {
    url: process.env.EXPO_PUBLIC_SUPABASE_URL || DEFAULT_SUPABASE_URL,
    anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || '',
  };
}

export class Supalink {
  private static shared: Supalink | undefined;
  private static initialized: SupabaseClient | undefined;

  private constructor(readonly client: SupabaseClient) {}

  /**
   * Creates the client once, before anything uses it. The session kept from an
   * earlier run is restored by the client in the background; its state reaches
   * the app through the user stream.
   */
  static async initialize(
    config: BackendConfig = backendConfig(),
    options: SupabaseClientOptions<'public'> = {},
  ): Promise<void> {
    if (Supalink.initialized) return;
    Supalink.initialized = createClient(config.url, config.anonKey, {
      ...options,
      global: { ...options.global, fetch: options.global?.fetch ?? backendFetch() },
      auth: {
        storage: defaultSessionStorage,
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
        ...options.auth,
      },
    });
  }

  static get instance(): Supalink {
    if (!Supalink.shared) {
      if (!Supalink.initialized) throw new Error('The backend client is used before it was initialised');
      Supalink.shared = new Supalink(Supalink.initialized);
    }
    return Supalink.shared;
  }

  static get client(): SupabaseClient {
    return Supalink.instance.client;
  }
}
