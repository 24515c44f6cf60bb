// Test support for the account screens: the whole app at a location, against the local backend.
import { Supalink } from '../backend/supabase/supabase';
import { setNetworkDown, uniqueEmail } from '../backend/supabase/testing';

export { setNetworkDown, uniqueEmail };
export * from '../testing/app_test_support';
export { resetSession, setUpBackend } from '../testing/screen_session';

export const SCREEN_TIMEOUT = { timeout: 5000 };

/** Signs up a new account through the client and signs it out again; gives its address. */
export async function existingAccount(password: string): Promise<string> {
  const email = uniqueEmail('existing');
  const { error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  await Supalink.client.auth.signOut();
  return email;
}
