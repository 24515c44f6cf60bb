/*
 * Tests sign-in and the user stream in two ways. The first group calls the authentication service
 * prepared by `initTestBackend`, with mocks only for an unconfirmed sign-up and a foreign error;
 * the second pushes hand-made states through `userStreamFrom` on fake timers. The current user and
 * the snack bar queue are shared by the whole process, so what one test leaves behind can reach
 * the next, and the order of the tests matters.
 */
import { Subject, firstValueFrom, take, toArray } from 'rxjs';
import type { Session, User } from '@supabase/supabase-js';
import { Supalink } from '../../backend/supabase/supabase';
import { initTestBackend, uniqueEmail } from '../../backend/supabase/testing';
import { AppStateNotifier } from '../../tarnwell/nav/app_state_notifier';
import { showSnackBar, snackBarQueue } from '../../tarnwell/snack_bar';
import { activeUser, currentUserUid, loggedIn, setActiveUser } from '../base_auth_user_provider';
import { authManager, jwtTokenStream, quellmarkSupabaseUserStream } from './auth_util';
import { EMAIL_IN_USE_MESSAGE } from './supabase_auth_manager';
import { QuellmarkSupabaseUser, userStreamFrom, type AuthState } from './supabase_user_provider';

const PASSWORD = 'secret-password-1';
const snackText = () => snackBarQueue.current()?.content;

// The promise is returned so that Jest waits for the backend before the first test. The manager
// has no listener of its own, and the first flow test expects the notifier to be called.
beforeAll(() => {
  authManager.signInListener = AppStateNotifier.instance;
  return initTestBackend();
});
// A message left in the queue would be read by the next test, and a mocked `signUp` would keep
// later tests from the service.
afterEach(() => {
  snackBarQueue.clear();
  jest.restoreAllMocks();
});

describe('against the authentication service', () => {
  // Holds only as the first test: once a user has been set, the current user is replaced but does
  // not become null again.
  test('before any user the current user is empty', () => {
    expect(activeUser()).toBeNull();
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });

  test('sign-up, sign-out and sign-in; the user stream follows', async () => {
    const email = uniqueEmail('flow');
    // A Jest spy still calls the real method, so the notifier is updated as well as watched.
    const update = jest.spyOn(AppStateNotifier.instance, 'update');

    const created = await authManager.createAccountWithEmail(email, PASSWORD);
    expect(created?.loggedIn).toBe(true);
    expect(currentUserUid()).toBe(created!.uid);
    expect(update).toHaveBeenCalledWith(created);

    const users = quellmarkSupabaseUserStream();
    // `toArray` gives its list only when the stream completes, which `take(1)` brings about after
    // one user.
    const firstTwo = firstValueFrom(users.pipe(take(1), toArray()));
    // Signed in when the stream is made: no empty user first, the latest state replayed.
    expect((await firstTwo)[0].uid).toBe(created!.uid);

    // `firstValueFrom` subscribes at once, so the stream is followed before the sign-out below.
    // The two users are the replayed signed-in one and the empty one after it.
    const signedOut = firstValueFrom(quellmarkSupabaseUserStream().pipe(take(2), toArray()));
    await authManager.signOut();
    expect((await signedOut).map((u) => u.loggedIn)).toEqual([true, false]);
    // The manager's `signOut` does not touch the current user; the empty user arrives through the
    // stream followed above.
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');

    const again = await authManager.signInWithEmail(email, PASSWORD);
    expect(again?.uid).toBe(created!.uid);
    expect(snackText()).toBeUndefined();
    await authManager.signOut();
  });

  test('an address already registered shows the fixed message and gives none', async () => {
    const email = uniqueEmail('twice');
    await authManager.createAccountWithEmail(email, PASSWORD);
    await authManager.signOut();
    const before = activeUser();
    // Occupies the snack bar, so the refusal would have to wait behind it if the manager did not
    // hide the message on show.
    showSnackBar({ content: 'earlier notice' });

    await expect(authManager.createAccountWithEmail(email, PASSWORD)).resolves.toBeNull();
    // The snack bar on show was hidden first, so the error shows at once.
    expect(snackText()).toBe(EMAIL_IN_USE_MESSAGE);
    // `toBe` compares identity: a refused sign-up must leave the very same user object in place.
    expect(activeUser()).toBe(before);
  });

  test('a wrong password shows "Error: " and the service message', async () => {
    const email = uniqueEmail('wrong');
    await authManager.createAccountWithEmail(email, PASSWORD);
    await authManager.signOut();
    await expect(authManager.signInWithEmail(email, 'not-the-password')).resolves.toBeNull();
    expect(snackText()).toBe('Error: Invalid login credentials');
  });

  test('the right password after a wrong one ends the refusal on show; a message of another kind waiting behind it stays', async () => {
    const email = uniqueEmail('again');
    await authManager.createAccountWithEmail(email, PASSWORD);
    await authManager.signOut();
    await authManager.signInWithEmail(email, 'not-the-password');
    // Carries no sign-in mark, so the successful sign-in must leave it waiting while it removes
    // the refusal.
    showSnackBar({ content: 'The count of Ann was not saved.' });
    expect(snackText()).toBe('Error: Invalid login credentials');

    expect(await authManager.signInWithEmail(email, PASSWORD)).not.toBeNull();
    expect(snackText()).toBe('The count of Ann was not saved.');
    // The queue must be empty after this, which shows that the refusal was removed and not just
    // moved behind.
    snackBarQueue.hideCurrent();
    expect(snackText()).toBeUndefined();
    await authManager.signOut();
  });

  test('a sign-up left unconfirmed gives none without a message', async () => {
    const before = activeUser();
    // A user without a sign-in time is how an unconfirmed sign-up looks; `emailCreateAccountFunc`
    // turns it into null, so no user is set.
    jest.spyOn(Supalink.client.auth, 'signUp').mockResolvedValue({
      data: { user: { id: 'u', last_sign_in_at: undefined } as User, session: null },
      error: null,
    });
    await expect(authManager.createAccountWithEmail(uniqueEmail(), PASSWORD)).resolves.toBeNull();
    expect(snackText()).toBeUndefined();
    expect(activeUser()).toBe(before);
  });

  test('errors that are not authentication errors reach the caller', async () => {
    // A `RangeError` fails the `isAuthError` check, so the manager throws it on instead of showing
    // a message.
    jest.spyOn(Supalink.client.auth, 'signInWithPassword').mockRejectedValue(new RangeError('boom'));
    await expect(authManager.signInWithEmail('a@b.c', PASSWORD)).rejects.toThrow('boom');
    expect(snackText()).toBeUndefined();
  });
});

