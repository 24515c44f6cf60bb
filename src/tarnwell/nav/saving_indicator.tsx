// A page change that waits for saves says so: without a sign the back arrow or a forward button
// seems to do nothing for as long as the backend takes. A wait shorter than the delay shows
// nothing, so a quick save does not flash.
import { useContext, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { NOTICE_BACKGROUND, NOTICE_TEXT_COLOR } from '../snack_bar';

/** How long a wait runs before the indicator shows. */
export const SAVING_SHOWN_AFTER_MS = 150;

let waits = 0;
let showTimer: ReturnType<typeof setTimeout> | undefined;
const shown = new BehaviorSubject(false);

function show(next: boolean): void {
  if (shown.value !== next) shown.next(next);
}

/** Shows "Saving…" while `wait` has not settled; gives `wait` itself. */
export function savingWhile<T>(wait: Promise<T>): Promise<T> {
  if (waits++ === 0) showTimer = setTimeout(() => show(true), SAVING_SHOWN_AFTER_MS);
  return wait.finally(() => {
    if (--waits > 0) return;
    clearTimeout(showTimer);
    show(false);
  });
}

function subscribe(listener: () => void): () => void {
  const subscription = shown.subscribe(listener);
  return () => subscription.unsubscribe();
}

const isShown = () => shown.value;

/** Mount once over every page; it takes no touches. */
export function SavingIndicator() {
  const insets = useContext(SafeAreaInsetsContext);
  if (!useSyncExternalStore(subscribe, isShown, isShown)) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { marginBottom: insets?.bottom ?? 0 }]}>
      <View
        style={styles.pill}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Saving"
        accessibilityLiveRegion="polite"
        testID="saving-indicator"
      >
        <ActivityIndicator size={16} color={NOTICE_TEXT_COLOR} />
        <Text style={styles.text}>Saving…</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the foot of the page, where the snack bar that says a save failed comes in its place.
  host: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: NOTICE_BACKGROUND,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2)',
    elevation: 6,
  },
  text: {
    color: NOTICE_TEXT_COLOR,
    fontSize: 14,
    lineHeight: 20,
  },
});
