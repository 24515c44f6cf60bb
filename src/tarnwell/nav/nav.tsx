// The router: the route table, the sign-in notifier that refreshes it, the
// page transition and splash, and the navigation operations screens use.
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { KingdomWidget } from '../../general/kingdom/kingdom_widget';
import { LoginWidget } from '../../general/login/login_widget';
import { MyGamesWidget } from '../../general/my_games/my_games_widget';
import { MyGamesUnauthWidget } from '../../general/my_games_unauth/my_games_unauth_widget';
import { NewPasswordWidget } from '../../general/new_password/new_password_widget';
import { OnboardingWidget } from '../../general/onboarding/onboarding_widget';
import { RegisterWidget } from '../../general/register/register_widget';
import { King2Widget } from '../../king/king2/king2_widget';
import { King3Widget } from '../../king/king3/king3_widget';
import { King4Widget } from '../../king/king4/king4_widget';
import { King5Widget } from '../../king/king5/king5_widget';
import { King6Widget } from '../../king/king6/king6_widget';
import { KingWidget } from '../../new_king/king/king_widget';
import { KingHowToPlayWidget } from '../../new_king/king_how_to_play/king_how_to_play_widget';
import { KingRegisterWidget } from '../../new_king/king_register/king_register_widget';
import { KingRound1Widget } from '../../new_king/king_round1/king_round1_widget';
import { KingRound2Widget } from '../../new_king/king_round2/king_round2_widget';
import { KingRound3Widget } from '../../new_king/king_round3/king_round3_widget';
import { KingRound4Widget } from '../../new_king/king_round4/king_round4_widget';
import { KingRound5Widget } from '../../new_king/king_round5/king_round5_widget';
import { KingParty1Widget } from '../../new_king/king_party1/king_party1_widget';
import { KingParty2Widget } from '../../new_king/king_party2/king_party2_widget';
import { KingParty3Widget } from '../../new_king/king_party3/king_party3_widget';
import { KingParty4Widget } from '../../new_king/king_party4/king_party4_widget';
import { KingPartySectionWidget } from '../../new_king/king_party_section/king_party_section_widget';
import { KingRound6Widget } from '../../new_king/king_round6/king_round6_widget';
import { KingVictoryWidget } from '../../new_king/king_victory/king_victory_widget';
import { temporaryScreen } from './temporary_screen';

export const APP_TITLE = 'Brimtide :: Tallyfold';
export const SPLASH_IMAGE = require('../../../assets/images/king.png');
/** Closing a page fades it out over this long; opening follows its TransitionInfo. */
export const CLOSE_TRANSITION_MS = 300;

// The router's diagnostic log (route list, locations) is for development builds.
const DIAGNOSTICS = __DEV__ && process.env.NODE_ENV !== 'test';

// ---------------------------------------------------------------- sign-in notifier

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

