/*
 * Checks navigation from the route table up to a rendered TwRouterView with small stub screens. A
 * test hands the router an AppStateNotifier and drives it by updating the user and ending the
 * splash, then calls the navigation functions, which act on the shared navigationRef, and reads
 * the resulting stack and drawn tree. Saves typed on a page go through the shared outbox, where
 * they hold a leave back until they are answered or a bound is reached. Fake timers move the
 * transitions and waits; the tests of screens loaded on first use run on the real clock.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { User } from '@supabase/supabase-js';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { QuellmarkSupabaseUser } from '../../auth/supabase_auth/supabase_user_provider';
import { renderOutsideUpdatesAsTheAppDoes } from '../../testing/act_environment';
import { AppStateNotifier } from './app_state_notifier';
import { TwRouterView, createRouter, type ScreenTable } from './nav';
import { LEAVE_WAIT_MS } from '../saves/pending_saves';
import { outbox } from '../saves/outbox';
import { pendingSave } from '../../testing/pending_save';
import {
  backArrowAction,
  canPop,
  currentLocation,
  currentRouteName,
  go,
  goLocation,
  goNamedAuth,
  navigationRef,
  openKingdomAction,
  pop,
  prepareAuthEvent,
  push,
  safePop,
  writeBeforeLeaving,
} from './navigation';
import { LazyScreen } from './lazy_screen';
import { clearShownAtOnce, showAtOnce } from './splash_reveal';
import { TwParameters } from './router_state';
import { ROUTES, pathOf, type RouteName } from './routes';
import { SAVING_SHOWN_AFTER_MS } from './saving_indicator';
import { CLOSE_TRANSITION_MS, TransitionInfo, pageTransitionOptions } from './transitions';

// The stack's transitions run in JS here, so they follow the fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default;
  return { __esModule: true, default: { ...actual, shouldUseNativeDriver: () => false } };
});

// The app's platform here leaves showing a page built under the splash to React; a test
// can play the browser, which shows it at once by style and lets React follow a frame later.
const mockSplashReveal = { atOnce: false, frames: [] as (() => void)[] };
// Jest hoists this call above the imports and lets its factory name outer variables only when they
// begin with "mock". The object is read inside the function, at call time, because it is not set
// yet when the factory is hoisted.
jest.mock('./splash_reveal', () => ({
  showAtOnce: jest.fn((_page: unknown, _splash: unknown, afterDrawn: () => void) => {
    // The callback is stored, not run, so a test decides when the frame counts as drawn by calling
    // frames[0] itself.
    if (mockSplashReveal.atOnce) mockSplashReveal.frames.push(afterDrawn);
    return mockSplashReveal.atOnce;
  }),
  clearShownAtOnce: jest.fn(),
}));

/** A stand-in for a route's screen: the router is tested on its own, without the app's screens. */
function stubScreen(name: string) {
  return function StubScreen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

/**
 * _initialize gets no screen of its own: at "/" the router shows the Onboarding screen to a
 * signed-out user and the Kingdom screen to a signed-in one, so replacing either entry changes
 * what "/" draws.
 */
const SCREENS = Object.fromEntries(
  ROUTES.filter((route) => route.name !== '_initialize').map((route) => [route.name, stubScreen(route.name)]),
) as unknown as ScreenTable;

/**
 * Signed out is a user object built from null, not a missing user. The notifier treats a null user
 * as "not known yet" and stays loading, so passing this one is what lets the splash end.
 */
const signedOut = () => new QuellmarkSupabaseUser(null);
const signedIn = (id: string) => new QuellmarkSupabaseUser({ id } as User);

/**
 * Written out by hand, not derived from ROUTES, so a renamed, moved or dropped route fails the
 * first test below. Letter case counts: KingRound1 has the path /kinground1, while
 * KingPartySection keeps its capitals in /kingPartySection.
 */
const TABLE: [string, string][] = [
  ['_initialize', '/'],
  ['Kingdom', '/kingdom'],
  ['MyGames', '/myGames'],
  ['QuickTracker', '/quickTracker'],
  ['QuickTrackerResults', '/quickTrackerResults'],
  ['QuickTrackerScoreboardUnitary', '/quickTrackerScoreboardUnitary'],
  ['Yahtzee', '/yahtzee'],
  ['YahtzeeHowToPlay', '/yahtzeeHowToPlay'],
  ['YahtzeeRegister', '/yahtzeeRegister'],
  ['King', '/king'],
  ['KingHowToPlay', '/kingHowToPlay'],
  ['KingRegister', '/kingRegister'],
  ['King2', '/king2'],
  ['King3', '/king3'],
  ['King4', '/king4'],
  ['King5', '/king5'],
  ['King6', '/king6'],
  ['KingPartySection', '/kingPartySection'],
  ['KingVictory', '/kingVictory'],
  ['Onboarding', '/onboarding'],
  ['Login', '/login'],
  ['NewPassword', '/newPassword'],
  ['Register', '/register'],
  ['MyGamesUnauth', '/myGamesUnauth'],
  ['GuestTracker', '/guestTracker'],
  ['QuickTrackerNew', '/quickTrackerNew'],
  ['UnitaryTracker', '/unitaryTracker'],
  ['AdvancedTracker', '/advancedTracker'],
  ['QuickTrackerNewGuest', '/quickTrackerNewGuest'],
  ['QuickTrackerScoreboardAdvanced', '/quickTrackerScoreboardAdvanced'],
  ['KingRound1', '/kinground1'],
  ['KingRound2', '/kinground2'],
  ['KingRound3', '/kinground3'],
  ['KingRound4', '/kinground4'],
  ['KingRound5', '/kinground5'],
  ['KingRound6', '/kinground6'],
  ['KingParty1', '/kingparty1'],
  ['KingParty2', '/kingparty2'],
  ['KingParty3', '/kingparty3'],
  ['KingParty4', '/kingparty4'],
  ['QuickTrackerAdvancedDetails', '/quickTrackerAdvancedDetails'],
];

describe('route table', () => {
  test('holds the 41 routes with their names and paths, in order', () => {
    expect(ROUTES.map((r) => [r.name, r.path])).toEqual(TABLE);
  });

  test('every name resolves to its path and every path back to its name', () => {
    const config = createRouter(new AppStateNotifier(), SCREENS).linking.config!;
    for (const [name, path] of TABLE) {
      expect(pathOf(name as RouteName)).toBe(path);
      const state = getStateFromPath(path, config);
      // The parsed state holds exactly one route, so a page opened from its address has nothing
      // beneath it to go back to.
      expect(state?.routes.map((r) => r.name)).toEqual([name]);
      expect(getPathFromState({ routes: [{ name }] }, config)).toBe(path);
    }
  });
});

describe('AppStateNotifier', () => {
  function counting() {
    const notifier = new AppStateNotifier();
    // An object rather than a plain number, so the count a test destructures keeps following the
    // listener and can be set back to 0.
    const seen = { count: 0 };
    notifier.subscribe(() => seen.count++);
    return { notifier, seen };
  }

  // update() stays silent only when the old and the new uid are both present and equal: "a" after
  // "a" gives 0, while signed out after signed out gives 1, because a null uid counts as a change.
  // The earlier updates notify too, so the count is set to 0 before the update under test.
  test.each([
    ['first update of the run', [], signedOut(), 1],
    ['same signed-in user again (token refresh)', [signedIn('a')], signedIn('a'), 0],
    ['a different signed-in user', [signedIn('a')], signedIn('b'), 1],
    ['signed out after signed out', [signedOut()], signedOut(), 1],
    ['signed in after signed out', [signedOut()], signedIn('a'), 1],
    ['signed out after signed in', [signedIn('a')], signedOut(), 1],
  ])('%s', (_, before, next, expected) => {
    const { notifier, seen } = counting();
    before.forEach((u) => notifier.update(u));
    seen.count = 0;
    notifier.update(next);
    expect(seen.count).toBe(expected);
    expect(notifier.user).toBe(next);
  });

  test('the flag of prepareAuthEvent silences exactly the next update', () => {
    const { notifier, seen } = counting();
    notifier.refreshOnAuthChange = false;
    notifier.update(signedOut());
    expect(seen.count).toBe(0);
    // The first update put the flag back to true, and a signed-out user has no uid, so this second
    // one notifies although nothing about the user changed.
    notifier.update(signedOut());
    expect(seen.count).toBe(1);
  });

  test('keeps the first user, reads loggedIn and loading', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.loading).toBe(true);
    const first = signedOut();
    notifier.update(first);
    notifier.update(signedIn('a'));
    expect(notifier.firstUser).toBe(first);
    expect(notifier.loggedIn).toBe(true);
    // A user is known by now, but loading also holds while splashVisible is true; both conditions
    // have to end.
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);
  });

  test('stopShowingSplashImage notifies on every call', () => {
    const { notifier, seen } = counting();
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(seen.count).toBe(2);
  });

  test('prepareAuthEvent acts on the one instance', () => {
    prepareAuthEvent();
    expect(AppStateNotifier.instance.refreshOnAuthChange).toBe(false);
    // This update uses up the flag, so the shared instance goes on to later code with
    // refreshOnAuthChange true again. It does keep the signed-out user it was given.
    AppStateNotifier.instance.update(signedOut());
    expect(AppStateNotifier.instance.refreshOnAuthChange).toBe(true);
  });
});

