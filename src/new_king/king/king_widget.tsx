/*
 * Draws the entry screen of the King game: a picture above three full-width buttons, inside a
 * scaffold with a back arrow. Two buttons push a named screen onto the navigation stack, and the
 * third runs a shared placeholder handler. The screen reads nothing from the backend; its model
 * only supplies the focus node that the scaffold takes for taps outside a field.
 */
import { StyleSheet, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { buttonPressedPlaceholder } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { backArrowAppBar, filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { KingModel } from './king_model';
import { TwImage } from '../../tarnwell/tw_image';

/**
 * The path must stay a plain literal, because the bundler resolves an image's require when it
 * builds the app.
 */
const POKER_CARDS = require('../../../assets/images/poker-cards.png');

/** The door to the King game: rules, a new game, and a review that does nothing yet. */
export function KingWidget() {
  useTwAppState();
  const model = useCreateModel(KingModel);
  const theme = useTarnwellTheme();
  // One options object serves all three buttons, so they keep the same look.
  const options = filledButtonOptions(theme);

  return (
    <TwScaffold appBar={backArrowAppBar('King')} unfocusNode={model.tapOutsideFocus} testID="king-screen">
      <View style={styles.column}>
        <View style={styles.picture}>
          <TwImage source={POKER_CARDS} resizeMode="contain" style={styles.image} />
        </View>
        <View style={styles.button}>
          <TwButtonWidget
            text="How to Play"
            testID="king-how-to-play"
            options={options}
            onPressed={async () => push('KingHowToPlay')}
          />
        </View>
        <View style={styles.button}>
          <TwButtonWidget
            text="Start Point Register"
            testID="king-start-register"
            options={options}
            onPressed={async () => push('KingRegister')}
          />
        </View>
        <View style={styles.button}>
          <TwButtonWidget
            text="Game Review"
            testID="king-game-review"
            options={options}
            onPressed={buttonPressedPlaceholder}
          />
        </View>
      </View>
    </TwScaffold>
  );
}

/**
 * The image takes its size in percent, so the picture box has to give it a definite height, here
 * 200.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
  },
  picture: {
    width: '100%',
    height: 200,
  },
  image: {
    width: '100%',
    height: '100%',
  },
  // Across the full width.
  button: {
    paddingTop: 16,
  },
});
