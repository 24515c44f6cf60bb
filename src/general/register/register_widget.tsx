import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { activeUser, currentUserUid } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { QuellmarkSupabaseUser } from '../../auth/supabase_auth/supabase_user_provider';
import { supaSerialize } from '../../backend/supabase/database/row';
import { CountriesTable } from '../../backend/supabase/database/tables/countries';
import { UsersTable } from '../../backend/supabase/database/tables/users';
import { FoldingCubeSpinner } from '../../tarnwell/folding_cube_spinner';
import { goNamedAuth, prepareAuthEvent, push } from '../../tarnwell/nav/navigation';
import { showSnackBar } from '../../tarnwell/snack_bar';
import { TarnwellDropDown } from '../../tarnwell/tarnwell_drop_down';
import { TarnwellIconButton } from '../../tarnwell/tarnwell_icon_button';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { override, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { dateTimeFormat, useSafeSetState, withoutNulls } from '../../tarnwell/tarnwell_util';
import { TwButtonWidget } from '../../tarnwell/tarnwell_widgets';
import { TwScaffold } from '../../tarnwell/tw_scaffold';
import { TwTextField } from '../../tarnwell/text_field';
import { useBackendRead } from '../../tarnwell/use_backend_read';
import { VisibilityToggle, primaryButtonOptions, showErrorSnackBar, useIsMounted } from '../account_ui';
import { WideScreenPhoto } from '../wide_screen_photo';
import { BirthDateSheet } from './birth_date_sheet';
import {
  GENDER_OPTIONS,
  RegisterModel,
  chosenIcon,
  nextIconIndex,
  previousIconIndex,
  usersProfileRow,
} from './register_model';

export const PASSWORDS_DIFFER_MESSAGE = "Passwords don't match!";
export const CONFIRM_ADDRESS_MESSAGE =
  'Your account is waiting for confirmation: follow the link sent to your e-mail address, then log in.';

const readCountries = () => new CountriesTable().queryRows((q) => q.order('name', { ascending: true }));

// The service keeps addresses in lower case.
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether the current user is the account of `email` (an earlier press created it). */
function signedInAs(email: string): boolean {
  const user = activeUser();
  const address = user instanceof QuellmarkSupabaseUser ? user.user?.email : undefined;
  return address != null && sameAddress(address, email);
}

/** Creates an account and its profile row, then opens the home page. */
export function RegisterWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(RegisterModel);
  model.createFields();
  const genderController = model.ensureGenderController();
  const theme = useTarnwellTheme();
  const setState = useSafeSetState();
  const isMounted = useIsMounted();
  const countries = useBackendRead(readCountries);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetClosed = useRef<(() => void) | null>(null);

  const icons = appState.selectedIcon;
  const icon = chosenIcon(icons, appState.selectedIconNumber);

  const pickBirthDateAction = () =>
    new Promise<void>((resolve) => {
      sheetClosed.current = resolve;
      setSheetOpen(true);
    });
  const closeSheet = () => {
    setSheetOpen(false);
    sheetClosed.current?.();
    sheetClosed.current = null;
  };

  const moveIcon = (index: number | null) => {
    if (index === null) return;
    setState(() => appState.setSelectedIconNumber(index));
  };

  const registerAction = async () => {
    prepareAuthEvent();
    // Every entry is taken once, now: the profile row matches the account that is created.
    const entries = model.entries(icon);
    if (entries.password !== entries.repeatPassword) {
      showSnackBar({ content: PASSWORDS_DIFFER_MESSAGE });
      return;
    }
    // A press whose sign-up succeeded but whose profile row failed left this account signed in:
    // only the row is missing.
    if (!signedInAs(entries.email)) {
      let user;
      try {
        user = await authManager.createAccountWithEmail(entries.email, entries.password, {
          onConfirmationNeeded: () => showSnackBar({ content: CONFIRM_ADDRESS_MESSAGE }),
        });
      } catch (error) {
        showErrorSnackBar(error);
        return;
      }
      if (!user) return;
    }
    try {
      await new UsersTable().insert(
        usersProfileRow(entries, currentUserUid(), (d) => String(supaSerialize(d))),
      );
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    goNamedAuth('Kingdom', isMounted());
  };

  const fieldLook = {
    labelStyle: theme.labelMedium,
    textStyle: theme.bodyMedium,
    outlineColor: theme.primary,
    focusedOutlineColor: theme.primary,
  };
  const countryNames = countries.data ? withoutNulls(countries.data.map((row) => row.name)) : null;

  return (
    <TwScaffold unfocusNode={model.tapOutsideFocus} testID="register-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={override(theme.displaySmall, { fontSize: 18 })}>Registration</Text>
        <Text style={[theme.labelMedium, styles.subtitle]}>Enter your details to create an account</Text>
        <TwTextField
          {...fieldLook}
          label="First Name"
          controller={model.firstNameController!}
          focusNode={model.firstNameFocus}
          autoFocus
          testID="register-first-name"
        />
        <TwTextField
          {...fieldLook}
          label="Family Name"
          controller={model.familyNameController!}
          focusNode={model.familyNameFocus}
          testID="register-family-name"
        />
        <TwTextField
          {...fieldLook}
          label="Nickname"
          controller={model.nicknameController!}
          focusNode={model.nicknameFocus}
          testID="register-nickname"
        />
        <TarnwellDropDown
          controller={genderController}
          hintText="Select Gender"
          options={GENDER_OPTIONS}
          onChanged={(value) => setState(() => model.setGender(value))}
          textStyle={theme.bodyMedium}
          style={styles.dropDown}
          testID="register-gender"
        />
        <TwTextField
          {...fieldLook}
          label="Email Address"
          controller={model.emailController!}
          focusNode={model.emailFocus}
          testID="register-email"
        />
        <TwTextField
          {...fieldLook}
          label="Phone"
          controller={model.phoneController!}
          focusNode={model.phoneFocus}
          testID="register-phone"
        />
        <View style={styles.spreadRow}>
          <Text style={[theme.bodyMedium, styles.rowText]} testID="register-birth-date">
            {`Select Date of Birth : ${dateTimeFormat('yMMMd', model.birthDate)}`}
          </Text>
          <TarnwellIconButton
            icon={{ family: 'material', name: 'calendar-today', size: 24, color: theme.primaryText }}
            outlineColor={theme.primary}
            onPressed={pickBirthDateAction}
            accessibilityLabel="Select date of birth"
            testID="register-pick-birth-date"
          />
        </View>
        {countryNames === null ? (
          <View style={styles.spinner} testID="register-countries-loading">
            <FoldingCubeSpinner />
          </View>
        ) : (
          <TarnwellDropDown
            controller={model.ensureCountryController()}
            hintText="Select Country"
            options={countryNames}
            onChanged={(value) => setState(() => model.setCountry(value))}
            textStyle={theme.bodyMedium}
            style={styles.dropDown}
            testID="register-country"
          />
        )}
        <TwTextField
          {...fieldLook}
          label="Password"
          controller={model.passwordController!}
          focusNode={model.passwordFocus}
          obscureText={!model.paVisibility}
          testID="register-password"
          suffix={
            <VisibilityToggle
              visible={model.paVisibility}
              color={theme.secondaryText}
              testID="register-password-visibility"
              onToggle={() => setState(() => model.togglePasswordVisibility())}
            />
          }
        />
        <TwTextField
          {...fieldLook}
          label="Repeat Password"
          controller={model.repeatPasswordController!}
          focusNode={model.repeatPasswordFocus}
          obscureText={!model.cpVisibility}
          testID="register-repeat-password"
          suffix={
            <VisibilityToggle
              visible={model.cpVisibility}
              color={theme.secondaryText}
              testID="register-repeat-password-visibility"
              onToggle={() => setState(() => model.toggleRepeatPasswordVisibility())}
            />
          }
        />
        <View style={styles.spreadRow}>
          <Text style={theme.bodyMedium}>Select Icon</Text>
          <View style={styles.iconChooser}>
            <Pressable
              testID="register-icon-previous"
              role="button"
              accessibilityLabel="Previous icon"
              hitSlop={8}
              onPress={() => moveIcon(previousIconIndex(appState.selectedIconNumber, icons.length))}
            >
              <MaterialIcons name="chevron-left" size={24} color={theme.primaryText} />
            </Pressable>
            <View style={styles.avatar}>
              {icon ? (
                <Image
                  source={{ uri: icon }}
                  resizeMode="cover"
                  style={styles.avatarImage}
                  testID="register-icon"
                />
              ) : null}
            </View>
            <Pressable
              testID="register-icon-next"
              role="button"
              accessibilityLabel="Next icon"
              hitSlop={8}
              onPress={() => moveIcon(nextIconIndex(appState.selectedIconNumber, icons.length))}
            >
              <MaterialIcons name="chevron-right" size={24} color={theme.primaryText} />
            </Pressable>
          </View>
        </View>
        <TwButtonWidget
          text="Register"
          testID="register-submit"
          options={primaryButtonOptions(theme)}
          onPressed={registerAction}
        />
        <Pressable testID="register-login" role="link" onPress={() => push('Login')} style={styles.link}>
          <Text style={[theme.bodyMedium, styles.centred]}>
            {'Already an account? '}
            <Text style={override(theme.bodyMedium, { color: theme.primary, fontWeight: '600' })}>
              Login here
            </Text>
          </Text>
        </Pressable>
        <WideScreenPhoto />
      </ScrollView>
      {sheetOpen ? (
        <BirthDateSheet onClose={closeSheet} onChanged={(date) => setState(() => model.setBirthDate(date))} />
      ) : null}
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
  dropDown: {
    width: '100%',
  },
  spreadRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowText: {
    flexShrink: 1,
  },
  spinner: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconChooser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 4,
    overflow: 'hidden',
  },
  avatarImage: {
    width: '100%',
    height: '100%',
  },
  link: {
    width: '100%',
    paddingVertical: 8,
  },
  centred: {
    textAlign: 'center',
  },
});