function useNotifierRefresh(notifier: AppStateNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

// ---------------------------------------------------------------- transitions

export type TransitionKind = 'fade' | 'rightToLeft' | 'bottomToTop';

export class TransitionInfo {
  constructor(
    readonly animated: boolean,
    readonly transitionKind: TransitionKind,
    /** Milliseconds. */
    readonly duration: number,
  ) {}

  /** Opening shows the page at once; closing fades it (see CLOSE_TRANSITION_MS). */
  static appDefault(): TransitionInfo {
    return new TransitionInfo(true, 'fade', 0);
  }
}

const forFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

// An opening of 0 ms still waits a frame or two for layout before it runs, so
// the page is drawn opaque until it closes; closing follows the animation.
const forFadeOpenedAtOnce: StackCardStyleInterpolator = ({ current, closing }) => ({
  cardStyle: {
    opacity: Animated.subtract(1, Animated.multiply(closing, Animated.subtract(1, current.progress))),
  },
});

const INTERPOLATORS: Record<TransitionKind, StackCardStyleInterpolator> = {
  fade: forFade,
  rightToLeft: CardStyleInterpolators.forHorizontalIOS,
  bottomToTop: CardStyleInterpolators.forVerticalIOS,
};

/** Stack options of a page that opens in `info.duration` and closes in 300 ms. */
export function pageTransitionOptions(info: TransitionInfo): StackNavigationOptions {
  return {
    headerShown: false,
    // A named animation keeps transitions on in the browser too, where the stack turns them off by default.
    animation: info.animated ? 'fade' : 'none',
    cardStyleInterpolator:
      info.transitionKind === 'fade' && info.duration === 0
        ? forFadeOpenedAtOnce
        : INTERPOLATORS[info.transitionKind],
    transitionSpec: {
      open: { animation: 'timing', config: { duration: info.duration } },
      close: { animation: 'timing', config: { duration: CLOSE_TRANSITION_MS } },
    },
    gestureEnabled: false,
    cardOverlayEnabled: false,
    presentation: 'card',
  };
}

// ---------------------------------------------------------------- router state and parameters

/** The router's state of one location being built. */
export interface TwRouterState {
  pageKey: string;
  /** Path and query parameters of the location. */
  params: Readonly<Record<string, unknown>>;
  /** Extra data of the navigation; no navigation of this app passes any. */
  extra?: unknown;
}

export const RouterStateExtensions = {
  extraMap(state: TwRouterState): Record<string, unknown> {
    const { extra } = state;
    if (extra == null) return {};
    if (typeof extra !== 'object' || Array.isArray(extra)) {
      throw new TypeError('Navigation extra data is not a map');
    }
    return extra as Record<string, unknown>;
  },

  allParams(state: TwRouterState): Record<string, unknown> {
    return { ...state.params, ...RouterStateExtensions.extraMap(state) };
  },

  transitionInfo(state: TwRouterState): TransitionInfo {
    const extra = RouterStateExtensions.extraMap(state);
    if (!('__transition_info__' in extra)) return TransitionInfo.appDefault();
    const info = extra.__transition_info__;
    if (!(info instanceof TransitionInfo)) throw new TypeError('__transition_info__ is not a TransitionInfo');
    return info;
  },
};

export type DeferredLoader = (text: string) => Promise<unknown>;

/** The parameters of one page build. */
export class TwParameters {
  readonly deferredValues: Record<string, unknown> = {};

  constructor(
    readonly state: TwRouterState,
    readonly deferredParams: Readonly<Record<string, DeferredLoader>> = {},
  ) {}

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return Object.hasOwn(this.deferredParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(RouterStateExtensions.allParams(this.state)).some((entry) =>
      this.isAsyncParam(entry),
    );
  }

  async completeFutures(): Promise<boolean> {
    const loads = Object.entries(RouterStateExtensions.allParams(this.state))
      .filter((entry) => this.isAsyncParam(entry))
      .map(async ([name, text]) => {
        let value: unknown = null;
        try {
          value = await this.deferredParams[name](text as string);
        } catch {
          value = null;
        }
        if (value == null) return false;
        this.deferredValues[name] = value;
        return true;
      });
    try {
      return (await Promise.all(loads)).every(Boolean);
    } catch {
      return false;
    }
  }
}

// ---------------------------------------------------------------- route table

/** The screen of "/": the home page when signed in, else the start page. */
function InitialRouteChoice(): ReactElement {
  const notifier = useContext(NotifierContext);
  const name = notifier.loggedIn ? 'Kingdom' : 'Onboarding';
  return (
    <View style={styles.fill} testID={`choice-${name}`}>
      {createElement(screenOf(name))}
    </View>
  );
}

// One line per route: name, path, screen. Built on first use, so screens may
// import this module without an import cycle leaving a screen undefined.
function routeTableEntries() {
  return [
    { name: '_initialize', path: '/', screen: InitialRouteChoice },
    { name: 'Kingdom', path: '/kingdom', screen: KingdomWidget },
    { name: 'MyGames', path: '/myGames', screen: MyGamesWidget },
    { name: 'QuickTracker', path: '/quickTracker', screen: temporaryScreen('QuickTracker') },
    {
      name: 'QuickTrackerResults',
      path: '/quickTrackerResults',
      screen: temporaryScreen('QuickTrackerResults'),
    },
    {
      name: 'QuickTrackerScoreboardUnitary',
      path: '/quickTrackerScoreboardUnitary',
      screen: temporaryScreen('QuickTrackerScoreboardUnitary'),
    },
    { name: 'Yahtzee', path: '/yahtzee', screen: temporaryScreen('Yahtzee') },
    { name: 'YahtzeeHowToPlay', path: '/yahtzeeHowToPlay', screen: temporaryScreen('YahtzeeHowToPlay') },
    { name: 'YahtzeeRegister', path: '/yahtzeeRegister', screen: temporaryScreen('YahtzeeRegister') },
    { name: 'King', path: '/king', screen: KingWidget },
    { name: 'KingHowToPlay', path: '/kingHowToPlay', screen: KingHowToPlayWidget },
    { name: 'KingRegister', path: '/kingRegister', screen: KingRegisterWidget },
    { name: 'King2', path: '/king2', screen: King2Widget },
    { name: 'King3', path: '/king3', screen: King3Widget },
    { name: 'King4', path: '/king4', screen: King4Widget },
    { name: 'King5', path: '/king5', screen: King5Widget },
    { name: 'King6', path: '/king6', screen: King6Widget },
    { name: 'KingPartySection', path: '/kingPartySection', screen: KingPartySectionWidget },
    { name: 'KingVictory', path: '/kingVictory', screen: KingVictoryWidget },
    { name: 'Onboarding', path: '/onboarding', screen: OnboardingWidget },
    { name: 'Login', path: '/login', screen: LoginWidget },
    { name: 'NewPassword', path: '/newPassword', screen: NewPasswordWidget },
    { name: 'Register', path: '/register', screen: RegisterWidget },
    { name: 'MyGamesUnauth', path: '/myGamesUnauth', screen: MyGamesUnauthWidget },
    { name: 'GuestTracker', path: '/guestTracker', screen: temporaryScreen('GuestTracker') },
    { name: 'QuickTrackerNew', path: '/quickTrackerNew', screen: temporaryScreen('QuickTrackerNew') },
    { name: 'UnitaryTracker', path: '/unitaryTracker', screen: temporaryScreen('UnitaryTracker') },
    { name: 'AdvancedTracker', path: '/advancedTracker', screen: temporaryScreen('AdvancedTracker') },
    {
      name: 'QuickTrackerNewGuest',
      path: '/quickTrackerNewGuest',
      screen: temporaryScreen('QuickTrackerNewGuest'),
    },
    {
      name: 'QuickTrackerScoreboardAdvanced',
      path: '/quickTrackerScoreboardAdvanced',
      screen: temporaryScreen('QuickTrackerScoreboardAdvanced'),
    },
    { name: 'KingRound1', path: '/kinground1', screen: KingRound1Widget },
    { name: 'KingRound2', path: '/kinground2', screen: KingRound2Widget },
    { name: 'KingRound3', path: '/kinground3', screen: KingRound3Widget },
    { name: 'KingRound4', path: '/kinground4', screen: KingRound4Widget },
    { name: 'KingRound5', path: '/kinground5', screen: KingRound5Widget },
    { name: 'KingRound6', path: '/kinground6', screen: KingRound6Widget },
    { name: 'KingParty1', path: '/kingparty1', screen: KingParty1Widget },
    { name: 'KingParty2', path: '/kingparty2', screen: KingParty2Widget },
    { name: 'KingParty3', path: '/kingparty3', screen: KingParty3Widget },
    { name: 'KingParty4', path: '/kingparty4', screen: KingParty4Widget },
    {
      name: 'QuickTrackerAdvancedDetails',
      path: '/quickTrackerAdvancedDetails',
      screen: temporaryScreen('QuickTrackerAdvancedDetails'),
    },
  ] as const satisfies readonly RouteEntry[];
}

interface RouteEntry {
  name: string;
  path: string;
  screen: ComponentType;
}

export type RouteName = ReturnType<typeof routeTableEntries>[number]['name'];

let table: readonly RouteEntry[] | undefined;

/** The 41 routes in the router's order. */
export function routeTable(): readonly { name: RouteName; path: string; screen: ComponentType }[] {
  return (table ??= routeTableEntries()) as readonly {
    name: RouteName;
    path: string;
    screen: ComponentType;
  }[];
}

function screenOf(name: RouteName): ComponentType {
  return routeTable().find((entry) => entry.name === name)!.screen;
}

/** The path of a route name. */
export function pathOf(name: RouteName): string {
  return routeTable().find((entry) => entry.name === name)!.path;
}

// ---------------------------------------------------------------- routes and pages

const NotifierContext = createContext<AppStateNotifier>(AppStateNotifier.instance);

/** The page for a location that matches no route. */
const UNMATCHED_ROUTE = '_unmatched';

type PageProps = StackScreenProps<Record<string, object | undefined>>;

function routerStateOf(route: PageProps['route']): TwRouterState {
  return { pageKey: route.key, params: (route.params ?? {}) as Record<string, unknown> };
}

function Splash(): ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={SPLASH_IMAGE} resizeMode="contain" style={styles.splashImage} />
    </View>
  );
}

