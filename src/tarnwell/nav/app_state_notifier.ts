// The sign-in notifier: holds the current user and tells the router when to
// evaluate its location again.
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';

type Listener = () => void;

/** Tells the router when to evaluate its location again, and holds the current user. */
export class AppStateNotifier {
  private static shared: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    return (AppStateNotifier.shared ??= new AppStateNotifier());
  }

  firstUser: BaseAuthUser | null = null;
  user: BaseAuthUser | null = null;
  splashVisible = true;
  pendingRedirect: string | null = null;
  refreshOnAuthChange = true;

  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** While true every route shows the splash: no user yet, or the splash delay still running. */
  get loading(): boolean {
    return this.user == null || this.splashVisible;
  }

  get shouldRedirect(): boolean {
    return this.pendingRedirect != null;
  }

  update(newUser: BaseAuthUser): void {
    const old = this.user;
    const refreshNeeded = old == null || old.uid == null || newUser.uid == null || old.uid !== newUser.uid;
    this.firstUser ??= newUser;
    this.user = newUser;
    if (this.refreshOnAuthChange && refreshNeeded) this.notifyListeners();
    this.refreshOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.pendingRedirect = null;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts notifications; a view that reads it rebuilds on each one. */
  readonly getVersion = (): number => this.notifications;

  notifyListeners(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }
}
