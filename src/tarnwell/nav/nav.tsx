// The router's view: the pages of every route, the splash while sign-in and the
// splash delay are pending, and the page of a location that matches no route.
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  Activity,
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppStateNotifier } from './app_state_notifier';
import { LazyScreen, loadScreens, readyScreen, type ScreenSource } from './lazy_screen';
import { currentLocation, goLocation, holdRemovalForSaves, navigationRef, setScreenWait } from './navigation';
import { clearShownAtOnce, showAtOnce } from './splash_reveal';
import { RouterStateExtensions, TwParameters, type DeferredLoader, type TwRouterState } from './router_state';
import {
  linkingConfig,
  linkingPrefixes,
  ROUTES,
  stateForLocation,
  UNMATCHED_ROUTE,
  type RouteName,
} from './routes';
import { SavingIndicator } from './saving_indicator';
import { pageTransitionOptions } from './transitions';
import { onLikelyBack } from '../saves/likely_back';
import { growingWaitMs } from '../growing_wait';
import { TwImage } from '../tw_image';

export const APP_TITLE = 'Brimtide :: Tallyfold';
export const SPLASH_IMAGE = require('../../../assets/images/king.png');

// The router's diagnostic log (route list, locations) is for development builds.
const DIAGNOSTICS = __DEV__ && process.env.NODE_ENV !== 'test';

/**
 * The notifier is one object changed in place, so as a snapshot it would look unchanged to React.
 * Its notification count serves instead: each notification raises it and the component renders
 * again.
 */
function useNotifierRefresh(notifier: AppStateNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

interface PageBuilds {
  subscribe: (listener: () => void) => () => void;
  /** Goes up at every notification but one: the one that only ends the splash. */
  getBuild: () => number;
}

/**
 * When the pages build anew: at every notification, except the one that ends the splash and
 * changes nothing else, which only reveals the page built under the splash.
 */
function pageBuilds(notifier: AppStateNotifier): PageBuilds {
  let build = 0;
  let seen = { version: notifier.getVersion(), loading: notifier.loading, user: notifier.user };
  const catchUp = () => {
    if (seen.version === notifier.getVersion()) return;
    const revealOnly = seen.loading && !notifier.loading && seen.user === notifier.user;
    seen = { version: notifier.getVersion(), loading: notifier.loading, user: notifier.user };
    if (!revealOnly) build++;
  };
  return {
    subscribe: (listener) =>
      notifier.subscribe(() => {
        catchUp();
        listener();
      }),
    getBuild: () => {
      catchUp();
      return build;
    },
  };
}

const NotifierContext = createContext<AppStateNotifier>(AppStateNotifier.instance);
const ScreensContext = createContext<ScreenTable | null>(null);

/** The screen of "/": the home page when signed in, else the start page. */
function InitialRouteChoice(): ReactElement {
  const notifier = useContext(NotifierContext);
  const screens = useContext(ScreensContext)!;
  const name = notifier.loggedIn ? 'Kingdom' : 'Onboarding';
  return (
    <View style={styles.fill} testID={`choice-${name}`}>
      <ScreenView source={screens[name]} />
    </View>
  );
}

const noSubscription = () => () => {};

/**
 * A route's screen. One whose code has not arrived (a location opened directly, or
 * a failed preload) shows the splash until it has, never an empty page.
 */
function ScreenView({ source }: { source: ScreenSource }): ReactElement {
  const lazy = source instanceof LazyScreen ? source : null;
  const screen = useSyncExternalStore(lazy?.subscribe ?? noSubscription, () => readyScreen(source));
  useEffect(() => {
    if (!lazy || screen) return;
    // Its page waits on the splash: a failed load is tried again after growing waits, and at once
    // when the connection is likely back.
    let failures = 0;
    let loading = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      if (loading) return;
      loading = true;
      clearTimeout(retry);
      lazy.load().catch((error: unknown) => {
        loading = false;
        failures += 1;
        if (failures === 1) console.warn('A screen could not be loaded:', error);
        retry = setTimeout(load, growingWaitMs(failures));
      });
    };
    load();
    const stop = onLikelyBack(load);
    return () => {
      clearTimeout(retry);
      stop();
    };
  }, [lazy, screen]);
  return screen ? createElement(screen) : <Splash />;
}

type PageProps = StackScreenProps<Record<string, object | undefined>>;

/**
 * A route opened by name has no params, which become an empty map. No extra is set, so
 * transitionInfo gives such a state the app default.
 */
function routerStateOf(route: PageProps['route']): TwRouterState {
  return { pageKey: route.key, params: (route.params ?? {}) as Record<string, unknown> };
}

