import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const SNACK_BAR_DURATION_MS = 4000;
const ENTRANCE_MS = 250;
/** The colours of the app's passing notices at the foot of the page (the saving indicator's too). */
export const NOTICE_BACKGROUND = '#333333';
export const NOTICE_TEXT_COLOR = '#FFFFFF';

export interface SnackBarRequest {
  /** Plain text is drawn in the default style; any other node is drawn as given. */
  content: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  /** Who showed it, so that its messages can go when they no longer apply (`hideSnackBarsFrom`). */
  from?: string;
}

interface SnackBarEntry extends SnackBarRequest {
  id: number;
}

type Listener = () => void;

/**
 * Snack bars wait in line: the first is shown for its duration, then the next one. Hiding the
 * current one moves straight on to the next.
 */
export class SnackBarQueue {
  private entries: SnackBarEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  current = (): SnackBarEntry | undefined => this.entries[0];

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(request: SnackBarRequest): void {
    this.entries = [...this.entries, { ...request, id: this.nextId++ }];
    if (this.entries.length === 1) this.startTimer();
    this.notify();
  }

  hideCurrent(): void {
    if (this.entries.length === 0) return;
    this.clearTimer();
    this.entries = this.entries.slice(1);
    if (this.entries.length > 0) this.startTimer();
    this.notify();
  }

  /** Removes the waiting and shown snack bars of `from`. */
  hideFrom(from: string): void {
    const shown = this.entries[0];
    this.entries = this.entries.filter((entry) => entry.from !== from);
    if (this.entries[0] === shown) return;
    this.clearTimer();
    if (this.entries.length > 0) this.startTimer();
    this.notify();
  }

  clear(): void {
    this.clearTimer();
    this.entries = [];
    this.notify();
  }

  private startTimer(): void {
    const shown = this.entries[0];
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.entries[0] === shown) this.hideCurrent();
    }, shown.durationMs ?? SNACK_BAR_DURATION_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackBarQueue = new SnackBarQueue();

/** Shows a snack bar at the bottom of the app, after those already waiting. */
export function showSnackBar(request: SnackBarRequest): void {
  snackBarQueue.show(request);
}

/** Hides the snack bar on show, if any; the next waiting one follows. */
export function hideCurrentSnackBar(): void {
  snackBarQueue.hideCurrent();
}

/** Hides the snack bars shown or waiting that `from` showed (the others stay in line). */
export function hideSnackBarsFrom(from: string): void {
  snackBarQueue.hideFrom(from);
}

function SnackBarView({ entry, bottomInset }: { entry: SnackBarEntry; bottomInset: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      // The web has no native driver; elsewhere the animation runs off the JS thread.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const content =
    typeof entry.content === 'string' || typeof entry.content === 'number' ? (
      <Text style={[styles.text, { color: entry.textColor ?? NOTICE_TEXT_COLOR }]}>{entry.content}</Text>
    ) : (
      entry.content
    );

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[
        styles.bar,
        {
          backgroundColor: entry.backgroundColor ?? NOTICE_BACKGROUND,
          paddingBottom: 14 + bottomInset,
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
        },
      ]}
    >
      {content}
    </Animated.View>
  );
}

/** Mount once near the root, after the navigator, so snack bars lie over every screen. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.current, snackBarQueue.current);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {entry ? <SnackBarView key={entry.id} entry={entry} bottomInset={insets?.bottom ?? 0} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 14,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2), 0px 6px 10px rgba(0, 0, 0, 0.14)',
    elevation: 6,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
  },
});
