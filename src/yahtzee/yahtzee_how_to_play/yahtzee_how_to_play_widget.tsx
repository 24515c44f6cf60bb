/*
 * Shows the rules as a scrolling column of sections, each a heading over a paragraph. The text
 * sits in an exported table and the component maps over it, so a new pair becomes a new section
 * without touching the markup. The page model supplies only the scaffold's unfocus node.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar } from '../../tarnwell/tw_standard_look';
import { YahtzeeHowToPlayModel } from './yahtzee_how_to_play_model';

// The texts as the game's rules sheet has them, the trailing blank and the typo included.
export const YAHTZEE_RULES: readonly [heading: string, paragraph: string][] = [
  [
    'Objective',
    'The player will Roll 5 dice for 13 rounds trying to achieve several predefined scoring combinations, and trying to get the highest possible score. ',
  ],
  [
    'Game Summary',
    'On each tum, the player will roll the 5 dice up to 3 times to get the highest scoring combination for one of 13 categories. After you finish rolling, you must place a score or a zero in one of the 13 category boxes on your score register. The game ends when all players have filled in their 13 boxes. Scores are totaled, including any bonus points. The player with the highest total wins.',
  ],
];

/** The Yahtzee rules: objective and summary. */
export function YahtzeeHowToPlayWidget() {
  useTwAppState();
  // The model lives as long as the page: going back disposes it and its focus node, so neither
  // should be held elsewhere.
  const model = useCreateModel(YahtzeeHowToPlayModel);
  const theme = useTarnwellTheme();
  const body = theme.bodyMedium;
  // Headings start from the body style and name only size and weight.
  const heading = override(body, { fontSize: 16, fontWeight: '700' });

  return (
    <TwScaffold
      appBar={backArrowAppBar('How To Play')}
      unfocusNode={model.tapOutsideFocus}
      testID="yahtzee-how-to-play-screen"
    >
      <ScrollView contentContainerStyle={styles.column} testID="yahtzee-rules">
        {YAHTZEE_RULES.map(([title, paragraph], i) => (
          <View key={title} style={i > 0 ? styles.nextSection : undefined}>
            <Text role="heading" style={heading}>
              {title}
            </Text>
            <Text style={[body, styles.paragraph]}>{paragraph}</Text>
          </View>
        ))}
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * Sections carry their gap on top, and only from index 1 on: the first starts right at the 16
 * padding, the second 24 below the previous paragraph. Titles double as React keys, so they must
 * be unique.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  paragraph: {
    marginTop: 12,
  },
  nextSection: {
    marginTop: 24,
  },
});
