/*
 * Draws the menu screen and passes its presses on. The page model lends its focus node to the
 * scaffold, and the theme is turned into one options object that the three buttons share. Two of
 * the buttons push a named route, so the menu stays beneath the new page; the third calls a shared
 * placeholder and leaves the stack alone.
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
import { YahtzeeModel } from './yahtzee_model';
import { TwImage } from '../../tarnwell/tw_image';

/**
 * The path has to stay a literal, because the bundler resolves it at build time.
 */
const DICE = require('../../../assets/images/dice.png');

/** The Yahtzee menu: the rules, the player form, and a review that does nothing yet. */
export function YahtzeeWidget() {
  // The result is dropped, so the call counts only for what the hook does itself. Keep the hooks
  // above any early return, since React needs them in the same order on every render.
  useTwAppState();
  const model = useCreateModel(YahtzeeModel);
  const options = filledButtonOptions(useTarnwellTheme());

  return (
    <TwScaffold
      appBar={backArrowAppBar('Yahtzee')}
      unfocusNode={model.tapOutsideFocus}
      testID="yahtzee-screen"
    >
      <View style={styles.column}>
        <View style={styles.picture}>
          <TwImage source={DICE} resizeMode="contain" style={styles.image} testID="yahtzee-dice" />
        </View>
        <TwButtonWidget
          text="How to Play"
          testID="yahtzee-how-to-play"
          options={options}
          onPressed={async () => push('YahtzeeHowToPlay')}
        />
        <TwButtonWidget
          text="Start Point Register"
          testID="yahtzee-start-register"
          options={options}
          onPressed={async () => push('YahtzeeRegister')}
        />
        <TwButtonWidget
          text="Game Review"
          testID="yahtzee-game-review"
          options={options}
          onPressed={buttonPressedPlaceholder}
        />
      </View>
    </TwScaffold>
  );
}

/**
 * The frame's height of 200 sets the size of the picture, because the image fills its parent by
 * percentages and would have no height to refer to without it.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'center',
    padding: 16,
    gap: 16,
  },
  picture: {
    width: '100%',
    height: 200,
    borderRadius: 2,
    overflow: 'hidden',
  },
  image: {
    width: '100%',
    height: '100%',
  },
});
