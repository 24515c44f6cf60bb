/*
 * Draws the player form from a fixed list of player numbers. Each number picks its field from the
 * page model and goes into the row's key and test IDs, so a row stays tied to the same field
 * across renders. The fields must be created before the rows ask for them. The start button pushes
 * the next page without looking at the fields, so blank names pass.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push } from '../../tarnwell/nav/navigation';
import { PLAYER_NUMBERS } from '../../tarnwell/numbered_fields';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { PlayerNameRow } from '../../tarnwell/player_name_row';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { PlaceholderAddButton, backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { YahtzeeRegisterModel } from './yahtzee_register_model';

/**
 * Shared by the button in each player row and the one in the last row, so that they keep the same
 * size.
 */
const ADD_BUTTON_SIDE = 50;

/** Four player names; they are kept only while the form is open and nothing reads them. */
export function YahtzeeRegisterWidget() {
  useTwAppState();
  const model = useCreateModel(YahtzeeRegisterModel);
  // Runs on every render and must come before the field lookups below. It therefore has to keep
  // fields that exist already; fresh ones would lose the typed names.
  model.createFields();
  const theme = useTarnwellTheme();

  return (
    <TwScaffold
      appBar={backArrowAppBar('Yahtzee')}
      unfocusNode={model.tapOutsideFocus}
      testID="yahtzee-register-screen"
    >
      <View style={styles.column}>
        {PLAYER_NUMBERS.map((n) => (
          <PlayerNameRow
            key={n}
            n={n}
            field={model.field(n)}
            testID={`yahtzee-register-player-${n}`}
            trailing={
              <PlaceholderAddButton
                theme={theme}
                sideLength={ADD_BUTTON_SIDE}
                testID={`yahtzee-register-add-${n}`}
              />
            }
          />
        ))}
        <View style={[styles.row, styles.spread]}>
          <Text style={theme.bodyMedium}>Add New Players</Text>
          <PlaceholderAddButton
            theme={theme}
            sideLength={ADD_BUTTON_SIDE}
            testID="yahtzee-register-add-players"
          />
        </View>
        <View style={styles.button}>
          <TwButtonWidget
            text="Get Started"
            testID="yahtzee-register-start"
            options={filledButtonOptions(theme)}
            onPressed={async () => push('Kingdom')}
          />
        </View>
      </View>
    </TwScaffold>
  );
}

/**
 * Margins do not collapse in React Native: below the last row its 16 and the button's 16 add up to
 * a gap of 32.
 */
const styles = StyleSheet.create({
  column: {
    margin: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  spread: {
    justifyContent: 'space-between',
  },
  button: {
    marginTop: 16,
  },
});
