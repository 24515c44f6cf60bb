/*
 * Shows the party rules, a choice between positive and negative scoring, and the button that leads
 * to the first party. Choosing a mode writes it to p1register in the app state at once. Pressing
 * "Next Game" has the model prepare the players' points for that mode and then pushes KingParty1.
 * The radio's selection lives in the page's model and the button's enabled state comes from the
 * app state, so the two can differ when the page is opened anew.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { currentPageKey, push } from '../../tarnwell/nav/navigation';
import { savingWhile } from '../../tarnwell/nav/saving_indicator';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { TarnwellRadioButton } from '../../tarnwell/tarnwell_radio_button';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { errorText } from '../../backend/supabase/failures';
import { KingPartySectionModel, PARTY_MODES } from './king_party_section_model';

/**
 * Joined into one string with blank lines between paragraphs, so that a single text element and
 * its test ID carry all the rules.
 */
const RULES = [
  'Each player gets one party where the other 3 players make offers (clockwise) of the number of hands that they will give in order to chose the type of game and the trump suite. ',
  'At the end there will be one offer that the party boy can but does not need to accept.',
  'The game can be positive, where each hand won adds points (25 points) and the game can be negative (-75 points per hand), where each hand won subtracts points from a starting value of 325.',
].join('\n\n');

/** Between the negative games and the parties: how parties score, and the one choice of mode. */
export function KingPartySectionWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(KingPartySectionModel);
  const radioController = model.radioControllerFor();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();

  // The choice is stored the moment it is made; it holds for all four parties.
  const onModeChanged = () => {
    setState();
    // Anything other than 'Positive' is stored as 'Negative', so a change can never store the
    // empty string that stands for no choice.
    setState(() => appState.setP1register(model.radioButtonValue === 'Positive' ? 'Positive' : 'Negative'));
  };

  // Nothing opens when the page was left while the points were written.
  const nextGame = async () => {
    // Read before the first await: afterwards the user may be elsewhere, and a key read then would
    // only be compared with itself.
    const from = currentPageKey();
    try {
      // A false result ends the action without a message from here, and the user stays on the
      // page; only a thrown error reaches the catch below.
      if (!(await savingWhile(model.preparePartyPoints(appState)))) return;
    } catch (error) {
      // The message is held back once the user has left, but the return below applies either way,
      // so a failure never goes on to the push.
      if (currentPageKey() === from)
        showSnackBar({ content: `The parties could not be prepared: ${errorText(error)}.` });
      return;
    }
    if (currentPageKey() === from) await push('KingParty1');
  };

  // The button follows the stored mode, which a new visit keeps while its radio shows nothing.
  const modeChosen = appState.p1register !== '';

  // A null onPressed disables the button, which then takes accent2 as its fill. With p1register at
  // '' it is disabled; with 'Positive' or 'Negative' it runs nextGame.
  return (
    <TwScaffold
      appBar={backArrowAppBar('King')}
      unfocusNode={model.tapOutsideFocus}
      testID="party-section-screen"
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={override(theme.bodyMedium, { fontSize: 16, fontWeight: '700' })}>
          Party Section
        </Text>
        <Text style={[theme.bodyMedium, styles.rules]} testID="party-section-rules">
          {RULES}
        </Text>
        <View style={styles.modes}>
          <TarnwellRadioButton
            options={PARTY_MODES}
            controller={radioController}
            onChanged={onModeChanged}
            rowHeight={32}
            rowAlignment="spaceAround"
            textStyle={theme.labelMedium}
            chosenTextStyle={theme.bodyMedium}
            chosenRadioColor={theme.primary}
            idleRadioColor={theme.secondaryText}
            testID="party-section-mode"
          />
        </View>
        <View style={styles.button}>
          <TwButtonWidget
            text="Next Game"
            testID="party-section-next"
            options={filledButtonOptions(theme, { disabledColor: theme.accent2 })}
            onPressed={modeChosen ? nextGame : null}
          />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

const styles = StyleSheet.create({
  column: {
    padding: 16,
  },
  rules: {
    marginVertical: 16,
  },
  modes: {
    marginTop: 16,
  },
  button: {
    marginTop: 32,
  },
});
