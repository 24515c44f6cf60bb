// The setup form of a quick game: name, kind, players, maximum points and,
// for an advanced game, rounds; "Generate" writes the game and opens its tracker.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { go } from '../../tarnwell/nav/navigation';
import {
  asValidator,
  useCreateModel,
  type TwFocusNode,
  type TwTextController,
} from '../../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwFormTextField, type TwFieldValidator, type TwFormKey } from '../../tarnwell/tw_form';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { UNITARY_TRACKER } from '../quick_game_rules';
import { TrackerFormRow, TrackerKindRow, trackerFieldLook } from '../quick_tracker_ui';
import { QuickTrackerNewGuestModel } from './quick_tracker_new_guest_model';

/**
 * Only a title for the screen: an empty name is shown as this text but is never stored as the
 * game's name.
 */
const DEFAULT_TITLE = 'Quick Tracker';

/**
 * Builds the form from the model, which holds the texts and the chosen kind; the component keeps
 * no copy of them. Choosing a kind calls `setState`, and the rebuild then swaps the fields,
 * refreshes the title and hands the fields a new `build` object.
 */
export function QuickTrackerNewGuestWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(QuickTrackerNewGuestModel);
  // Has to come before the reads of `textController1` to `textController5` below, which use `!`
  // and rely on the controllers being there.
  model.createFields();
  // The initial kind counts only at the first build; later builds get the same holder back with
  // the user's choice. `model.advanced` reads that holder, so it is evaluated after this line.
  const radioController = model.radioControllerFor(UNITARY_TRACKER);
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  // A new object at every build: the number fields' forms validate again on each.
  const build = {};
  const advanced = model.advanced;
  const name = model.textController1!.text;

  // The model writes the new game through `setState` before it returns a route, so the tracker
  // opens on a game that is already in the app state. On null the screen stays as it is, with the
  // message of the field that stopped it.
  const generate = async () => {
    const route = await model.generate(appState, setState);
    if (route === null) return;
    go(route);
    setState();
  };

  // Both player-count fields are rendered at the same place in the tree, so React would reuse one
  // input for the other; the `key` makes it mount a new one when the kind changes. `number`
  // selects the keypad and also validation while typing, which is why the name's message changes
  // only on "Generate". A missing validator accepts any text.
  const field = (
    testID: string,
    label: string,
    hint: string,
    controller: TwTextController,
    focusNode: TwFocusNode | undefined,
    formKey: TwFormKey,
    validator: TwFieldValidator | undefined,
    number: boolean,
  ): ReactNode => (
    <TrackerFormRow label={label}>
      <TwFormTextField
        key={testID}
        testID={testID}
        formKey={formKey}
        validator={validator ?? (() => null)}
        autovalidate={number}
        build={build}
        controller={controller}
        focusNode={focusNode}
        hint={hint}
        {...trackerFieldLook(theme)}
        keyboardType={number ? 'number-pad' : 'default'}
      />
    </TrackerFormRow>
  );

  // The fields appear in the order in which the model validates their forms, so the first failing
  // form is also the topmost one. The maximum is one field shared by both kinds and stays mounted
  // when the kind changes. `keyboardShouldPersistTaps` lets a tap on "Generate" reach the button
  // while the keyboard is open.
  return (
    <TwScaffold
      appBar={backArrowAppBar(name === '' ? DEFAULT_TITLE : name, { trailing: null })}
      unfocusNode={model.tapOutsideFocus}
      testID="quick-tracker-new-guest-screen"
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {field(
          'setup-game-name',
          'Name of Game',
          'Name of game',
          model.textController1!,
          model.entryFocus1,
          model.gameNameForm,
          asValidator(model.textController1Validator, null),
          false,
        )}
        <TrackerKindRow testID="setup-kind" controller={radioController} onChanged={() => setState()} />
        {advanced
          ? field(
              'setup-advanced-players',
              'Number of Players',
              'Number of players',
              model.textController3!,
              model.entryFocus3,
              model.advancedPlayersForm,
              asValidator(model.textController3Validator, null),
              true,
            )
          : field(
              'setup-unitary-players',
              'Number of Players',
              'Number of players',
              model.textController2!,
              model.entryFocus2,
              model.unitaryPlayersForm,
              asValidator(model.textController2Validator, null),
              true,
            )}
        {field(
          'setup-maximum-points',
          'Maximum Points',
          'Maximum points',
          model.textController4!,
          model.entryFocus4,
          model.maximumPointsForm,
          asValidator(model.textController4Validator, null),
          true,
        )}
        {advanced
          ? field(
              'setup-rounds',
              'Number of Rounds',
              'Number of Rounds',
              model.textController5!,
              model.entryFocus5,
              model.roundsForm,
              asValidator(model.textController5Validator, null),
              true,
            )
          : null}
        <View style={styles.generate}>
          <TwButtonWidget
            text="Generate"
            testID="setup-generate"
            options={filledButtonOptions(theme)}
            onPressed={generate}
          />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The button's `marginTop` adds to the column's gap, so it sits 16 + 8 = 24 below the last field.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
    gap: 16,
  },
  generate: {
    marginTop: 8,
  },
});