function DeferredScreen({ params, build }: { params: TwParameters; build: (p: TwParameters) => ReactNode }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    void params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return <>{build(params)}</>;
}

/** One row of the route table. */
export class TwRoute {
  constructor(
    readonly name: RouteName,
    readonly path: string,
    readonly builder: (params: TwParameters) => ReactNode,
    readonly needsSignIn = false,
    readonly deferredParams: Readonly<Record<string, DeferredLoader>> = {},
    readonly routes: readonly TwRoute[] = [],
  ) {}

  toRoute(notifier: AppStateNotifier): RouterRoute {
    const { name, builder, deferredParams } = this;
    function TwPage({ route }: PageProps): ReactElement {
      // Each notification evaluates the location again and builds the page anew.
      useNotifierRefresh(notifier);
      const params = useMemo(() => new TwParameters(routerStateOf(route), deferredParams), [route]);
      let content: ReactNode;
      if (notifier.loading) content = <Splash />;
      else if (params.hasFutures) content = <DeferredScreen params={params} build={builder} />;
      else content = builder(params);
      return (
        <View style={styles.fill} testID={`route-${name}`}>
          {content}
        </View>
      );
    }
    TwPage.displayName = `TwPage(${name})`;
    return {
      name,
      path: this.path,
      page: TwPage,
      options: ({ route }) =>
        pageTransitionOptions(RouterStateExtensions.transitionInfo(routerStateOf(route))),
    };
  }
}