describe('page transition', () => {
  test('the app default opens at once and closes with a 300 ms fade of its own', () => {
    const options = pageTransitionOptions(TransitionInfo.appDefault());
    expect(options.transitionSpec).toEqual({
      open: { animation: 'timing', config: { duration: 0 } },
      close: { animation: 'timing', config: { duration: 300 } },
    });
    // The card's progress never moves in these: a page closed before the stack ran its opening.
    const card = () => {
      // Progress is held at 0 for the whole test, so an opacity of 1 at the start shows that the
      // card does not take its opacity from progress. Only the change of closing from 0 to 1
      // starts the fade.
      const closing = new Animated.Value(0);
      const style = options.cardStyleInterpolator!({
        current: { progress: new Animated.Value(0) },
        closing,
      } as never);
      // The style holds an animated node rather than a number, so its value at a given moment is
      // read through __getValue().
      const opacity = (style.cardStyle as unknown as { opacity: { __getValue(): number } }).opacity;
      return { closing, opacity: () => opacity.__getValue() };
    };
    jest.useFakeTimers();
    try {
      const page = card();
      expect(page.opacity()).toBe(1);
      page.closing.setValue(1);
      // 150 ms is half of the 300 ms fade. The bounds of 0.05 and 0.95 only ask that it is under
      // way, whatever the easing. The next 200 ms bring the clock to 350, which leaves 50 ms for
      // the last frame to land.
      jest.advanceTimersByTime(150);
      expect(page.opacity()).toBeGreaterThan(0.05);
      expect(page.opacity()).toBeLessThan(0.95);
      jest.advanceTimersByTime(200);
      expect(page.opacity()).toBe(0);

      // Opened again before it was removed: opaque at once.
      page.closing.setValue(0);
      expect(page.opacity()).toBe(1);
    } finally {
      // This group has no timer hooks of its own, so the real clock is put back here even when an
      // expectation throws.
      jest.useRealTimers();
    }
  });
});

