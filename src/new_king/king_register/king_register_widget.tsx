/*
 * Collects four player names and registers a game with them. The model stores the game and moves
 * the app state to it, after which the page gives way to KingRound1. On failure the page stays
 * with its names, and the message depends on whether the backend refused the request or the
 * outcome is unknown. Pressing again is then a true retry, because the model keeps the key of the
 * unconfirmed registration.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { go } from '../../tarnwell/nav/navigation';
import { PLAYER_NUMBERS } from '../../tarnwell/numbered_fields';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { PlayerNameRow } from '../../tarnwell/player_name_row';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { errorText, failureKind } from '../../backend/supabase/failures';
import { KingRegisterModel } from './king_register_model';

/**
 * A refusal means nothing was stored; without an answer the game may have been, and pressing
 * again goes on with it rather than making another.
 */
export function registrationFailedMessage(error: unknown): string {
  // A refused request reads "The game was not created"; a lost connection falls through to the
  // wording that leaves the outcome open.
  if (failureKind(error) === 'refused') return `The game was not created: ${errorText(error)}.`;
  return `The game could not be confirmed: ${errorText(error)}. Press "Get Started" again to go on with it.`;
}

/** Takes the four players' names and creates the game. */
export function KingRegisterWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(KingRegisterModel);
  // Runs on each render, ahead of the rows below, which ask the model for their fields by number.
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode can run an effect, its cleanup and the effect
    // once more; without this line the ref would stay false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getStarted = async () => {
    try {
      // On success this has already switched the app state to the new game, even if the user has
      // left the page by then.
      await model.registerGame(appState);
    } catch (error) {
      showSnackBar({ content: registrationFailedMessage(error) });
      return;
    }
    setState();
    // A user who left with the back arrow while the game was stored is not pulled back.
    if (mounted.current) go('KingRound1');
  };

  return (
    <TwScaffold
      appBar={backArrowAppBar('King')}
      unfocusNode={model.tapOutsideFocus}
      testID="king-register-screen"
    >
      <View style={styles.column}>
        {PLAYER_NUMBERS.map((n) => (
          <PlayerNameRow key={n} n={n} field={model.field(n)} testID={`king-register-player-${n}`} />
        ))}
        <View style={styles.button}>
          <TwButtonWidget
            text="Get Started"
            testID="king-register-start"
            options={filledButtonOptions(theme)}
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
  button: {
    marginTop: 32,
    marginBottom: 16,
  },
});
