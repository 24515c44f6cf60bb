// The signed-in user as the app sees it, and the process-wide current user.

export class AuthUserInfo {
  constructor(readonly uid: string | null = null) {}
}

export abstract class BaseAuthUser {
  /** Whether this object holds a user (an empty user stands for nobody signed in). */
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
}

let current: BaseAuthUser | null = null;

/** The current user: absent until the first user arrives, then replaced, never cleared. */
export function activeUser(): BaseAuthUser | null {
  return current;
}

export function setActiveUser(user: BaseAuthUser): void {
  current = user;
}

/** True when the current user holds a user. */
export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** The current user's id, or the empty text when nobody is signed in. */
export function currentUserUid(): string {
  return current?.uid ?? '';
}