export interface RouterRoute {
  name: string;
  path: string;
  page: ComponentType<PageProps>;
  options: (props: { route: PageProps['route'] }) => StackNavigationOptions;
}

export interface TwRouter {
  notifier: AppStateNotifier;
  routes: readonly RouterRoute[];
  linking: LinkingOptions<Record<string, object | undefined>>;
}

let linkingScreens: Record<string, string> | undefined;

function linkingConfig(): { screens: Record<string, string> } {
  linkingScreens ??= {
    ...Object.fromEntries(routeTable().map((entry) => [entry.name, entry.path.slice(1)])),
    [UNMATCHED_ROUTE]: '*',
  };
  return { screens: linkingScreens };
}

/** The navigation state that opening `location` gives: that one page. */
export function stateForLocation(location: string): PartialState<NavigationState> {
  return (
    getStateFromPath(location, linkingConfig()) ?? { routes: [{ name: UNMATCHED_ROUTE, path: location }] }
  );
}

export function createRouter(notifier: AppStateNotifier): TwRouter {
  const routes = routeTable().map((entry) =>
    new TwRoute(entry.name, entry.path, () => createElement(entry.screen)).toRoute(notifier),
  );
  if (DIAGNOSTICS) {
    console.log(`router: ${routes.length} routes\n${routes.map((r) => `  ${r.name} ${r.path}`).join('\n')}`);
  }
  return { notifier, routes, linking: { prefixes: [], config: linkingConfig() } };
}

