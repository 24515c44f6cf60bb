// Sign-in, sign-up and sign-out with e-mail and password.
import { isAuthError, type User } from '@supabase/supabase-js';
import { failureSentence, isServiceMessage } from '../../backend/supabase/failures';
import { Supalink } from '../../backend/supabase/supabase';
import { hideCurrentSnackBar, hideSnackBarsFrom, showSnackBar } from '../../tarnwell/snack_bar';
import { logFailure } from '../../tarnwell/tarnwell_util';
import { AuthManager, type EmailSignInManager } from '../auth_manager';
import { setActiveUser, type BaseAuthUser } from '../base_auth_user_provider';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { QuellmarkSupabaseUser } from './supabase_user_provider';

export const EMAIL_IN_USE_MESSAGE = 'Error: The email is already in use by a different account';
/** The snack bars of signing in and up: a good sign-in ends those still shown or waiting. */
export const SIGN_IN_MESSAGES = 'sign-in';

/** Hears of each user that signs in or up (the router's sign-in notifier). */
export interface SignInListener {
  update(user: BaseAuthUser): void;
}

export class SupabaseAuthManager extends AuthManager implements EmailSignInManager {
  /** Set at start-up; the manager knows nothing of navigation itself. */
  signInListener: SignInListener | null = null;

  async signOut(): Promise<void> {
    const { error } = await Supalink.client.auth.signOut();
    if (error) throw error;
  }

  /** The signed-in user, or null; an authentication error is shown as a snack bar. */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  /**
   * The new signed-in user, or null; an authentication error is shown as a snack bar.
   * `onConfirmationNeeded` hears of a sign-up the service accepted without signing it in.
   * With `signInWhenRegistered`, an address already registered is signed in with the password
   * (the account of an earlier sign-up whose answer was lost); only a wrong one keeps the refusal.
   */
  createAccountWithEmail(
    email: string,
    password: string,
    options: { onConfirmationNeeded?: () => void; signInWhenRegistered?: boolean } = {},
  ): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(async () => {
      try {
        return await emailCreateAccountFunc(email, password, options.onConfirmationNeeded);
      } catch (error) {
        if (!options.signInWhenRegistered || !isAlreadyRegistered(error)) throw error;
        try {
          return await emailSignInFunc(email, password);
        } catch (signInError) {
          throw isWrongPassword(signInError) ? error : signInError;
        }
      }
    });
  }

  private async signInOrCreateAccount(action: () => Promise<User | null>): Promise<BaseAuthUser | null> {
    let record: User | null;
    try {
      record = await action();
    } catch (error) {
      if (!isAuthError(error)) throw error;
      hideCurrentSnackBar();
      showSnackBar({ content: authErrorMessage(error), from: SIGN_IN_MESSAGES });
      return null;
    }
    if (!record) return null;
    hideSnackBarsFrom(SIGN_IN_MESSAGES);
    const user = new QuellmarkSupabaseUser(record);
    setActiveUser(user);
    this.signInListener?.update(user);
    return user;
  }
}

const isAlreadyRegistered = (error: unknown) =>
  isServiceMessage(error) && error.message.includes('User already registered');

const isWrongPassword = (error: unknown) =>
  isAuthError(error) &&
  (error.code === 'invalid_credentials' || error.message === 'Invalid login credentials');

/**
 * The service's own words after "Error: " (a wrong password), the fixed text for an address that
 * is taken, and a plain sentence when the request got no usable answer.
 */
function authErrorMessage(error: Error): string {
  if (!isServiceMessage(error)) {
    logFailure('Authentication request', error);
    return failureSentence(error);
  }
  if (isAlreadyRegistered(error)) return EMAIL_IN_USE_MESSAGE;
  return `Error: ${error.message}`;
}
