// Pieces of the earlier setup forms: a row with its label on the left half and its control on the
// right half, the hinted outlined field, and the choice of tracker kind.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormFieldController } from '../tarnwell/form_field_controller';
import type { TwFocusNode, TwTextController } from '../tarnwell/tarnwell_model';
import { TarnwellRadioButton } from '../tarnwell/tarnwell_radio_button';
import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../tarnwell/tarnwell_widgets';
import { TwTextField } from '../tarnwell/text_field';
import { filledButtonOptions } from '../tarnwell/tw_standard_look';

export const UNITARY_TRACKER = 'Unitary Tracker';
export const ADVANCED_TRACKER = 'Advanced Tracker';
export const TRACKER_KINDS = [UNITARY_TRACKER, ADVANCED_TRACKER] as const;

/** The holder of the tracker kind, "Unitary Tracker" at first. */
export const trackerKindController = () => new FormFieldController<string>(UNITARY_TRACKER);

/** The label on the left half, the control on the right half. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTarnwellTheme();
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <Text style={theme.bodyMedium}>{label}</Text>
      </View>
      <View style={styles.half}>{children}</View>
    </View>
  );
}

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
      hintStyle={theme.labelMedium}
      textStyle={theme.bodyMedium}
      outlineColor={theme.primary}
      focusedOutlineColor={theme.primary}
      borderRadius={2}
      keyboardType={numeric ? 'number-pad' : 'default'}
      testID={testID}
    />
  );
}

/** "Unitary Tracker" or "Advanced Tracker", side by side; the screen redraws on each change. */
export function TrackerKindRadio({
  controller,
  onChanged,
  testID,
}: {
  controller: FormFieldController<string>;
  onChanged: () => void;
  testID: string;
}) {
  return (
    <TarnwellRadioButton
      options={TRACKER_KINDS}
      controller={controller}
      onChanged={onChanged}
      rowHeight={32}
      direction="horizontal"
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
      <FormRow label="Name of Game">
        <HintedField field={nameField} hint="Name of game" testID={id('name')} />
      </FormRow>
      <FormRow label="Select One">
        <TrackerKindRadio controller={kindController} onChanged={() => setState()} testID={id('kind')} />
      </FormRow>
      {playerFields.map((field, i) => (
        <FormRow key={i} label="Number of Players">
          <HintedField field={field} hint="Number of players" numeric testID={id(`players-${i + 1}`)} />
        </FormRow>
      ))}
      <FormRow label="Maximum Points">
        <HintedField field={maximumPointsField} hint="Maximum points" numeric testID={id('maximum-points')} />
      </FormRow>
      {kindController.value === ADVANCED_TRACKER ? (
        <FormRow label="Number of Rounds">
          <HintedField field={roundsField} hint="Number of Rounds" numeric testID={id('rounds')} />
        </FormRow>
      ) : null}
      <TwButtonWidget
        text="Generate"
        testID={id('generate')}
        options={filledButtonOptions(theme)}
        onPressed={onGenerate}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  half: {
    flex: 1,
  },
});
