// The score sheet of the advanced game: one column per player, lowest total
// first, with the name, every round and the total. It only reads.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { maybeHandleOverflow } from '../../tarnwell/tarnwell_util';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar } from '../../tarnwell/tw_standard_look';
import { SignedInCastle } from '../quick_tracker_ui';
import { useRankingAfterFirstFrame } from '../scoreboard_model';
import { QuickTrackerAdvancedDetailsModel } from './quick_tracker_advanced_details_model';

/**
 * Draws the sheet as three separate lines (names, rounds, totals) instead of one view per player.
 * The title is read from the app state at every build, while the columns come from the model's
 * ranking, so the first build shows a title above empty lines.
 */
export function QuickTrackerAdvancedDetailsWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(QuickTrackerAdvancedDetailsModel);
  const theme = useTarnwellTheme();
  const body = theme.bodyMedium;
  const strong = override(body, { fontWeight: '600' });

  // The effect behind this call runs once per mount. Points that change in the app state while the
  // screen stays open therefore do not reorder or refill the columns; opening the screen again
  // does.
  useRankingAfterFirstFrame(model, () => appState.AdvancedGameSession.players);

  // All three lines map over this one array, so index `i` means the same player in each of them.
  // Sorting or filtering it for a single line would put totals under the wrong names. The index
  // can serve as key because the order is set once.
  const players = model.sortedPlayers;
  return (
    <TwScaffold
      appBar={backArrowAppBar(maybeHandleOverflow(appState.AdvancedGameSession.name), {
        trailing: <SignedInCastle testID="advanced-details-castle" />,
      })}
      unfocusNode={model.tapOutsideFocus}
      testID="advanced-details-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.line} testID="advanced-details-names">
          {players.map((player, i) => (
            <Text key={i} style={[strong, styles.cell]} testID={`advanced-details-name-${i}`}>
              {player.name}
            </Text>
          ))}
        </View>
        <View style={styles.line} testID="advanced-details-rounds">
          {players.map((player, i) => (
            <View key={i} style={styles.cell} testID={`advanced-details-rounds-${i}`}>
              {player.rounds.map((value, round) => (
                <Text
                  key={round}
                  style={[body, styles.value]}
                  testID={`advanced-details-round-${i}-${round}`}
                >
                  {String(value)}
                </Text>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.line} testID="advanced-details-totals">
          {players.map((player, i) => (
            <Text key={i} style={[strong, styles.cell]} testID={`advanced-details-total-${i}`}>
              {String(player.points)}
            </Text>
          ))}
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The lines are laid out independently, so `flex: 1` with `minWidth: 0` is what makes their
 * columns line up: each cell takes an equal share however long its name is. `textAlign` centres
 * the name and total texts, and `alignItems` centres the values inside a rounds cell, which is a
 * view.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
    gap: 16,
  },
  line: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    alignItems: 'center',
  },
  value: {
    paddingVertical: 4,
  },
});
