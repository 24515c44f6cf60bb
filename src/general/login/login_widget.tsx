/*
 * Shows the login form and turns a press on Login into a sign-in followed by the move to the home
 * page. The model keeps the controllers, focus nodes and password visibility across rebuilds, and
 * loginAction reads the controllers at the moment of the press. A failed sign-in ends in a snack
 * bar with the entries left in place; a returned user leads on to goNamedAuth.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { SIGN_IN_MESSAGES } from '../../auth/supabase_auth/supabase_auth_manager';
import { goNamedAuth, prepareAuthEvent, push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { TwTextEditingControllerExt, useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { TwTextField } from '../../tarnwell/text_field';
import { filledButtonOptions, outlinedButtonOptions } from '../../tarnwell/tw_standard_look';
import { accountFieldLook, showFailureSnackBar, useIsMounted } from '../account_ui';
import { PasswordField } from '../password_field';
import { LoginModel } from './login_model';

/** Signs an existing account in with e-mail address and password. */
export function LoginWidget() {
  useTwAppState();
  const model = useCreateModel(LoginModel);
  // Must come before the fields are rendered: the `!` on both controllers below relies on it. On
  // rebuilds it changes nothing.
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const isMounted = useIsMounted();

  const loginAction = async () => {
    prepareAuthEvent();
    // Taken exactly as typed, blanks and all.
    const email = TwTextEditingControllerExt.text(model.emailController);
    const password = TwTextEditingControllerExt.text(model.passwordController);
    let user;
    try {
      // The try covers just the sign-in, so an error from the navigation below is not reported as
      // a failed sign-in.
      user = await authManager.signInWithEmail(email, password);
    } catch (error) {
      showFailureSnackBar('Sign-in', error, SIGN_IN_MESSAGES);
      return;
    }
    // No user and no error: the page stays as it is, without a message.
    if (!user) return;
    // isMounted is asked after the await, since the user may have left the page while the request
    // ran; a value taken before it could be out of date.
    goNamedAuth('Kingdom', isMounted());
  };

  const fieldLook = accountFieldLook(theme);

  return (
    <TwScaffold unfocusNode={model.tapOutsideFocus} testID="login-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={override(theme.displaySmall, { fontSize: 18 })}>Welcome Back</Text>
        <Text style={[theme.labelMedium, styles.subtitle]}>Please fill your details to proceed</Text>
        <TwTextField
          {...fieldLook}
          label="Email address"
          controller={model.emailController!}
          focusNode={model.emailFocus}
          testID="login-email"
        />
        <PasswordField
          label="Password"
          controller={model.passwordController!}
          focusNode={model.passwordFocus}
          visibility={model.passwordShown}
          refresh={setState}
          testID="login-password"
          eyeTestID="login-password-visibility"
        />
        <View style={styles.buttons}>
          <TwButtonWidget
            text="Login"
            testID="login-submit"
            options={filledButtonOptions(theme)}
            onPressed={loginAction}
          />
          <TwButtonWidget
            text="Register"
            testID="login-register"
            options={outlinedButtonOptions(theme)}
            onPressed={async () => push('Register')}
          />
        </View>
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The column's gap of 16 adds to the margins: the subtitle sits 16 - 8 = 8 below the title, and
 * the first field 16 + 8 = 24 below the subtitle.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
  },
  subtitle: {
    marginTop: -8,
    marginBottom: 8,
  },
  buttons: {
    gap: 16,
    marginTop: 8,
  },
});
