// One player's line of the advanced tracker: the name (tap to rename), the
// entry field for the current round and the player's total.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { debounceKey } from '../../tarnwell/saves/keyed_debouncer';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState, valueOrDefault } from '../../tarnwell/tarnwell_util';
import { TwModalBottomSheet } from '../../tarnwell/tw_bottom_sheet';
import { TwTextField } from '../../tarnwell/text_field';
import { AddPlayerNameAdvancedWidget } from '../add_player_name_advanced/add_player_name_advanced_widget';
import { MAXIMUM_EXCEEDED_MESSAGE, OUT_OF_RANGE_MESSAGE, roundValueText } from '../quick_game_rules';
import { trackerFieldLook, trackerLayout } from '../quick_tracker_ui';
import { AdvancedCounterComponentModel } from './advanced_counter_component_model';

export const ADVANCED_ENTRY_DEBOUNCE_TAG = '_model.textController';
/** Size of the entry field and of the total box. */
export const COUNTER_BOX_WIDTH = 70;
const COUNTER_BOX_HEIGHT = 50;
const REFUSAL_RED = '#FB0006';
const NAME_FALLBACK = 'Name';

export interface AdvancedCounterComponentWidgetProps {
  /** As stored; empty shows as "Name". */
  playerName: string;
  /** The player's total. */
  playerPoints: number;
  /** The player's position in the game, from 0. */
  playerIndex: number;
  /** The player's own list of round values, as the app state holds it. */
  playerRounds: readonly number[];
}

export function AdvancedCounterComponentWidget({
  playerName,
  playerPoints,
  playerIndex,
  playerRounds,
}: AdvancedCounterComponentWidgetProps) {
  const appState = useTwAppState();
  const model = useCreateModel(AdvancedCounterComponentModel);
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const [renaming, setRenaming] = useState(false);
  const round = appState.roundCount;

  // The row's refresh also refreshes the tracker that handed it its model.
  const refresh = (change?: () => void) => {
    setState(change);
    model.onUpdate();
  };

  // Taken for `typedIn`, the round shown when it was typed, with the text the field holds then.
  const commit = (typedIn: number) => {
    const outcome = model.commitEntry(appState, playerIndex, typedIn);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'refused' || outcome.kind === 'outOfRange') {
      showSnackBar({
        content: outcome.kind === 'refused' ? MAXIMUM_EXCEEDED_MESSAGE : OUT_OF_RANGE_MESSAGE,
        textColor: '#FFFFFF',
        backgroundColor: REFUSAL_RED,
      });
    }
    refresh(() => model.textController?.clear());
  };

  const onChanged = () => {
    const typedIn = appState.roundCount;
    model.scheduleEntry(debounceKey(ADVANCED_ENTRY_DEBOUNCE_TAG, 'AdvancedCounter', playerIndex), () =>
      commit(typedIn),
    );
  };

  // Leaving the field (or entering it) takes what it holds at once; then the field is cleared.
  useEffect(
    () =>
      model.entryFocus!.addListener(() => {
        model.flushPendingEntry();
        refresh(() => model.textController?.clear());
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model],
  );

  const semibold = override(theme.bodyMedium, { fontWeight: '600' });
  const closeSheet = () => {
    setRenaming(false);
    refresh();
  };

  return (
    <View style={trackerLayout.row} testID={`advanced-row-${playerIndex}`}>
      <View style={trackerLayout.name}>
        <Pressable onPress={() => setRenaming(true)} testID={`advanced-name-${playerIndex}`}>
          <Text style={theme.bodyMedium}>{valueOrDefault(playerName, NAME_FALLBACK)}</Text>
        </Pressable>
      </View>
      <View style={styles.boxes}>
        <TwTextField
          controller={model.textController!}
          focusNode={model.entryFocus}
          onChanged={onChanged}
          keyboardType="number-pad"
          hint={roundValueText(playerRounds, round)}
          {...trackerFieldLook(theme)}
          containerStyle={styles.box}
          height={COUNTER_BOX_HEIGHT}
          textStyle={[theme.bodyMedium, styles.centred]}
          testID={`advanced-entry-${playerIndex}`}
        />
        <View style={[styles.box, styles.total, { borderColor: theme.primary }]}>
          <Text style={semibold} testID={`advanced-total-${playerIndex}`}>
            {String(playerPoints)}
          </Text>
        </View>
      </View>
      {renaming ? (
        <TwModalBottomSheet onClose={closeSheet} testID="advanced-rename-sheet">
          <AddPlayerNameAdvancedWidget
            playerIndex={playerIndex}
            playerName={playerName}
            onClosed={closeSheet}
          />
        </TwModalBottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  box: {
    width: COUNTER_BOX_WIDTH,
    height: COUNTER_BOX_HEIGHT,
  },
  centred: {
    textAlign: 'center',
    paddingHorizontal: 4,
  },
  total: {
    borderWidth: 1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
