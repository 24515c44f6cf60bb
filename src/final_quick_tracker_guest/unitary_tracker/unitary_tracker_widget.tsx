// The unitary tracker: one points counter per player, raised to the game's
// maximum or lowered without bound, a rename sheet, "Quit Game" and "Scoreboard".
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push, safePop } from '../../tarnwell/nav/navigation';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { TarnwellIconButton } from '../../tarnwell/tarnwell_icon_button';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { maybeHandleOverflow, useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwModalBottomSheet } from '../../tarnwell/tw_bottom_sheet';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { AddPlayerNameGuestWidget } from '../add_player_name_guest/add_player_name_guest_widget';
import { maximumReachedMessage } from '../quick_game_rules';
import { trackerLayout } from '../quick_tracker_ui';
import { UnitaryTrackerModel } from './unitary_tracker_model';

/**
 * The two button colours and the measures of a counter. `COUNTER_SIDE` sizes both the buttons and
 * the boxes, so the header's blank boxes match the buttons below them. A counter is 3 × 50 plus 2
 * × 8, or 166 wide.
 */
const MINUS_RED = '#FB0006';
const PLUS_GREEN = '#82C940';
const COUNTER_SIDE = 50;
const COUNTER_GAP = 8;

/**
 * Draws the game straight from the app state and keeps no copy of the points. Presses go through
 * the model, which changes the app state inside `setState`, and the next render shows the result.
 * Only the open rename sheet is local state.
 */
export function UnitaryTrackerWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(UnitaryTrackerModel);
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  // Null while the sheet is closed. Opening it records the player's position and the name at that
  // moment, which the sheet receives as its starting text.
  const [renaming, setRenaming] = useState<{ index: number; name: string } | null>(null);
  // Read again on each render, since the model may replace the whole game, as "Quit Game" does.
  const game = appState.GameSession;
  const body = theme.bodyMedium;

  // The model's answer is carried out of the `setState` callback in `added`, so this relies on the
  // callback having run before the check below. With 10 of 10 points, `model.plus` returns false,
  // nothing changes and the notice is shown.
  const plus = async (index: number) => {
    let added = true;
    setState(() => {
      added = model.plus(appState, index);
    });
    // An index without a player also counts as added in the model, so it brings up no notice. The
    // name is read from the current game, and an empty one leaves the message starting with its
    // blank.
    if (!added) {
      showSnackBar({
        content: maximumReachedMessage(appState.GameSession.players[index]?.name ?? ''),
        textColor: '#FFFFFF',
        backgroundColor: theme.success,
      });
    }
  };

  // Shared by both ways out, the tap beside the sheet and the form's own closing. It stores
  // nothing itself; the extra `setState` redraws the page so that a name changed by the form
  // appears in its row.
  const closeSheet = () => {
    setRenaming(null);
    setState();
  };

  // The header row repeats the layout of a counter with blank boxes on both sides, which puts
  // "Points" right above the numbers. Player rows are keyed by position, the same index that plus,
  // minus and the rename sheet use to find the player, and names may repeat or be empty.
  return (
    <TwScaffold
      appBar={{ title: maybeHandleOverflow(game.name) }}
      unfocusNode={model.tapOutsideFocus}
      testID="unitary-tracker-screen"
    >
      <ScrollView contentContainerStyle={trackerLayout.column} keyboardShouldPersistTaps="handled">
        <View style={trackerLayout.row}>
          <View style={trackerLayout.name} />
          <View style={styles.counter}>
            <View style={styles.box} />
            <View style={styles.box}>
              <Text style={[body, styles.centred]}>Points</Text>
            </View>
            <View style={styles.box} />
          </View>
        </View>
        {game.players.map((player, index) => (
          <View key={index} style={trackerLayout.row} testID={`unitary-row-${index}`}>
            <View style={trackerLayout.name}>
              <Pressable
                onPress={() => setRenaming({ index, name: player.name })}
                testID={`unitary-name-${index}`}
              >
                <Text style={body}>{player.name}</Text>
              </Pressable>
            </View>
            <View style={styles.counter}>
              <CounterButton
                glyph="minus"
                color={MINUS_RED}
                onPressed={async () => setState(() => model.minus(appState, index))}
                testID={`unitary-minus-${index}`}
              />
              <View style={[styles.box, styles.points, { borderColor: theme.primaryText }]}>
                <Text style={[body, styles.centred]} testID={`unitary-points-${index}`}>
                  {String(player.points)}
                </Text>
              </View>
              <CounterButton
                glyph="plus"
                color={PLUS_GREEN}
                onPressed={() => plus(index)}
                testID={`unitary-plus-${index}`}
              />
            </View>
          </View>
        ))}
        <View style={trackerLayout.buttons}>
          <View style={trackerLayout.half}>
            <TwButtonWidget
              text="Quit Game"
              testID="unitary-quit"
              options={filledButtonOptions(theme, { color: theme.error })}
              onPressed={async () => {
                // The game is cleared before the page is left, so the page underneath, or the
                // start page if there is none, already sees the empty game.
                setState(() => model.quit(appState));
                safePop();
              }}
            />
          </View>
          <View style={trackerLayout.half}>
            <TwButtonWidget
              text="Scoreboard"
              testID="unitary-scoreboard"
              options={filledButtonOptions(theme)}
              onPressed={async () => push('QuickTrackerScoreboardUnitary')}
            />
          </View>
        </View>
      </ScrollView>
      {renaming ? (
        <TwModalBottomSheet onClose={closeSheet} testID="unitary-rename-sheet">
          <AddPlayerNameGuestWidget
            playerIndex={renaming.index}
            playerName={renaming.name}
            tapOutsideFocus={model.tapOutsideFocus}
            onClosed={closeSheet}
          />
        </TwModalBottomSheet>
      ) : null}
    </TwScaffold>
  );
}

/** A red minus or green plus square with its white solid glyph. */
function CounterButton({
  glyph,
  color,
  onPressed,
  testID,
}: {
  /**
   * Chooses the icon and the spoken label together, so the two cannot disagree.
   */
  glyph: 'minus' | 'plus';
  /**
   * Used for fill and outline alike, which makes the square look like one solid area.
   */
  color: string;
  /**
   * Returns a promise because the icon button takes an asynchronous handler; `plus` settles after
   * any notice has been queued.
   */
  onPressed: () => Promise<void>;
  testID: string;
}) {
  return (
    <TarnwellIconButton
      icon={{ family: 'solid', name: glyph, color: '#FFFFFF' }}
      sideLength={COUNTER_SIDE}
      borderRadius={2}
      outlineWidth={1}
      outlineColor={color}
      fillColor={color}
      accessibilityLabel={glyph === 'plus' ? 'Plus' : 'Minus'}
      onPressed={onPressed}
      testID={testID}
    />
  );
}

/**
 * The boxes have a fixed size with centred content, so the buttons stay where they are when a
 * number grows from 9 to 10 or drops to -2. The points box adds only its white ground and a
 * hairline border, whose colour comes from the theme at render.
 */
const styles = StyleSheet.create({
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: COUNTER_GAP,
  },
  box: {
    width: COUNTER_SIDE,
    height: COUNTER_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  points: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: 80,
  },
  centred: {
    textAlign: 'center',
  },
});
