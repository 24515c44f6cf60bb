/*
 * Shows a one-page pager with picture and name above the buttons for the guest tracker, login and
 * registration. The model keeps the page controller across rebuilds, while the pager's width is
 * local state, filled in by layout and used for the page's width and the scroll offset. Login and
 * Register just push their page; the guest tracker first empties the quick game in the shared app
 * state.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTwAppState } from '../../app_state';
import { GameStruct } from '../../backend/schema/structs';
import { push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { filledButtonOptions, outlinedButtonOptions } from '../../tarnwell/tw_standard_look';
import { useUnfinishedRegistrationLeavesPage } from '../register/registration_draft';
import { OnboardingModel } from './onboarding_model';
import { TwImage } from '../../tarnwell/tw_image';

const KING_IMAGE = require('../../../assets/images/king.png');

/** The start page of a signed-out user: the quick tracker as a guest, login or registration. */
export function OnboardingWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(OnboardingModel);
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  // Made on the first build and reused afterwards. Its initialPage of 0 puts the pager at offset 0
  // × width = 0, whatever the width.
  const pageController = model.ensurePageController();
  // Stays 0 until onLayout reports the real width, so the first render passes a width of 0 to the
  // page. A report of 360 then renders it again with 360; a repeated 360 changes nothing, as React
  // skips an equal value.
  const [pageWidth, setPageWidth] = useState(0);
  useUnfinishedRegistrationLeavesPage();

  // Replaces the stored quick game with an empty one before the setup screen opens.
  const guestTrackerAction = async () => {
    // Game and player count are reset together, since an empty game beside the old count would not
    // match; the advanced quick game is left alone. Both changes run inside setState, so that this
    // page refreshes with them.
    setState(() => {
      appState.setGameSession(new GameStruct());
      appState.setGameSessionPlayerCount(0);
    });
    push('QuickTrackerNewGuest');
  };

  return (
    <TwScaffold unfocusNode={model.tapOutsideFocus} testID="onboarding-screen">
      <View style={styles.body}>
        <View
          style={styles.pager}
          onLayout={(e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width)}
        >
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: pageController.initialPage * pageWidth, y: 0 }}
            contentContainerStyle={styles.pages}
            testID="onboarding-pager"
          >
            <View style={[styles.page, { width: pageWidth }]}>
              <View style={styles.picture}>
                <TwImage source={KING_IMAGE} resizeMode="contain" style={styles.image} />
              </View>
              <Text style={[override(theme.headlineLarge, { fontWeight: '700' }), styles.name]}>
                Brimtide
              </Text>
              <View style={styles.emptyRow} />
            </View>
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          <TwButtonWidget
            text="Guest Tracker"
            testID="onboarding-guest-tracker"
            options={filledButtonOptions(theme)}
            onPressed={guestTrackerAction}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <TwButtonWidget
                text="Login"
                testID="onboarding-login"
                options={outlinedButtonOptions(theme)}
                onPressed={async () => push('Login')}
              />
            </View>
            <View style={styles.half}>
              <TwButtonWidget
                text="Register"
                testID="onboarding-register"
                options={filledButtonOptions(theme)}
                onPressed={async () => push('Register')}
              />
            </View>
          </View>
        </View>
      </View>
    </TwScaffold>
  );
}

/**
 * The pager takes the height the buttons leave. Login and Register share their row equally: at a
 * width of 360 the padding takes 2 × 24 and the gap 16, leaving 296, so 148 for each.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  pager: {
    flex: 1,
  },
  pages: {
    flexGrow: 1,
  },
  page: {
    flex: 1,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  picture: {
    flex: 1,
    maxHeight: 200,
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  image: {
    width: '100%',
    height: '100%',
  },
  name: {
    textAlign: 'center',
    marginTop: 16,
  },
  emptyRow: {
    flexDirection: 'row',
  },
  buttons: {
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 16,
  },
  row: {
    flexDirection: 'row',
    gap: 16,
  },
  half: {
    flex: 1,
  },
});
