/*
 * Draws a static score table from two constant lists, one for the columns and one for the lines,
 * with a heading row above and buttons below. The heading and every line use the same flexible
 * cell style, and both colour a column through `bandOf`, so a tint runs down the whole column. The
 * page takes no parameters and reads no game data; its model supplies the focus node for the
 * scaffold.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme, type TarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { PlaceholderAddButton, backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { QuickTrackerResultsModel } from './quick_tracker_results_model';

/**
 * The names are also React keys and so must differ from one another. The position in the list
 * decides the tint: index 0 takes `accent3`, index 1 `accent2`, index 2 `accent3` again.
 */
export const GRID_PLAYERS = ['Player 1', 'Player 2', 'Player 3', 'Player 4'] as const;
/**
 * Each entry is a label, a key and part of the cells' test ids, so renaming one changes ids such
 * as `quick-tracker-results-Round 1-2`.
 */
export const GRID_LINES = ['Total', 'Round 1', 'Round 2', 'Round 3', 'Round 4'] as const;

/** Player 1 and 3 in one tint, 2 and 4 in the other. */
const bandOf = (theme: TarnwellTheme, column: number) => (column % 2 === 0 ? theme.accent2 : theme.accent3);

/** A fixed grid of four players by four rounds with a total line; its cells stay blank. */
export function QuickTrackerResultsWidget() {
  useTwAppState();
  const model = useCreateModel(QuickTrackerResultsModel);
  const theme = useTarnwellTheme();
  const cellText = override(theme.bodyMedium, { fontSize: 12 });
  const rule = { backgroundColor: theme.secondaryText };
  // One element placed at both ends of each line; React elements are immutable descriptions, so
  // sharing it is fine.
  const verticalRule = <View style={[styles.verticalRule, rule]} />;
  // Makes the player cells of one line. The test id counts columns from 1 while the tint uses the
  // index from 0, so 'Total' with index 0 gives `quick-tracker-results-Total-1`.
  const bandedCells = (line: string) =>
    GRID_PLAYERS.map((player, column) => (
      <View
        key={player}
        style={[styles.cell, { backgroundColor: bandOf(theme, column) }]}
        testID={`quick-tracker-results-${line}-${column + 1}`}
      />
    ));

  // The heading row starts with an empty cell above the line labels, which keeps 'Player 1' over
  // the first tinted column. The rule under the heading is also the top edge of the 'Total' line,
  // as each line draws just its own bottom rule.
  return (
    <TwScaffold
      appBar={backArrowAppBar('Game Name')}
      unfocusNode={model.tapOutsideFocus}
      testID="quick-tracker-results-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View testID="quick-tracker-results-grid">
          <View style={styles.line}>
            <View style={styles.cell} />
            {GRID_PLAYERS.map((player, column) => (
              <View
                key={player}
                style={[styles.cell, styles.centred, { backgroundColor: bandOf(theme, column) }]}
              >
                <Text style={cellText}>{player}</Text>
              </View>
            ))}
          </View>
          <View style={[styles.horizontalRule, rule]} />
          {GRID_LINES.map((line) => (
            <View key={line}>
              <View style={styles.line}>
                {verticalRule}
                <View style={[styles.cell, styles.start]}>
                  <Text style={cellText}>{line}</Text>
                </View>
                {bandedCells(line)}
                {verticalRule}
              </View>
              <View style={[styles.horizontalRule, rule]} />
            </View>
          ))}
        </View>
        <View style={styles.buttons}>
          <TwButtonWidget
            text="Scoreboard"
            testID="quick-tracker-results-scoreboard"
            options={filledButtonOptions(theme)}
            onPressed={async () => push('QuickTrackerScoreboardUnitary')}
          />
          <PlaceholderAddButton theme={theme} sideLength={50} testID="quick-tracker-results-add" />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * Shared by the cells and the vertical rules, so that a rule spans the full height of its line;
 * change it here and not in one of the styles.
 */
const CELL_HEIGHT = 50;

/**
 * `flex: 1` on the cells splits a row evenly between the label and the four players. `start`
 * centres along the column axis, which is vertical, so a line label stays at the left edge while
 * `centred` centres both ways.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  line: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
    height: CELL_HEIGHT,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: {
    justifyContent: 'center',
  },
  verticalRule: {
    width: 1,
    height: CELL_HEIGHT,
  },
  horizontalRule: {
    height: 1,
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
});
