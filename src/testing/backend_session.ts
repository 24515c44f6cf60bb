// Screen tests against the local backend: the client set up once per file, and
// each test starting signed out with no snack bar on show.
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend } from '../backend/supabase/testing';
import { snackBarQueue } from '../tarnwell/snack_bar';

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
}

/** Signs out and clears the snack bars, so each test starts signed out with none on show. */
export async function resetSession(): Promise<void> {
  await Supalink.client.auth.signOut();
  snackBarQueue.clear();
}
