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
import { VisibilityToggle } from '../account_ui';
import { WideScreenPhoto } from '../wide_screen_photo';
import { NewPasswordModel, type HiddenField } from './new_password_model';

/** The page of a password change by verification code; nothing stands behind it yet. */
export function NewPasswordWidget() {
  useTwAppState();
  const model = useCreateModel(NewPasswordModel);
  model.createFields();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();

  const fieldLook = {
    labelStyle: theme.labelMedium,
    textStyle: theme.bodyMedium,
    outlineColor: theme.primary,
    focusedOutlineColor: theme.primary,
  };
  const toggle = (field: HiddenField, visible: boolean) => (
    <VisibilityToggle
      visible={visible}
      color={theme.secondaryText}
      testID={`new-password-visibility-${field}`}
      onToggle={() => setState(() => model.toggleVisibility(field))}
    />
  );
  const options = filledButtonOptions(theme);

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
        <TwTextField
          {...fieldLook}
          label="New Password"
          controller={model.newPasswordController!}
          focusNode={model.newPasswordFocus}
          obscureText={!model.passwordVisibility1}
          suffix={toggle(1, model.passwordVisibility1)}
          testID="new-password-new"
        />
        <TwTextField
          {...fieldLook}
          label="Repeat Password"
          controller={model.repeatPasswordController!}
          focusNode={model.repeatPasswordFocus}
          obscureText={!model.passwordVisibility2}
          suffix={toggle(2, model.passwordVisibility2)}
          testID="new-password-repeat"
        />
        <TwButtonWidget
          text="Send Request"
          testID="new-password-send"
          options={options}
          onPressed={buttonPressedPlaceholder}
        />
        <TwTextField
          {...fieldLook}
          label="Verification Code"
          controller={model.verificationCodeController!}
          focusNode={model.verificationCodeFocus}
          obscureText={!model.passwordVisibility3}
          suffix={toggle(3, model.passwordVisibility3)}
          testID="new-password-code"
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