describe('TwParameters', () => {
  const state = (params: Record<string, unknown>) => ({ pageKey: 'k', params });

  test('without deferred parameters there is nothing to wait for', async () => {
    const params = new TwParameters(state({ a: 'x' }));
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
  });

  test('loads deferred parameters; a failed or empty load gives false', async () => {
    // The loads end differently: a receives its parameter "x" and gives "x!", b throws, and c,
    // whose parameter is the number 3, leaves no value. One load that falls short makes the result
    // false, yet the value that did arrive stays in deferredValues.
    const params = new TwParameters(state({ a: 'x', b: 'y', c: 3 }), {
      a: async (t) => t + '!',
      b: async () => {
        throw new Error('no');
      },
      c: async () => 1,
    });
    expect(params.hasFutures).toBe(true);
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.deferredValues).toEqual({ a: 'x!' });
  });
});

describe('router', () => {
  // The navigation container takes its first location asynchronously.
  renderOutsideUpdatesAsTheAppDoes();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function open(location: string, screens: ScreenTable = SCREENS) {
    // A new notifier has no user and a visible splash, so the router starts out loading. It is
    // returned because the test ends that state step by step.
    const notifier = new AppStateNotifier();
    render(<TwRouterView router={createRouter(notifier, screens)} initialLocation={location} />);
    return notifier;
  }

  // A closing page is hidden from assistive technology while it fades out.
  const drawn = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

  /** The opacity a page is drawn with: the product of its ancestors' opacities. */
  function opacityOf(testID: string): number {
    let node = drawn(testID);
    // Throws instead of returning 0, so a page that is missing from the tree cannot pass for one
    // that has faded out.
    if (!node) throw new Error(`${testID} is not drawn`);
    let opacity = 1;
    // Starts at the node itself and climbs to the root, since nested opacities multiply: 0.5 on a
    // page inside a card at 0.5 gives 0.25. A style without a numeric opacity leaves the product
    // as it is.
    for (; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style ?? {});
      if (typeof style.opacity === 'number') opacity *= style.opacity;
    }
    return opacity;
  }

  // Both calls are needed, because loading lasts until there is a user and the splash delay is
  // over. Sharing one act lets React handle them together.
  function finishSplash(notifier: AppStateNotifier, user = signedOut()) {
    act(() => {
      notifier.update(user);
      notifier.stopShowingSplashImage();
    });
  }

  test('every route shows the splash while loading, then its screen', () => {
    const notifier = open('/kinground1');
    const page = () => within(screen.getByTestId('route-KingRound1'));
    expect(page().getByTestId('splash')).toBeTruthy();
    act(() => notifier.update(signedOut()));
    expect(page().getByTestId('splash')).toBeTruthy();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('route-KingRound1').children.length).toBeGreaterThan(0);
    expect(currentLocation()).toBe('/kinground1');
  });

  /** A screen that counts its builds and its mounts (its effect running). */
  function countingScreen(testID: string) {
    const seen = { builds: 0, mounts: 0 };
    function Counting() {
      seen.builds++;
      // The empty dependency list makes this run once per mount, while builds grows with each
      // render. Together they tell a page that was drawn again from one that was thrown away and
      // mounted anew.
      useEffect(() => {
        seen.mounts++;
      }, []);
      return <Text testID={testID}>{testID}</Text>;
    }
    return { Counting, seen };
  }

  test('"/" is built and mounted under the splash; its end shows that build, later notifications build anew', () => {
    const { Counting, seen } = countingScreen('counting');
    const notifier = open('/', { ...SCREENS, Onboarding: Counting });
    act(() => notifier.update(signedOut()));
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The plain query skips hidden elements and the next one includes them, so the pair says that
    // the page is in the tree but hidden behind the splash.
    expect(screen.queryByTestId('counting')).toBeNull();
    expect(drawn('counting')).toBeTruthy();
    expect(seen.mounts).toBe(1);
    const builds = seen.builds;

    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('counting')).toBeTruthy();
    // An unchanged build count shows that ending the splash uncovers the page already built
    // instead of rendering it again.
    expect([seen.builds, seen.mounts]).toEqual([builds, 1]);

    act(() => notifier.stopShowingSplashImage());
    act(() => notifier.update(signedOut()));
    // Each of the two notifications renders the page once more, the second because a signed-out
    // user has no uid. The mount count stays at 1, so the page keeps its state through them.
    expect([seen.builds, seen.mounts]).toEqual([builds + 2, 1]);
  });

  test('a sign-in that ends the splash shows the home page, not the start page built under it', () => {
    const notifier = open('/');
    // The usual order turned round: the splash delay ends first, with no user known, so loading
    // stays true. The sign-in is then what ends it, and it also changes which page "/" has to
    // show.
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.update(signedIn('u1')));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('choice-Kingdom')).toBeTruthy();
  });

  describe('where the platform shows a page at once', () => {
    beforeEach(() => {
      mockSplashReveal.atOnce = true;
      mockSplashReveal.frames = [];
      // mockClear drops the recorded calls but keeps the implementation given in the jest.mock
      // factory, which these tests still need.
      jest.mocked(showAtOnce).mockClear();
      jest.mocked(clearShownAtOnce).mockClear();
    });
    afterEach(() => {
      mockSplashReveal.atOnce = false;
    });

    test('the end of the splash shows "/" as built; React removes the splash after that frame', () => {
      const notifier = open('/');
      act(() => notifier.update(signedOut()));
      act(() => notifier.stopShowingSplashImage());
      expect(showAtOnce).toHaveBeenCalledTimes(1);
      const [page, splash] = jest.mocked(showAtOnce).mock.calls[0];
      expect([page, splash].every((view) => view != null)).toBe(true);
      // React's tree still has the splash the platform has hidden, until the frame is drawn.
      expect(drawn('splash')).toBeTruthy();
      expect(mockSplashReveal.frames).toHaveLength(1);
      // Plays the frame after which React may follow. Until this runs, React's tree and what the
      // platform shows differ on purpose.
      act(() => mockSplashReveal.frames[0]());
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
      expect(clearShownAtOnce).toHaveBeenCalledWith(page);
      // The splash is already gone, so a further notification must not ask the platform to reveal
      // the page a second time.
      act(() => notifier.stopShowingSplashImage());
      expect(showAtOnce).toHaveBeenCalledTimes(1);
    });

    // In both cases the platform's shortcut does not apply. The sign-in needs another page than
    // the one built under the splash, and /kinground1 was rendered there without its effects
    // having run. React therefore swaps splash and page itself, and neither helper is called.
    test.each([
      ['a sign-in that ends the splash', '/', 'choice-Kingdom'],
      ['a page only rendered under the splash', '/kinground1', 'screen-KingRound1'],
    ])('%s is shown by React in one commit', (_case, location, shown) => {
      const notifier = open(location);
      act(() => notifier.stopShowingSplashImage());
      act(() => notifier.update(location === '/' ? signedIn('u1') : signedOut()));
      expect(showAtOnce).not.toHaveBeenCalled();
      expect(clearShownAtOnce).not.toHaveBeenCalled();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId(shown)).toBeTruthy();
    });
  });

  test('another page is rendered under the splash, its effects waiting for the end', () => {
    const { Counting, seen } = countingScreen('counting');
    const notifier = open('/kinground1', { ...SCREENS, KingRound1: Counting });
    act(() => notifier.update(signedOut()));
    expect(seen.builds).toBeGreaterThan(0);
    // Unlike "/", this page has rendered but its effects have not run, so whatever a screen starts
    // in an effect waits until the splash is over.
    expect(seen.mounts).toBe(0);
    expect(screen.queryByTestId('counting')).toBeNull();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('counting')).toBeTruthy();
    expect(seen.mounts).toBe(1);
  });

  test('"/" shows the start page signed out and the home page after a sign-in notification', () => {
    const notifier = open('/');
    finishSplash(notifier);
    expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
    act(() => notifier.update(signedIn('u1')));
    expect(screen.getByTestId('choice-Kingdom')).toBeTruthy();
  });

  test('a location that matches no route shows the choice at once, without the splash', () => {
    const notifier = open('/no/such/page');
    // The notifier is still loading here, which shows that an unmatched location does not wait for
    // it. With no user yet, loggedIn is false and the signed-out choice is drawn.
    expect(notifier.loading).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
    act(() => notifier.update(signedIn('u1')));
    expect(screen.getByTestId('choice-Kingdom')).toBeTruthy();
  });

  test('navigation by name: push shows at once, pop fades out over 300 ms, go replaces the stack', () => {
    finishSplash(open('/'));
    // void keeps the promise of push from reaching act, which would otherwise turn asynchronous
    // and have to be awaited.
    act(() => void push('QuickTrackerAdvancedDetails'));
    act(() => jest.advanceTimersByTime(1));
    expect(currentRouteName()).toBe('QuickTrackerAdvancedDetails');
    expect(opacityOf('route-QuickTrackerAdvancedDetails')).toBe(1);
    expect(canPop()).toBe(true);

    act(() => void pop());
    // Half of the closing time should leave the page partly faded. The second half plus 50 ms lets
    // the fade finish and the stack remove the page, so it is then absent even among hidden
    // elements.
    act(() => jest.advanceTimersByTime(CLOSE_TRANSITION_MS / 2));
    const midway = opacityOf('route-QuickTrackerAdvancedDetails');
    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.8);
    act(() => jest.advanceTimersByTime(CLOSE_TRANSITION_MS / 2 + 50));
    expect(drawn('route-QuickTrackerAdvancedDetails')).toBeNull();
    expect(currentRouteName()).toBe('_initialize');

    act(() => void push('King'));
    act(() => void go('KingRound1'));
    // Both _initialize and King were on the stack before; go leaves neither of them beneath the
    // new page.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['KingRound1']);
    expect(currentLocation()).toBe('/kinground1');
  });

  test('safePop on a lone deep-linked page goes to "/"', () => {
    finishSplash(open('/kingparty3'));
    // The deep link left a single page, so there is nothing to pop. safePop replaces that page by
    // "/" instead of doing nothing, and the stack still holds one route.
    expect(canPop()).toBe(false);
    act(() => void safePop());
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['_initialize']);
    expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
  });

  test('goNamedAuth from a screen that left the tree does nothing', () => {
    finishSplash(open('/login'));
    // The second argument tells whether the calling screen is still mounted. With false the call
    // is dropped, so a sign-in that finishes late cannot move the user away from where they are
    // now.
    act(() => goNamedAuth('Kingdom', false));
    expect(currentRouteName()).toBe('Login');
    act(() => goNamedAuth('Kingdom', true));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
  });

  test('openKingdomAction above a Kingdom page pushes a second one', async () => {
    finishSplash(open('/kingdom'));
    act(() => void push('MyGames'));
    await act(() => openKingdomAction());
    // The Kingdom page at the bottom is neither reused nor returned to: the stack grows to three
    // pages, with MyGames directly beneath the new one.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Kingdom',
      'MyGames',
      'Kingdom',
    ]);
  });
});

