/*
 * Draws a scrolling form of labelled rows: text fields, radio groups, a points drop-down, a
 * placeholder add button and the button that moves on. The model holds the texts and the choices,
 * and the widget hands its fields and controllers to the rows. A picked option calls `refresh`,
 * which renders the form again from those controllers. Moving on pushes a route without passing it
 * any of the form's values.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import type { FormFieldController } from '../../tarnwell/form_field_controller';
import { push } from '../../tarnwell/nav/navigation';
import { TarnwellDropDown } from '../../tarnwell/tarnwell_drop_down';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { TarnwellRadioButton } from '../../tarnwell/tarnwell_radio_button';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { PlaceholderAddButton, backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { TrackerFormRow } from '../../final_quick_tracker_guest/quick_tracker_ui';
import { HintedField } from '../prototype_form';
import { POINTS_KINDS, POINTS_OPTIONS, QuickTrackerModel, YES_NO } from './quick_tracker_model';

// "Positive" and "Negative" with the usual 40 around each radio are wider than the half row:
// narrower radio boxes keep each group on one line of its 50-high box.
const NARROW_RADIO = 28;

/**
 * The points-option form, opened only by its path. Its options change nothing anywhere; "Generate"
 * opens the blank result grid.
 */
export function QuickTrackerWidget() {
  // The result is unused, but this is a hook like the ones below: it has to run on every render,
  // in the same order, so none of them may move behind a condition.
  useTwAppState();
  const model = useCreateModel(QuickTrackerModel);
  // Runs on every render, so it has to keep fields that already exist: a text typed before a radio
  // press must survive the render that press causes. The fields are numbered from 1: name,
  // players, rounds.
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  // The choices live in the model's controllers, not in React state, so without this call a pick
  // would not make this widget render again. The wrapper also drops any argument `onChanged`
  // passes.
  const refresh = () => setState();

  // A plain function called in the markup, not a component: a component type declared here would
  // be new on each render, and React would remount its radios each time. The `id` ends up in the
  // test ids of the options, so 'add-totals' gives `quick-tracker-add-totals-No`.
  const radioRow = (
    label: string,
    controller: FormFieldController<string>,
    options: readonly string[],
    id: string,
  ) => (
    <TrackerFormRow label={label}>
      <View style={styles.radioBox}>
        <TarnwellRadioButton
          options={options}
          controller={controller}
          onChanged={refresh}
          rowHeight={32}
          radioWidth={NARROW_RADIO}
          direction="horizontal"
          testID={`quick-tracker-${id}`}
        />
      </View>
    </TrackerFormRow>
  );

  // "Generate" pushes, so this screen stays mounted under the grid and its model keeps the texts
  // and choices for the way back.
  return (
    <TwScaffold
      appBar={backArrowAppBar('Quick Tracker')}
      unfocusNode={model.tapOutsideFocus}
      testID="quick-tracker-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <TrackerFormRow label="Name of Game">
          <HintedField field={model.field(1)} hint="Name of game" testID="quick-tracker-name" />
        </TrackerFormRow>
        <TrackerFormRow label="Number of Players">
          <HintedField
            field={model.field(2)}
            hint="Number of players"
            numeric
            testID="quick-tracker-players"
          />
        </TrackerFormRow>
        <TrackerFormRow label="Number of Rounds">
          <HintedField field={model.field(3)} hint="Number of rounds" numeric testID="quick-tracker-rounds" />
        </TrackerFormRow>
        {radioRow('Add Totals', model.addTotalsController(), YES_NO, 'add-totals')}
        {radioRow('Standard Points', model.standardPointsController(), YES_NO, 'standard-points')}
        <TrackerFormRow label="Points">
          <TarnwellDropDown
            controller={model.pointsController()}
            hintText="Please select..."
            options={POINTS_OPTIONS}
            onChanged={refresh}
            textStyle={theme.bodyMedium}
            style={styles.dropDown}
            testID="quick-tracker-points"
          />
        </TrackerFormRow>
        {radioRow('Type of Points', model.typeOfPointsController(), POINTS_KINDS, 'type-of-points')}
        <View style={styles.addRow}>
          <Text style={theme.bodyMedium}>Add Player Profiles</Text>
          <PlaceholderAddButton theme={theme} sideLength={40} testID="quick-tracker-add-profiles" />
        </View>
        <TwButtonWidget
          text="Generate"
          testID="quick-tracker-generate"
          options={filledButtonOptions(theme)}
          onPressed={async () => push('QuickTrackerResults')}
        />
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * `radioBox` centres one radio row of 32 in its height of 50, leaving 9 above and 9 below. A
 * second row would need 64 and spill out, so a longer option text or a wider radio has to be
 * checked against this height.
 */
const styles = StyleSheet.create({
  column: {
    padding: 16,
    gap: 16,
  },
  radioBox: {
    height: 50,
    justifyContent: 'center',
  },
  dropDown: {
    width: '100%',
  },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