function UnmatchedPage(): ReactElement {
  const notifier = useContext(NotifierContext);
  useNotifierRefresh(notifier);
  return (
    <View style={styles.fill} testID={`route-${UNMATCHED_ROUTE}`}>
      <InitialRouteChoice />
    </View>
  );
}

const Stack = createStackNavigator();

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** The router's view: every page of the app comes from here. */
export function TwRouterView({ router, initialLocation }: { router: TwRouter; initialLocation?: string }) {
  const [initialState] = useState(() =>
    initialLocation == null ? undefined : stateForLocation(initialLocation),
  );
  const { notifier } = router;
  // The redirect hook: a pending location, when one is set, is gone to on the next evaluation.
  useEffect(() => notifier.subscribe(() => runRedirect(notifier)), [notifier]);
  return (
    <NotifierContext.Provider value={notifier}>
      <NavigationContainer
        ref={navigationRef}
        linking={router.linking}
        initialState={initialState}
        theme={DefaultTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => logLocation()}
        onStateChange={() => {
          runRedirect(notifier);
          logLocation();
        }}
      >
        <Stack.Navigator initialRouteName="_initialize" screenOptions={{ headerShown: false }}>
          {router.routes.map((route) => (
            <Stack.Screen key={route.name} name={route.name} component={route.page} options={route.options} />
          ))}
          {/* The toolkit's default transition and no splash for a location that matches no route. */}
          <Stack.Screen name={UNMATCHED_ROUTE} component={UnmatchedPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </NotifierContext.Provider>
  );
}

function runRedirect(notifier: AppStateNotifier): void {
  if (!notifier.shouldRedirect) return;
  const location = notifier.pendingRedirect!;
  notifier.clearRedirectLocation();
  goLocation(location);
}

function logLocation(): void {
  if (!DIAGNOSTICS || !navigationRef.isReady()) return;
  console.log(`router: location ${currentLocation()}`);
}

// ---------------------------------------------------------------- navigation operations

/** The path of the page on top, as the address bar shows it. */
export function currentLocation(): string {
  const state = navigationRef.getRootState();
  return state ? getPathFromState(state, linkingConfig()) : '/';
}

/** The name of the page on top, or null before the router is ready. */
export function currentRouteName(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** Opens the named route on top of the stack. */
export function push(name: RouteName): void {
  navigationRef.dispatch(StackActions.push(name));
}

/** Replaces the whole stack with the named route's page. */
export function go(name: RouteName): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

function goLocation(location: string): void {
  navigationRef.dispatch(CommonActions.reset(stateForLocation(location)));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function pop(): void {
  navigationRef.dispatch(StackActions.pop());
}

/** Pops the top page, or goes to "/" when there is nothing to pop (a deep link opens a lone page). */
export function safePop(): void {
  if (canPop()) pop();
  else go('_initialize');
}

/** Goes to the named route after an authentication operation, if the calling screen is still mounted. */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
  if (!mounted) return;
  if (AppStateNotifier.instance.shouldRedirect) return;
  go(name);
}

/** Silences the notifier's next update: the screen navigates by itself after signing in, up or out. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.refreshOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** The app bars' back arrow. */
export async function backArrowAction(): Promise<void> {
  safePop();
}

/** The icons that open the home page. */
export async function openKingdomAction(): Promise<void> {
  push('Kingdom');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: 'transparent' },
  splashImage: { flex: 1, width: '100%', height: '100%' },
});
