// Test support for the account screens: the whole app at a location, against the local backend.
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend, setNetworkDown, uniqueEmail } from '../backend/supabase/testing';
import { snackBarQueue } from '../tarnwell/snack_bar';

export { setNetworkDown, uniqueEmail };
export * from '../testing/app_test_support';

export const SCREEN_TIMEOUT = { timeout: 5000 };

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
}

/** Signs out and clears the snack bars, so each test starts signed out with none on show. */
export async function resetSession(): Promise<void> {
  setNetworkDown(false);
  await Supalink.client.auth.signOut();
  snackBarQueue.clear();
}

/** Signs up a new account through the client and signs it out again; gives its address. */
export async function existingAccount(password: string): Promise<string> {
  const email = uniqueEmail('existing');
  const { error } = await Supalink.client.auth.signUp({ email, password });
  if (error) throw error;
  await Supalink.client.auth.signOut();
  return email;
}
