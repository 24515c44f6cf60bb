// The session a request is bound to. Apart from the user stream, so it comes with the code that
// sends counts, not with the first screen.
import { Supalink } from '../../backend/supabase/supabase';

/**
 * The access token of `uid`'s session, if that user is the one signed in now: a request sent with
 * it goes under that user whatever session the client holds by the time it leaves.
 */
export async function accessTokenOf(uid: string): Promise<string | null> {
  const { data } = await Supalink.client.auth.getSession();
  const session = data.session;
  return session !== null && session.user.id === uid ? session.access_token : null;
}
