import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { MaterialIcons } from '../../tarnwell/icon_sets';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  push,
  writeBeforeLeaving,
} from '../../tarnwell/nav/navigation';
import { TapTarget } from '../../tarnwell/tap_target';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwButtonWidget, usePressGuard } from '../../tarnwell/tarnwell_widgets';
import { TwAppBarSpacer, TwScaffold } from '../../tarnwell/tw_scaffold';
import { filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { showFailureSnackBar, useIsMounted } from '../account_ui';
import { KingdomModel } from './kingdom_model';
import { TwImage } from '../../tarnwell/tw_image';

const CASTLE_IMAGE = require('../../../assets/images/castle.png');

/** The signed-in home page: the way to the games, and logout. */
export function KingdomWidget() {
  useTwAppState();
  const model = useCreateModel(KingdomModel);
  const theme = useTarnwellTheme();
  const isMounted = useIsMounted();

  const logoutAction = async () => {
    // A count typed just before is written while the session still allows it; one that fails
    // has said so, and the user stays signed in until the next press.
    if (!(await writeBeforeLeaving())) return;
    prepareAuthEvent();
    try {
      await authManager.signOut();
    } catch (error) {
      showFailureSnackBar('Sign-out', error);
      return;
    }
    clearRedirectLocation();
    goNamedAuth('Onboarding', isMounted());
  };
  const [loggingOut, logout] = usePressGuard(logoutAction);

  return (
    <TwScaffold
      appBar={{
        title: 'My Kingdom',
        leading: <TwAppBarSpacer />,
        trailing: (
          // A sign-out can take a while on a poor connection: the ring says it is under way, and
          // presses meanwhile send nothing more.
          <TapTarget
            width={24}
            testID="kingdom-logout"
            role="button"
            accessibilityLabel="Logout"
            accessibilityState={{ busy: loggingOut }}
            onPress={logout}
          >
            {loggingOut ? (
              <ActivityIndicator size={24} color="#FFFFFF" testID="kingdom-logout-busy" />
            ) : (
              <MaterialIcons name="logout" size={24} color="#FFFFFF" />
            )}
          </TapTarget>
        ),
      }}
      unfocusNode={model.tapOutsideFocus}
      testID="kingdom-screen"
    >
      <View style={styles.column}>
        <TwImage source={CASTLE_IMAGE} resizeMode="contain" style={styles.image} />
        <View style={styles.button}>
          <TwButtonWidget
            text="My Games"
            testID="kingdom-my-games"
            options={filledButtonOptions(theme)}
            onPressed={async () => push('MyGames')}
          />
        </View>
      </View>
    </TwScaffold>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
  },
  image: {
    width: '100%',
    height: 200,
  },
  // Across the full width.
  button: {
    paddingTop: 16,
  },
});
