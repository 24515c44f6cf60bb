// The entries of the two game choosers: an image beside the button that opens the game.
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { push } from '../tarnwell/nav/navigation';
import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TwButtonWidget } from '../tarnwell/tarnwell_widgets';
import { filledButtonOptions } from '../tarnwell/tw_standard_look';
import { TwImage } from '../tarnwell/tw_image';

/**
 * One row of a chooser. The label is both the button's text and the React key, so labels must
 * differ within one list.
 */
export interface GameEntry {
  image: ImageSourcePropType;
  label: string;
  testID: string;
  /**
   * Handed to the button as its press handler, unchanged and without arguments.
   */
  action: () => Promise<void>;
}

/** The "Quick Tracker" button of both choosers. */
export async function openQuickTrackerNewGuestAction(): Promise<void> {
  // Pushed, so the chooser stays underneath and going back returns to it.
  push('QuickTrackerNewGuest');
}

/**
 * All rows share one options object with a width of 160, so the buttons are equally wide whatever
 * their labels. Rows appear in the order of `entries`; an empty list leaves an empty scroll view.
 */
export function GameEntries({ entries }: { entries: readonly GameEntry[] }) {
  const theme = useTarnwellTheme();
  const options = filledButtonOptions(theme, { width: 160 });
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {entries.map((entry) => (
        <View key={entry.label} style={styles.entry}>
          <TwImage source={entry.image} resizeMode="cover" style={styles.image} />
          <TwButtonWidget
            text={entry.label}
            testID={entry.testID}
            options={options}
            onPressed={entry.action}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `space-between` over the full width puts the image at the left edge and the button at the right.
 */
const styles = StyleSheet.create({
  list: {
    padding: 16,
    gap: 16,
  },
  entry: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  image: {
    width: 80,
    height: 80,
  },
});
