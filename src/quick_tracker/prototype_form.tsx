// The body of the earlier setup forms, in the look of the live one: the hinted outlined field and
// the form itself.
import { ScrollView, StyleSheet, View } from 'react-native';

import { ADVANCED_TRACKER, UNITARY_TRACKER } from '../final_quick_tracker_guest/quick_game_rules';
import {
  TrackerFormRow,
  TrackerKindRow,
  trackerFieldLook,
} from '../final_quick_tracker_guest/quick_tracker_ui';
import { FormFieldController } from '../tarnwell/form_field_controller';
import type { TwFocusNode, TwTextController } from '../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../tarnwell/tarnwell_widgets';
import { TwTextField } from '../tarnwell/text_field';
import { filledButtonOptions } from '../tarnwell/tw_standard_look';

/** The holder of the tracker kind, "Unitary Tracker" at first. */
export const trackerKindController = () => new FormFieldController<string>(UNITARY_TRACKER);

/** An outlined field with a hint and no floating label; `numeric` brings up the number keyboard. */
export function HintedField({
  field,
  hint,
  numeric = false,
  testID,
}: {
  field: { controller: TwTextController; focusNode: TwFocusNode };
  hint: string;
  numeric?: boolean;
  testID: string;
}) {
  const theme = useTarnwellTheme();
  return (
    <TwTextField
      controller={field.controller}
      focusNode={field.focusNode}
      hint={hint}
      {...trackerFieldLook(theme)}
      keyboardType={numeric ? 'number-pad' : 'default'}
      testID={testID}
    />
  );
}

type Field = { controller: TwTextController; focusNode: TwFocusNode };

/**
 * The body of the earlier setup forms: name, tracker kind, the player count rows, maximum points,
 * the rounds while "Advanced Tracker" is chosen, and "Generate". Nothing here checks or stores
 * what is typed.
 */
export function PrototypeSetupForm({
  testIDPrefix,
  nameField,
  kindController,
  playerFields,
  maximumPointsField,
  roundsField,
  onGenerate,
}: {
  testIDPrefix: string;
  nameField: Field;
  kindController: FormFieldController<string>;
  playerFields: readonly Field[];
  maximumPointsField: Field;
  roundsField: Field;
  onGenerate: () => Promise<void>;
}) {
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const id = (name: string) => `${testIDPrefix}-${name}`;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <TrackerFormRow label="Name of Game">
        <HintedField field={nameField} hint="Name of game" testID={id('name')} />
      </TrackerFormRow>
      <TrackerKindRow testID={id('kind')} controller={kindController} onChanged={() => setState()} />
      {playerFields.map((field, i) => (
        <TrackerFormRow key={i} label="Number of Players">
          <HintedField field={field} hint="Number of players" numeric testID={id(`players-${i + 1}`)} />
        </TrackerFormRow>
      ))}
      <TrackerFormRow label="Maximum Points">
        <HintedField field={maximumPointsField} hint="Maximum points" numeric testID={id('maximum-points')} />
      </TrackerFormRow>
      {kindController.value === ADVANCED_TRACKER ? (
        <TrackerFormRow label="Number of Rounds">
          <HintedField field={roundsField} hint="Number of Rounds" numeric testID={id('rounds')} />
        </TrackerFormRow>
      ) : null}
      <View style={styles.generate}>
        <TwButtonWidget
          text="Generate"
          testID={id('generate')}
          options={filledButtonOptions(theme)}
          onPressed={onGenerate}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 16,
    gap: 16,
  },
  generate: {
    marginTop: 8,
  },
});
