// The advanced tracker: the current round, one counter row per player, the
// round buttons that apply and "Scoreboard".
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push } from '../../tarnwell/nav/navigation';
import { useCreateModel, wrapWithModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import {
  AdvancedCounterComponentWidget,
  COUNTER_BOX_WIDTH,
} from '../advanced_counter_component/advanced_counter_component_widget';
import { trackerLayout } from '../quick_tracker_ui';
import { AdvancedTrackerModel } from './advanced_tracker_model';

/**
 * Game and round come from the app state, while the page's model holds the row models with entries
 * not yet taken. Both ways on from here, changing the round and opening the scoreboard, flush
 * those entries first, so a number typed just before a press still counts for the round on screen.
 */
export function AdvancedTrackerWidget() {
  const appState = useTwAppState();
  // The rows below use advancedCounterComponentModels with a non-null assertion, so initState must
  // have run by the time this returns.
  const model = useCreateModel(AdvancedTrackerModel);
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const game = appState.AdvancedGameSession;
  // Counted from 1, so round 2 is index 1 in each player's rounds.
  const round = appState.roundCount;
  const body = theme.bodyMedium;
  const semibold = override(body, { fontWeight: '600' });
  const options = filledButtonOptions(theme);

  // Neither this nor the model checks the bounds. The round stays between 1 and game.rounds
  // because "Prev. Round" is shown only above 1 and "Next Round" only below the last; another
  // caller would need the same conditions.
  const changeRound = async (step: 1 | -1) => setState(() => model.changeRound(appState, step));

  return (
    <TwScaffold
      appBar={backArrowAppBar(game.name, { trailing: null })}
      unfocusNode={model.tapOutsideFocus}
      testID="advanced-tracker-screen"
    >
      <ScrollView contentContainerStyle={trackerLayout.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={semibold} testID="advanced-round">
            {`Round ${round}`}
          </Text>
          <View style={styles.headers}>
            <Text style={[body, styles.columnHeader]}>Round Points</Text>
            <Text style={[body, styles.columnHeader]}>Total Points</Text>
          </View>
        </View>
        {game.players.map((player, i) =>
          wrapWithModel({
            key: `Keyepo_${i}`,
            model: model.advancedCounterComponentModels!.getModel(String(i), i),
            // Redraws the whole page and not just the one row, since each row's points and rounds
            // are passed down from here.
            updateCallback: () => setState(),
            child: (
              <AdvancedCounterComponentWidget
                playerName={player.name}
                playerPoints={player.points}
                playerIndex={i}
                playerRounds={player.rounds}
              />
            ),
          }),
        )}
        {round > 1 || round < game.rounds ? (
          <View style={trackerLayout.buttons}>
            {round > 1 ? (
              <View style={trackerLayout.half}>
                <TwButtonWidget
                  text="Prev. Round"
                  testID="advanced-prev-round"
                  options={options}
                  onPressed={() => changeRound(-1)}
                />
              </View>
            ) : null}
            {round < game.rounds ? (
              <View style={trackerLayout.half}>
                <TwButtonWidget
                  text="Next Round"
                  testID="advanced-next-round"
                  options={options}
                  onPressed={() => changeRound(1)}
                />
              </View>
            ) : null}
          </View>
        ) : null}
        <TwButtonWidget
          text="Scoreboard"
          testID="advanced-scoreboard"
          options={options}
          onPressed={async () => {
            // The ranking is taken as the scoreboard opens: entries still waiting go in first.
            setState(() => model.flushPendingEntries());
            // The tracker stays on the stack beneath the scoreboard, so its row models live on,
            // and text that was not a whole number is still in its field on return.
            push('QuickTrackerScoreboardAdvanced');
          }}
        />
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The column headings take their width from the same constant as the rows' counter boxes, so the
 * two change together; a fixed number here could leave the headings out of line.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  headers: {
    flexDirection: 'row',
    gap: 8,
  },
  columnHeader: {
    width: COUNTER_BOX_WIDTH,
    textAlign: 'center',
  },
});
