// The signed-in user of the backend's authentication service, and the stream of users.
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { ReplaySubject, concat, debounce, map, of, timer, type Observable } from 'rxjs';
import { Supalink } from '../../backend/supabase/supabase';
import { AuthUserInfo, BaseAuthUser, loggedIn, setActiveUser } from '../base_auth_user_provider';

/** A token refresh is passed on only when no other state follows within this time. */
export const TOKEN_REFRESH_HOLD_MS = 1000;

export class QuellmarkSupabaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.id ?? null);
  }
}

export interface AuthState {
  event: AuthChangeEvent;
  session: Session | null;
}

let states: ReplaySubject<AuthState> | undefined;

/** The client's authentication states; a new listener gets the latest one first. */
export function authStates(): Observable<AuthState> {
  if (!states) {
    const subject = new ReplaySubject<AuthState>(1);
    Supalink.client.auth.onAuthStateChange((event, session) => subject.next({ event, session }));
    states = subject;
  }
  return states;
}

/**
 * Users from authentication states: token refreshes held for 1000 ms and
 * dropped when another state follows, an empty user first when nobody is
 * signed in as the stream is made. Each user also becomes the current user.
 */
export function userStreamFrom(source: Observable<AuthState>): Observable<BaseAuthUser> {
  const held = source.pipe(
    debounce((state) => (state.event === 'TOKEN_REFRESHED' ? timer(TOKEN_REFRESH_HOLD_MS) : of(0))),
  );
  const withFirst: Observable<AuthState | null> = loggedIn() ? held : concat(of(null), held);
  return withFirst.pipe(
    map((state) => {
      const user = new QuellmarkSupabaseUser(state?.session?.user ?? null);
      setActiveUser(user);
      return user;
    }),
  );
}

export function quellmarkSupabaseUserStream(): Observable<BaseAuthUser> {
  return userStreamFrom(authStates());
}

let tokens: Observable<string | null> | undefined;

/** The access token of each authentication state, null without a session. */
export function jwtTokenStream(): Observable<string | null> {
  return (tokens ??= authStates().pipe(map((state) => state.session?.access_token ?? null)));
}
