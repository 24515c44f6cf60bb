// The page transition: a fade that shows an opened page at once and fades a
// closed one out over 300 ms.
import {
  CardStyleInterpolators,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Platform } from 'react-native';

/** Closing a page fades it out over this long; opening follows its TransitionInfo. */
export const CLOSE_TRANSITION_MS = 300;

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

// The stack runs an opening two frames after the page mounts, so a page opened in 0 ms is
// drawn opaque until it closes. A page closed within those frames has not moved, and its
// progress would cut it out at once: its fade is a timing of its own, begun with the closing.
const closingFades = new WeakMap<object, Animated.Value>();

function fadeOnClosing(closing: Animated.AnimatedInterpolation<0 | 1>): Animated.Value {
  const known = closingFades.get(closing);
  if (known) return known;
  const fade = new Animated.Value(1);
  closing.addListener(({ value }) => {
    fade.stopAnimation();
    if (value !== 1) return fade.setValue(1);
    Animated.timing(fade, {
      toValue: 0,
      duration: CLOSE_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    }).start();
  });
  closingFades.set(closing, fade);
  return fade;
}

const forFadeOpenedAtOnce: StackCardStyleInterpolator = ({ closing }) => ({
  cardStyle: { opacity: fadeOnClosing(closing) },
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
    // In the browser the stack would otherwise let a tall page grow past the window for the
    // document to scroll, and the document does not scroll: what lies below could not be reached.
    // A page's own scroll views do the scrolling instead. There is no header either way.
    headerMode: 'float',
  };
}