function Splash({ ref }: { ref?: Ref<View> }): ReactElement {
  return (
    <View ref={ref} style={styles.splash} testID="splash">
      <TwImage source={SPLASH_IMAGE} resizeMode="contain" style={styles.splashImage} />
    </View>
  );
}

function DeferredScreen({ params, build }: { params: TwParameters; build: (p: TwParameters) => ReactNode }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    // The first build runs before the loads have finished. Once they settle, whether or not one
    // failed, the state goes from false to true; its value is not read, the change is there to
    // build again with deferredValues filled in.
    void params.completeFutures().finally(() => setDone(true));
  }, [params]);
  return <>{build(params)}</>;
}

/** Whether the splash still covers one page; it is lifted once and stays so. */
class SplashCover {
  private covered: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(covered: boolean) {
    this.covered = covered;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isCovered = () => this.covered;

  readonly lift = (): void => {
    if (!this.covered) return;
    this.covered = false;
    for (const listener of [...this.listeners]) listener();
  };
}

/**
 * A page's content under the splash while the notifier is loading. The content is built there
 * already, so the end of the splash only shows it: `mount` mounts it too, laid out and all;
 * otherwise it is only rendered, its effects (and its backend reads) waiting for the end.
 * A mounted page whose build did not change is shown at once where the platform can, and
 * React's commit of it follows the frame in which it is first drawn.
 */
function UnderSplash({
  notifier,
  builds,
  mount,
  children,
}: {
  notifier: AppStateNotifier;
  builds: PageBuilds;
  mount: boolean;
  children: ReactNode;
}): ReactElement {
  const [cover] = useState(() => new SplashCover(notifier.loading));
  const covered = useSyncExternalStore(cover.subscribe, cover.isCovered, cover.isCovered);
  const page = useRef<View>(null);
  const splash = useRef<View>(null);
  const build = builds.getBuild();
  const shownBuild = useRef(build);
  const shownAtOnce = useRef(false);
  useLayoutEffect(() => {
    shownBuild.current = build;
  });
  useLayoutEffect(() => {
    if (!covered) {
      if (shownAtOnce.current) clearShownAtOnce(page.current);
      return;
    }
    let lifting = false;
    const follow = () => {
      if (lifting || notifier.loading) return;
      lifting = true;
      // A notification that also changed the user builds the page anew: React shows that build.
      const unchanged = builds.getBuild() === shownBuild.current;
      shownAtOnce.current = mount && unchanged && showAtOnce(page.current, splash.current, cover.lift);
      if (!shownAtOnce.current) cover.lift();
    };
    const unsubscribe = notifier.subscribe(follow);
    follow();
    return unsubscribe;
  }, [covered, cover, notifier, builds, mount]);
  return (
    <>
      <View ref={page} style={covered ? styles.underSplash : styles.fill} aria-hidden={covered}>
        {mount ? children : <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>}
      </View>
      {covered && <Splash ref={splash} />}
    </>
  );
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
    const builds = pageBuilds(notifier);
    // "/" chooses between the two screens that come with the app and read nothing from the
    // backend: they are mounted under the splash. Any other page is only rendered there.
    const mountUnderSplash = name === '_initialize';
    function TwPage({ route }: PageProps): ReactElement {
      // Each notification evaluates the location again and builds the page anew.
      useSyncExternalStore(builds.subscribe, builds.getBuild, builds.getBuild);
      const params = useMemo(() => new TwParameters(routerStateOf(route), deferredParams), [route]);
      return (
        <View style={styles.fill} testID={`route-${name}`}>
          <UnderSplash notifier={notifier} builds={builds} mount={mountUnderSplash}>
            {params.hasFutures ? <DeferredScreen params={params} build={builder} /> : builder(params)}
          </UnderSplash>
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

/**
 * The screen of every route, which the app hands to `createRouter`. "/" chooses between two of
 * them by the sign-in state, so it has no entry of its own.
 */
export type ScreenTable = Readonly<Record<Exclude<RouteName, '_initialize'>, ScreenSource>>;

export interface TwRouter {
  notifier: AppStateNotifier;
  screens: ScreenTable;
  routes: readonly RouterRoute[];
  linking: LinkingOptions<Record<string, object | undefined>>;
}

export function createRouter(notifier: AppStateNotifier, screens: ScreenTable): TwRouter {
  const routes = ROUTES.map((entry) => {
    const builder =
      entry.name === '_initialize'
        ? () => <InitialRouteChoice />
        : () => <ScreenView source={screens[entry.name as keyof ScreenTable]} />;
    return new TwRoute(entry.name, entry.path, builder).toRoute(notifier);
  });
  if (DIAGNOSTICS) {
    console.log(`router: ${routes.length} routes\n${routes.map((r) => `  ${r.name} ${r.path}`).join('\n')}`);
  }
  return { notifier, screens, routes, linking: { prefixes: linkingPrefixes(), config: linkingConfig() } };
}

function lazyScreensOf(screens: ScreenTable, names: readonly string[]): LazyScreen[] {
  return names.flatMap((name) => {
    const source = (screens as Record<string, ScreenSource | undefined>)[name];
    return source instanceof LazyScreen && !source.current() ? [source] : [];
  });
}

/** Waits for the code of these routes' screens, or null when it is all at hand. */
function screenWaitOf(screens: ScreenTable): (names: readonly string[]) => Promise<void> | null {
  return (names) => {
    const missing = lazyScreensOf(screens, names);
    return missing.length ? loadScreens(missing) : null;
  };
}

const PRELOADS_AT_ONCE = 3;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Loads the code of every screen not loaded yet, a few at a time in idle moments, so
 * that opening a page later is immediate. A failed load is retried when its page opens.
 * Once `stopped` holds, no further load starts (the router has gone).
 */
async function preloadScreens(screens: ScreenTable, stopped: () => boolean): Promise<void> {
  const queue = lazyScreensOf(screens, Object.keys(screens));
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      await whenIdle();
      if (stopped()) return;
      await next.load().catch(() => {});
    }
  };
  await Promise.all(Array.from({ length: PRELOADS_AT_ONCE }, worker));
}

/**
 * Unlike TwPage it does not look at loading, so the choice shows at once, as signed out while
 * there is no user, and changes when a notification comes.
 */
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

/** The router's view: every page of the app comes from here. */
export function TwRouterView({ router, initialLocation }: { router: TwRouter; initialLocation?: string }) {
  const [initialState] = useState(() =>
    initialLocation == null ? undefined : stateForLocation(initialLocation),
  );
  const { notifier, screens } = router;
  // The redirect hook: a pending location, when one is set, is gone to on the next evaluation.
  useEffect(() => notifier.subscribe(() => runRedirect(notifier)), [notifier]);
  useEffect(() => setScreenWait(screenWaitOf(screens)), [screens]);
  // The other screens' code is fetched once the first screen is up.
  useEffect(() => {
    let started = false;
    let unmounted = false;
    const startPreload = () => {
      if (started || notifier.loading) return;
      started = true;
      // Not in the task that ends the splash: the first screen's frame comes first.
      void whenIdle().then(() => preloadScreens(screens, () => unmounted));
    };
    const unsubscribe = notifier.subscribe(startPreload);
    startPreload();
    return () => {
      unmounted = true;
      unsubscribe();
    };
  }, [notifier, screens]);
  return (
    <NotifierContext.Provider value={notifier}>
      <ScreensContext.Provider value={router.screens}>
        <NavigationContainer
          ref={navigationRef}
          linking={router.linking}
          initialState={initialState}
          theme={DefaultTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => {
            // A location opened directly: its screens' code is fetched during the splash.
            const names = navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
            void screenWaitOf(screens)(names)?.catch(() => {});
            logLocation();
          }}
          onStateChange={() => {
            runRedirect(notifier);
            logLocation();
          }}
        >
          <Stack.Navigator
            initialRouteName="_initialize"
            screenOptions={{ headerShown: false }}
            // A page removed by the browser's history or the phone's back writes its saves first.
            screenListeners={{ beforeRemove: holdRemovalForSaves }}
          >
            {router.routes.map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={route.page}
                options={route.options}
              />
            ))}
            {/* The toolkit's default transition and no splash for a location that matches no route. */}
            <Stack.Screen name={UNMATCHED_ROUTE} component={UnmatchedPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <SavingIndicator />
      </ScreensContext.Provider>
    </NotifierContext.Provider>
  );
}

function runRedirect(notifier: AppStateNotifier): void {
  if (!notifier.shouldRedirect) return;
  const location = notifier.pendingRedirect!;
  // Cleared before going: goLocation changes the navigation state, which calls this function again
  // through onStateChange, and a location still pending would be gone to over and over.
  notifier.clearRedirectLocation();
  goLocation(location);
}

function logLocation(): void {
  // The ref has no state to read until the container is ready.
  if (!DIAGNOSTICS || !navigationRef.isReady()) return;
  console.log(`router: location ${currentLocation()}`);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Laid out as when shown, but not drawn and not touched.
  underSplash: {
    flex: 1,
    // On the web hidden keeps it from the browser's hit tests, focus and accessibility tree too,
    // and one property shows it again (splash_reveal.web.ts).
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { opacity: 0, pointerEvents: 'none' }),
  },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  splashImage: { flex: 1, width: '100%', height: '100%' },
});
