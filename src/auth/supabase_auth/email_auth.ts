// E-mail and password calls of the authentication service.
import type { User } from '@supabase/supabase-js';
import { Supalink } from '../../backend/supabase/supabase';

/** The user record of a password sign-in, or null. Failures throw the client's error. */
export async function emailSignInFunc(email: string, password: string): Promise<User | null> {
  const { data, error } = await Supalink.client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user ?? null;
}

/**
 * The user record of a sign-up, or null. A sign-up the service leaves
 * unconfirmed (no sign-in yet) gives null too, after `onUnconfirmed`.
 */
export async function emailCreateAccountFunc(
  email: string,
  password: string,
  onUnconfirmed?: () => void,
): Promise<User | null> {
  const { data, error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  const user = data.user;
  if (user && !user.last_sign_in_at) onUnconfirmed?.();
  if (!user || !user.last_sign_in_at) return null;
  return user;
}