describe('a page removed with saves waiting', () => {
  renderOutsideUpdatesAsTheAppDoes();
  beforeEach(() => jest.useFakeTimers());
  // A write left unanswered by a failed test would hold the next tests' page changes.
  const writes: ReturnType<typeof pendingSave>[] = [];
  afterEach(async () => {
    // Answers the writes before the outbox is reset and the real clock returns. splice(0) empties
    // the shared array while handing over its contents, so no write is answered again after the
    // next test.
    await act(async () => writes.splice(0).forEach((write) => write.answer('landed')));
    outbox.reset();
    jest.useRealTimers();
  });

  /** A row's save waiting for its delay; the test answers its write. */
  function typedSave(key = 'row/1') {
    const write = pendingSave('u1', key);
    writes.push(write);
    return write;
  }

  async function answer(write: ReturnType<typeof typedSave>, outcome: 'landed' | 'failed') {
    await act(async () => write.answer(outcome));
  }

  // Leaves the stack as Kingdom with KingRound2 on top, so a successful back step is seen as
  // Kingdom alone. Call it before typedSave: a push waits for pending saves, so with one already
  // typed the game page would not open at once.
  function onGamePage() {
    const notifier = new AppStateNotifier();
    render(<TwRouterView router={createRouter(notifier, SCREENS)} initialLocation="/kingdom" />);
    act(() => {
      notifier.update(signedIn('u1'));
      notifier.stopShowingSplashImage();
    });
    act(() => void push('KingRound2'));
  }

  const saving = () => screen.queryByRole('progressbar', { name: 'Saving' });

  // The phone's back button calls the navigator's goBack, as the browser's back does.
  test.each([
    ["the navigator's goBack (the phone's back)", () => navigationRef.goBack()],
    ['the back arrow', () => void backArrowAction()],
  ])('by %s: stays until the save is written, saying so, then goes', async (_, leave) => {
    onGamePage();
    const write = typedSave();
    act(leave);
    // Leaving starts the write right away instead of letting its delay run out. The same check at
    // the end shows that the leave did not send it twice.
    expect(write.starts).toBe(1);
    expect(currentRouteName()).toBe('KingRound2');
    // The indicator is held back for SAVING_SHOWN_AFTER_MS, so a save that is answered quickly
    // never flashes it.
    expect(saving()).toBeNull();
    act(() => jest.advanceTimersByTime(SAVING_SHOWN_AFTER_MS));
    expect(saving()).not.toBeNull();
    expect(screen.getByText('Saving…')).toBeTruthy();
    await answer(write, 'landed');
    expect(currentRouteName()).toBe('Kingdom');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
    expect(saving()).toBeNull();
    expect(write.starts).toBe(1);
  });

  test('a second press while the first waits leaves at once, once, the count kept and still on its way', async () => {
    onGamePage();
    const write = typedSave();
    act(() => navigationRef.goBack());
    expect(currentRouteName()).toBe('KingRound2');
    // The second press takes the place of the waiting one, as leave_rule.ts describes: the first
    // leave is given up and this one goes without an answer. The outbox is still pending with one
    // start, so the running write is neither dropped nor sent again.
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
    expect([outbox.pending, write.starts]).toEqual([true, 1]);
    // The first wait ends later and changes nothing.
    await answer(write, 'landed');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
    expect(outbox.pending).toBe(false);
  });

  test('a write without an answer holds the page no longer than the bound, then the page stays once and the row is marked', async () => {
    onGamePage();
    const write = typedSave();
    act(() => navigationRef.goBack());
    // Stops one millisecond short of the bound, where the write has no failed attempt yet. The
    // next millisecond reaches it: the missing answer is counted as attempt 1, which marks the
    // row, and the leave is refused.
    await act(async () => jest.advanceTimersByTime(LEAVE_WAIT_MS - 1));
    expect([currentRouteName(), outbox.changes.value.records.get('row/1')?.attempts]).toEqual([
      'KingRound2',
      0,
    ]);
    await act(async () => jest.advanceTimersByTime(1));
    expect([currentRouteName(), outbox.changes.value.records.get('row/1')?.attempts]).toEqual([
      'KingRound2',
      1,
    ]);
    expect(saving()).toBeNull();
    // The next press goes at once; the count lands later, as any kept count.
    await act(async () => navigationRef.goBack());
    expect(currentRouteName()).toBe('Kingdom');
    // The late answer still counts after the page is gone, and it empties the outbox.
    await answer(write, 'landed');
    expect(outbox.pending).toBe(false);
  });

  test('a failed save keeps the page; the next press goes at once, the count kept', async () => {
    onGamePage();
    const write = typedSave();
    act(() => navigationRef.goBack());
    // A failure ends the wait as soon as it is answered, without the clock reaching the bound.
    await answer(write, 'failed');
    expect(currentRouteName()).toBe('KingRound2');
    expect(saving()).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(currentRouteName()).toBe('Kingdom');
    expect(outbox.pending).toBe(true);
  });

  test('a forward button pressed again after a failed save checks, then pushes, at once', async () => {
    onGamePage();
    const write = typedSave();
    const forward = async () => {
      // Two checks in a row: writeBeforeLeaving decides first, then push looks at the pending save
      // again. On the second run both have to let the page go, so a leave allowed by the first
      // check must still be allowed for the push that follows it.
      if (await writeBeforeLeaving()) await push('KingRound3');
    };
    // Kept without awaiting, because it settles only after the write is answered on the next line;
    // awaiting it here would never end.
    const first = forward();
    await answer(write, 'failed');
    await act(() => first);
    expect(currentRouteName()).toBe('KingRound2');
    await act(forward);
    expect(currentRouteName()).toBe('KingRound3');
    expect(write.starts).toBe(1);
  });

  test('the back arrow settles only once its page is gone, so its busy ring shows while it waits', async () => {
    onGamePage();
    const write = typedSave();
    let settled = false;
    act(() => void backArrowAction().then(() => (settled = true)));
    // An empty async act lets promises that are ready settle. The flag is still false afterwards,
    // so the action is really waiting for the save.
    await act(async () => {});
    expect(settled).toBe(false);
    await answer(write, 'landed');
    expect(settled).toBe(true);
    expect(currentRouteName()).toBe('Kingdom');
  });

  test("the phone's back pressed while a push waits for the saves goes back instead", async () => {
    onGamePage();
    const write = typedSave();
    act(() => void push('KingRound3'));
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
    // Checked again after the answer, since that is when the abandoned push would otherwise add
    // KingRound3 to the stack.
    await answer(write, 'landed');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
  });

  test('a push waiting for saves is not made when its page was left meanwhile', async () => {
    onGamePage();
    const write = typedSave();
    let pushed = false;
    act(() => void push('KingRound3').then(() => (pushed = true)));
    // The browser's history replaces the page while the push waits.
    act(() => goLocation('/kingdom'));
    await answer(write, 'landed');
    // The promise of push resolves even though no page was added, so a caller that awaits it is
    // not left hanging. The stack is what tells whether the push was made.
    expect(pushed).toBe(true);
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Kingdom']);
  });
});

