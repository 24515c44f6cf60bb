import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { go } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { TwTextField } from '../../tarnwell/text_field';
import { errorText } from '../king_errors';
import { kingAppBar, kingButtonOptions } from '../king_ui';
import { KingRegisterModel, PLAYER_NUMBERS } from './king_register_model';

/** Takes the four players' names and creates the game. */
export function KingRegisterWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(KingRegisterModel);
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getStarted = async () => {
    try {
      await model.registerGame(appState);
    } catch (error) {
      showSnackBar({ content: `The game was not created: ${errorText(error)}` });
      return;
    }
    setState();
    // A user who left with the back arrow while the game was stored is not pulled back.
    if (mounted.current) go('KingRound1');
  };

  return (
    <TwScaffold appBar={kingAppBar('King')} unfocusNode={model.tapOutsideFocus} testID="king-register-screen">
      <View style={styles.column}>
        {PLAYER_NUMBERS.map((n) => {
          const { controller, focusNode } = model.field(n);
          return (
            <View key={n} style={styles.playerRow}>
              <Text style={[theme.bodyMedium, styles.playerLabel]}>{`Player ${n}`}</Text>
              <TwTextField
                controller={controller}
                focusNode={focusNode}
                label="Player name"
                labelStyle={theme.labelMedium}
                textStyle={theme.bodyMedium}
                outlineColor={theme.primary}
                focusedOutlineColor={theme.primary}
                errorColor={theme.error}
                borderRadius={2}
                containerStyle={styles.field}
                testID={`king-register-player-${n}`}
              />
            </View>
          );
        })}
        <View style={styles.button}>
          <TwButtonWidget
            text="Get Started"
            testID="king-register-start"
            options={kingButtonOptions(theme)}
            onPressed={getStarted}
          />
        </View>
      </View>
    </TwScaffold>
  );
}

const styles = StyleSheet.create({
  column: {
    margin: 16,
  },
  playerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  playerLabel: {
    width: 100,
    backgroundColor: '#FFFFFF',
  },
  field: {
    flex: 1,
  },
  button: {
    marginTop: 32,
    marginBottom: 16,
  },
});
