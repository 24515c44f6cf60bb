/*
 * Lays out the form for a new password: address, new password, repeated password, code and the
 * buttons between them. The model owns the controllers and flags, and a press on an eye changes
 * its flag inside setState, so that the page rebuilds with the text shown or hidden. The entries
 * stay in the controllers: no handler here reads them, as sending runs a placeholder and the other
 * two controls push a page.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTwAppState } from '../../app_state';
import { push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { buttonPressedPlaceholder, useSafeSetState } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { TwTextField } from '../../tarnwell/text_field';
import { filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { accountFieldLook } from '../account_ui';
import { PasswordField } from '../password_field';
import { WideScreenPhoto } from '../wide_screen_photo';
import { NewPasswordModel } from './new_password_model';

/** The page of a password change by verification code; nothing stands behind it yet. */
export function NewPasswordWidget() {
  useTwAppState();
  const model = useCreateModel(NewPasswordModel);
  // Runs on every build but creates on the first alone; without it the controllers asserted with
  // `!` would be undefined.
  model.createFields();
  const theme = useTarnwellTheme();
  // Passed to the three password fields as `refresh`. Flipping a flag outside it would change the
  // model without redrawing the field.
  const setState = useSafeSetState();

  const fieldLook = accountFieldLook(theme);
  // One look for both filled buttons, built once per render.
  const options = filledButtonOptions(theme);

  // The three hidden fields have separate flags, so eye 3 uncovers the code while both passwords
  // stay hidden. The sign-up line is two strings, the first ending and the second starting with a
  // blank, which makes two blanks before "Sign".
  return (
    <TwScaffold unfocusNode={model.tapOutsideFocus} testID="new-password-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={override(theme.displaySmall, { fontSize: 18 })}>New Password</Text>
        <Text style={[theme.labelMedium, styles.subtitle]}>Enter your new password</Text>
        <TwTextField
          {...fieldLook}
          label="Email address"
          controller={model.emailController!}
          focusNode={model.emailFocus}
          testID="new-password-email"
        />
        <PasswordField
          label="New Password"
          controller={model.newPasswordController!}
          focusNode={model.newPasswordFocus}
          visibility={model.newPasswordShown}
          refresh={setState}
          testID="new-password-new"
          eyeTestID="new-password-visibility-1"
        />
        <PasswordField
          label="Repeat Password"
          controller={model.repeatPasswordController!}
          focusNode={model.repeatPasswordFocus}
          visibility={model.repeatPasswordShown}
          refresh={setState}
          testID="new-password-repeat"
          eyeTestID="new-password-visibility-2"
        />
        <TwButtonWidget
          text="Send Request"
          testID="new-password-send"
          options={options}
          onPressed={buttonPressedPlaceholder}
        />
        <PasswordField
          label="Verification Code"
          controller={model.verificationCodeController!}
          focusNode={model.verificationCodeFocus}
          visibility={model.verificationCodeShown}
          refresh={setState}
          testID="new-password-code"
          eyeTestID="new-password-visibility-3"
        />
        <TwButtonWidget
          text="Change Password"
          testID="new-password-change"
          options={options}
          onPressed={async () => push('Login')}
        />
        <Pressable
          testID="new-password-sign-up"
          role="link"
          onPress={() => push('Register')}
          style={styles.link}
          android_ripple={null}
        >
          <Text style={[theme.bodyMedium, styles.centred]}>
            {"Don't have an account? "}
            <Text style={override(theme.bodyMedium, { color: theme.primary, fontWeight: '600' })}>
              {' Sign Up here'}
            </Text>
          </Text>
        </Pressable>
        <WideScreenPhoto />
      </ScrollView>
    </TwScaffold>
  );
}

/**
 * The negative margin takes 8 from the column's gap of 16, leaving 8 between title and subtitle;
 * the 8 below makes 24 before the address field.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    padding: 24,
    gap: 16,
  },
  subtitle: {
    marginTop: -8,
    marginBottom: 8,
  },
  link: {
    width: '100%',
    paddingVertical: 8,
  },
  centred: {
    textAlign: 'center',
  },
});