describe('screens loaded on first use', () => {
  /** A screen whose code arrives when the test says so; `loads` counts the requests for it. */
  function slowScreen(testID: string) {
    // The resolver is taken out of the promise so that the test can release the code later. The
    // "!" tells TypeScript it is assigned, which happens at once because a promise runs its
    // executor synchronously.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const counter = { loads: 0 };
    const lazy = new LazyScreen(async () => {
      // Counted before the wait, so loads tells how often the code was asked for even while it has
      // not arrived.
      counter.loads++;
      await arrived;
      return function SlowScreen() {
        return <Text testID={testID}>{testID}</Text>;
      };
    });
    return { lazy, counter, arrive: () => act(async () => arrive()) };
  }

  function open(location: string, screens: ScreenTable) {
    const notifier = new AppStateNotifier();
    render(<TwRouterView router={createRouter(notifier, screens)} initialLocation={location} />);
    // Ends the splash straight away, unlike the helper of the router tests. A splash seen after
    // this can therefore only come from a screen whose code is missing.
    act(() => {
      notifier.update(signedOut());
      notifier.stopShowingSplashImage();
    });
  }

  test('a push waits for the code with the current page on show, then opens the page at once', async () => {
    const login = slowScreen('slow-login');
    open('/', { ...SCREENS, Login: login.lazy });
    act(() => void push('Login'));
    // The stack does not change while the code is on its way, so the user keeps a working page
    // instead of a splash.
    expect(currentRouteName()).toBe('_initialize');
    expect(screen.getByTestId('choice-Onboarding')).toBeTruthy();
    await login.arrive();
    expect(currentRouteName()).toBe('Login');
    expect(screen.getByTestId('slow-login')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a location opened directly asks for its code at once and shows the splash until it arrives', async () => {
    const round = slowScreen('slow-round');
    open('/kinground2', { ...SCREENS, KingRound2: round.lazy });
    // No push comes before a directly opened location, so there is no earlier page to keep on
    // show; the route itself asks for the code and draws the splash in its place.
    expect(round.counter.loads).toBe(1);
    expect(within(screen.getByTestId('route-KingRound2')).getByTestId('splash')).toBeTruthy();
    await round.arrive();
    expect(screen.getByTestId('slow-round')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('once the first screen is up, the other screens are loaded', async () => {
    const [a, b] = [slowScreen('slow-a'), slowScreen('slow-b')];
    open('/', { ...SCREENS, YahtzeeRegister: a.lazy, KingVictory: b.lazy });
    // Neither screen was visited, so both requests come from the preload. It waits for an idle
    // moment on the real clock, hence the polling.
    await waitFor(() => expect([a.counter.loads, b.counter.loads]).toEqual([1, 1]));
  });

  test('a router unmounted before its preload loads nothing more', async () => {
    const [a, b] = [slowScreen('slow-a'), slowScreen('slow-b')];
    const notifier = new AppStateNotifier();
    const { unmount } = render(
      <TwRouterView
        router={createRouter(notifier, { ...SCREENS, YahtzeeRegister: a.lazy, KingVictory: b.lazy })}
        initialLocation="/"
      />,
    );
    act(() => {
      notifier.update(signedOut());
      notifier.stopShowingSplashImage();
    });
    // Unmounted before that idle moment comes, so the preload has to be cancelled; zero loads
    // after 1.5 s shows that it was.
    unmount();
    // Well past the idle moment the preload waits for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect([a.counter.loads, b.counter.loads]).toEqual([0, 0]);
  });

  test('a screen whose load failed is asked for again when it is opened', async () => {
    let fail = true;
    const flaky = new LazyScreen(async () => {
      if (fail) throw new Error('offline');
      return function Flaky() {
        return <Text testID="flaky">flaky</Text>;
      };
    });
    // The first load fails before the router exists. LazyScreen then forgets its pending promise,
    // so the next load() calls the loader again instead of returning the old rejection.
    await expect(flaky.load()).rejects.toThrow('offline');
    fail = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    open('/', { ...SCREENS, Yahtzee: flaky });
    act(() => void push('Yahtzee'));
    // The load settles in later microtasks, so the query polls until the page is drawn.
    expect(await screen.findByTestId('flaky')).toBeTruthy();
    warn.mockRestore();
  });
});
