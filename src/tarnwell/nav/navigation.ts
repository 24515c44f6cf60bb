// The navigation operations screens call, by route name. This module imports
// no screen, so no screen sits in an import cycle with the router.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
} from '@react-navigation/native';
import { outboxPort } from '../saves/outbox_port';
import { savesPending, writePendingSaves } from '../saves/pending_saves';
import { AppStateNotifier } from './app_state_notifier';
import { LeaveRule } from './leave_rule';
import { linkingConfig, stateForLocation, type RouteName } from './routes';
import { savingWhile } from './saving_indicator';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** The path of the page on top, as the address bar shows it. */
export function currentLocation(): string {
  const state = navigationRef.getRootState();
  return state ? getPathFromState(state, linkingConfig()) : '/';
}

/** The name of the page on top, or null before the router is ready. */
export function currentRouteName(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** What must arrive before pages of these routes can be drawn, or null when nothing must. */
export type ScreenWait = (names: readonly string[]) => Promise<void> | null;

let screenWait: ScreenWait = () => null;

/** The router says which screens' code a navigation waits for (see lazy_screen.ts). */
export function setScreenWait(wait: ScreenWait): void {
  screenWait = wait;
}

// A navigation to a screen whose code has not arrived yet happens once it has, so the
// page on show stays until the new one can be drawn; otherwise it happens at once.
// Settles once the navigation has been made.
function navigateWhenReady(names: readonly string[], navigate: () => void): Promise<void> {
  const pending = screenWait(names);
  if (!pending) {
    navigate();
    return Promise.resolve();
  }
  return pending.then(navigate, (error: unknown) => {
    // The page shows the splash and asks for its code again.
    console.warn('A screen could not be loaded:', error);
    navigate();
  });
}

/** The key of the page on top, which a wait compares to see whether its page was left meanwhile. */
export function currentPageKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

// Set while the router makes a change that the saves allowed already.
let allowed = false;

function dispatchAllowed(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  allowed = true;
  try {
    navigationRef.dispatch(action);
  } finally {
    allowed = false;
  }
}

const leaveRule = new LeaveRule({
  pending: savesPending,
  write: () => savingWhile(writePendingSaves()),
  // Typed just now: sent at once, so the next page may read it; kept ones keep their schedule.
  sendNow: () => outboxPort.sendAllNow(false),
  page: currentPageKey,
});

/**
 * Writes what was typed before the page on top is left, so the next page reads it. True when it
 * may be left now (see LeaveRule); false when it stays (a count not stored at the first try: its
 * row says so) or a later leave took this one's place.
 */
export function writeBeforeLeaving(): Promise<boolean> {
  return leaveRule.mayLeave();
}

// With nothing to write the change happens at once. Settles once the change is made or given up.
async function leaveWhenSaved(navigate: () => void | Promise<void>): Promise<void> {
  if (!savesPending() && leaveRule.current.name !== 'waiting') return navigate();
  if (await leaveRule.mayLeave()) await navigate();
}

/**
 * Holds the removal of a page (the browser's back or forward, the phone's back, the navigator's
 * own `goBack`) until the saves typed are written, then makes it, as the app's own buttons do.
 */
export function holdRemovalForSaves(event: {
  data: { action: Parameters<typeof navigationRef.dispatch>[0] };
  preventDefault: () => void;
}): void {
  if (allowed) return;
  // One that may go at once is let through: made again later, it would race the browser's history.
  if (leaveRule.leavesAtOnce()) return;
  event.preventDefault();
  const { action } = event.data;
  void leaveWhenSaved(() => dispatchAllowed(action));
}

/** Opens the named route on top of the stack, once the saves waiting are written. */
export function push(name: RouteName): Promise<void> {
  return leaveWhenSaved(() => navigateWhenReady([name], () => dispatchAllowed(StackActions.push(name))));
}

const resetTo = (name: RouteName) => CommonActions.reset({ index: 0, routes: [{ name }] });

/** Replaces the whole stack with the named route's page, once the saves waiting are written. */
export function go(name: RouteName): Promise<void> {
  return leaveWhenSaved(() => navigateWhenReady([name], () => dispatchAllowed(resetTo(name))));
}

/** Replaces the whole stack with the page of a location (a redirect: it does not wait for saves). */
export function goLocation(location: string): void {
  const state = stateForLocation(location);
  void navigateWhenReady(
    state.routes.map((route) => route.name),
    () => dispatchAllowed(CommonActions.reset(state)),
  );
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Pops the top page, once the saves waiting are written. */
export function pop(): Promise<void> {
  return leaveWhenSaved(() => dispatchAllowed(StackActions.pop()));
}

/**
 * Pops the top page, or goes to "/" when there is nothing to pop (a deep link opens a lone page);
 * once the saves waiting are written.
 */
export function safePop(): Promise<void> {
  return leaveWhenSaved(() => {
    if (canPop()) dispatchAllowed(StackActions.pop());
    else return navigateWhenReady(['_initialize'], () => dispatchAllowed(resetTo('_initialize')));
  });
}

/**
 * Goes to the named route after an authentication operation, if the calling screen is still
 * mounted. The session has changed already: saves still pending are not written under it here
 * (a logout writes them before it signs out).
 */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
  // A sign-in that lands after the user went back to the start page still ends on the home page:
  // a signed-in user is not left on the signed-out one.
  if (!mounted && !(name === 'Kingdom' && startPageOnShow())) return;
  if (AppStateNotifier.instance.shouldRedirect) return;
  void navigateWhenReady([name], () => dispatchAllowed(resetTo(name)));
}

// The start page: its own route, or "/" while it chose it (it chooses again only when notified).
function startPageOnShow(): boolean {
  const route = currentRouteName();
  return route === 'Onboarding' || route === '_initialize';
}

/** Silences the notifier's next update: the screen navigates by itself after signing in, up or out. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.refreshOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** The app bars' back arrow. */
export function backArrowAction(): Promise<void> {
  return safePop();
}

/** The icons that open the home page. */
export function openKingdomAction(): Promise<void> {
  return push('Kingdom');
}