describe('user stream timing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Whether the stream opens with an empty user depends on who is signed in when it is made, so
    // each test starts from nobody.
    setActiveUser(new QuellmarkSupabaseUser(null));
  });
  // The test after this group calls the client again and needs real timers.
  afterEach(() => jest.useRealTimers());

  const session = (id: string) => ({ user: { id } as User, access_token: `token-${id}` }) as Session;
  const state = (event: AuthState['event'], s: Session | null): AuthState => ({ event, session: s });

  // Subscribes at once and notes each user's id, with null for an empty user. The returned subject
  // lets a test send states by hand.
  function follow() {
    const states = new Subject<AuthState>();
    const seen: (string | null)[] = [];
    userStreamFrom(states).subscribe((user) => seen.push(user.uid));
    return { states, seen };
  }

  test('an empty user first when nobody is signed in, then every state that is not a token refresh at once', () => {
    const { states, seen } = follow();
    expect(seen).toEqual([null]);
    states.next(state('SIGNED_IN', session('a')));
    states.next(state('SIGNED_OUT', null));
    expect(seen).toEqual([null, 'a', null]);
    expect(loggedIn()).toBe(false);
  });

  test('a token refresh is held 1000 ms, and dropped when another state follows', () => {
    const { states, seen } = follow();
    states.next(state('TOKEN_REFRESHED', session('a')));
    jest.advanceTimersByTime(999);
    states.next(state('SIGNED_OUT', null));
    jest.advanceTimersByTime(5000);
    // The first null is the opening empty user, the second the sign-out at 999 ms. The held 'a'
    // does not appear, even 5000 ms later.
    expect(seen).toEqual([null, null]);

    states.next(state('TOKEN_REFRESHED', session('b')));
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([null, null]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([null, null, 'b']);
    expect(currentUserUid()).toBe('b');
  });

  test('a later token refresh replaces a held one', () => {
    const { states, seen } = follow();
    states.next(state('TOKEN_REFRESHED', session('a')));
    jest.advanceTimersByTime(500);
    // 'b' arrives at 500 ms and starts a new wait of 1000 ms. At 1499 ms the time of 'a' has
    // passed with nothing sent; at 1500 ms 'b' comes out.
    states.next(state('TOKEN_REFRESHED', session('b')));
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([null]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([null, 'b']);
  });

  test('no empty user first when someone is signed in as the stream is made', () => {
    // This first stream is there only to make 'a' the current user. The second has its own
    // subject, which sends nothing, so its list stays empty where it would otherwise hold one
    // null.
    follow().states.next(state('SIGNED_IN', session('a')));
    expect(loggedIn()).toBe(true);
    const { seen } = follow();
    expect(seen).toEqual([]);
  });
});

test('jwtTokenStream gives null for a state without a session', async () => {
  // Signs out directly on the client, so the outcome does not depend on the session an earlier
  // test left.
  await Supalink.client.auth.signOut();
  await expect(firstValueFrom(jwtTokenStream())).resolves.toBeNull();
});

test('QuellmarkSupabaseUser', () => {
  // An empty user's id is null here; only `currentUserUid` turns it into the empty text.
  expect(new QuellmarkSupabaseUser(null).uid).toBeNull();
  expect(new QuellmarkSupabaseUser({ id: 'x' } as User).authUserInfo.uid).toBe('x');
});
