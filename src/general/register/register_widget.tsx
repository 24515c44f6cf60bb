/*
 * Draws the registration form and takes a press of its button through sign-up, the insert of the
 * profile row and the move to the home page. Typed values live in the model, the avatar's index in
 * the app state, and a draft without passwords on the device. registerAction takes one copy of the
 * entries, asks registrationStep whether a sign-up is still due, and passes that copy to
 * writeProfile. The mount effect reaches the same writeProfile when the draft's account is the one
 * signed in. The draft outlives every failure before the row is stored, so a later press or a
 * reload can finish the work.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../../app_state';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { SIGN_IN_MESSAGES } from '../../auth/supabase_auth/supabase_auth_manager';
import { supaSerialize } from '../../backend/supabase/database/row';
import { CountriesTable } from '../../backend/supabase/database/tables/countries';
import { UsersTable } from '../../backend/supabase/database/tables/users';
import { BackendRequestError, readFailureSentence } from '../../backend/supabase/failures';
import { FoldingCubeSpinner } from '../../tarnwell/folding_cube_spinner';
import { MaterialIcons } from '../../tarnwell/icon_sets';
import { TapTarget } from '../../tarnwell/tap_target';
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
import { ReadFailure } from '../../tarnwell/read_failure';
import { BackendRead } from '../../tarnwell/use_backend_read';
import { filledButtonOptions } from '../../tarnwell/tw_standard_look';
import { accountFieldLook, showAnswerSnackBar, showFailureSnackBar, useIsMounted } from '../account_ui';
import { PasswordField } from '../password_field';
import { WideScreenPhoto } from '../wide_screen_photo';
import { BirthDateSheet } from './birth_date_sheet';
import {
  GENDER_OPTIONS,
  RegisterModel,
  chosenIcon,
  nextIconIndex,
  previousIconIndex,
  registrationStep,
  usersProfileRow,
  type RegistrationEntries,
} from './register_model';
import { clearDraft, readDraft, saveDraft } from './registration_draft';
import { TwImage } from '../../tarnwell/tw_image';

export const PASSWORDS_DIFFER_MESSAGE = "Passwords don't match!";
export const CONFIRM_ADDRESS_MESSAGE =
  'Your account is waiting for confirmation: follow the link sent to your e-mail address, then log in.';
/**
 * Shown for the step 'passwordChanged', which ends the press before any request is sent.
 */
export const ACCOUNT_EXISTS_MESSAGE =
  'The account for this address was already created with the password typed first. Type that password again to finish the registration.';

/**
 * Kept outside the component so that BackendRead is handed the same function on every render. The
 * drop-down maps the rows as they come, so the order asked for here is the order the user sees.
 */
const readCountries = () => new CountriesTable().queryRows((q) => q.order('name', { ascending: true }));

/**
 * PostgreSQL's SQLSTATE for a row that breaks a unique constraint.
 */
const UNIQUE_VIOLATION = '23505';
// The passwords are never kept on the device.
const DRAFT_FIELDS = ['firstName', 'familyName', 'nickname', 'email', 'phone'] as const;

/** Creates an account and its profile row, then opens the home page. */
export function RegisterWidget() {
  const appState = useTwAppState();
  const model = useCreateModel(RegisterModel);
  // Runs in every render, ahead of all that reads a controller: the `!` marks in the markup and in
  // the mount effect rely on the controllers being there.
  model.createFields();
  const genderController = model.ensureGenderController();
  const theme = useTarnwellTheme();
  // The model is a mutable object, not React state, so a change to it shows only once the page is
  // drawn again. Changes are made inside this call, or followed by a call without argument.
  const setState = useSafeSetState();
  const isMounted = useIsMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The resolve function of the promise pickBirthDateAction gave out, or null while no sheet is
  // waiting.
  const sheetClosed = useRef<(() => void) | null>(null);
  // The profile write now running, or null. A ref changes at once, so a second press sees it even
  // before the next render; a state value would still read null there.
  const profileWrite = useRef<Promise<void> | null>(null);

  const icons = appState.selectedIcon;
  // The avatar on the screen and the one put into the entries are this same value, so the row
  // stores what the user saw.
  const icon = chosenIcon(icons, appState.selectedIconNumber);

  // Opens the sheet and stays pending until closeSheet runs. The promise carries no date: a chosen
  // date reaches the model through the sheet's onChanged.
  const pickBirthDateAction = () =>
    new Promise<void>((resolve) => {
      sheetClosed.current = resolve;
      setSheetOpen(true);
    });
  // Settles the pending promise and drops its resolver, so a second close finds nothing left to
  // settle.
  const closeSheet = () => {
    setSheetOpen(false);
    sheetClosed.current?.();
    sheetClosed.current = null;
  };

  const moveIcon = (index: number | null) => {
    // Null stands for no move. The test is against null and not for a falsy value because 0 is the
    // index of the first icon.
    if (index === null) return;
    setState(() => appState.setSelectedIconNumber(index));
  };

  // Stores the profile row of the signed-in account, once at a time; a row an earlier request
  // stored (its answer lost) counts as written.
  const writeProfile = (entries: RegistrationEntries) =>
    (profileWrite.current ??= (async () => {
      try {
        // The account id is read as the row is built, while the other values come from the entries
        // passed in; text typed since the press does not reach the row.
        await new UsersTable().insert(
          usersProfileRow(entries, currentUserUid(), (d) => String(supaSerialize(d))),
        );
      } catch (error) {
        // A duplicate row falls through to the steps after the catch, like a plain success. Other
        // errors are shown and end the write here, with the draft kept for another try.
        if (!(error instanceof BackendRequestError && error.code === UNIQUE_VIOLATION)) {
          showFailureSnackBar('Saving the profile', error);
          return;
        }
      }
      // Must come before leaving: while a draft owned by the signed-in account exists,
      // useUnfinishedRegistrationLeavesPage sends the user from the start page back to this form.
      clearDraft();
      goNamedAuth('Kingdom', isMounted());
    })().finally(() => {
      // Runs after failure too. Without it `??=` would hand the settled promise to every later
      // press and no second insert would be tried. A caller that arrives during a write shares the
      // running promise, and its own entries are not sent.
      profileWrite.current = null;
    }));

  const registerAction = async () => {
    prepareAuthEvent();
    // Every entry is taken once, now: the profile row matches the account that is created.
    const entries = model.entries(icon);
    // Checked ahead of registrationStep, so a typing slip costs no request and leaves the form as
    // it is.
    if (entries.password !== entries.repeatPassword) {
      showSnackBar({ content: PASSWORDS_DIFFER_MESSAGE });
      return;
    }
    // A press whose sign-up succeeded but whose profile row failed left that account signed in.
    const step = registrationStep(model.createdAccount, currentUserUid(), entries.email, entries.password);
    // Example: the sign-up with password "one" succeeds and the profile row fails. If both
    // password fields then hold "two" for the same address, the press stops here, because the
    // account still has "one".
    if (step === 'passwordChanged') {
      showAnswerSnackBar(ACCOUNT_EXISTS_MESSAGE);
      return;
    }
    // Any step left over means the account is already there, and the press goes straight to the
    // profile row.
    if (step === 'signUp') {
      let user;
      try {
        // An address already registered with this password is an earlier sign-up whose answer was lost.
        user = await authManager.createAccountWithEmail(entries.email, entries.password, {
          onConfirmationNeeded: () => showSnackBar({ content: CONFIRM_ADDRESS_MESSAGE }),
          signInWhenRegistered: true,
        });
      } catch (error) {
        showFailureSnackBar('Sign-up', error, SIGN_IN_MESSAGES);
        return;
      }
      // No user and no error still ends the press: without a signed-in account there is no id to
      // store the row under.
      if (!user) return;
      // Remembered in the model so that the next press can compare address and password with those
      // of this account.
      model.accountCreated({ uid: currentUserUid(), email: entries.email, password: entries.password });
      // Has to follow accountCreated, as the draft's owner is known only from then on. After a
      // reload the owner is what links the entries to the signed-in account.
      saveDraft(model.draft());
    }
    await writeProfile(entries);
  };

  // A kept draft comes back; when its account is the one signed in, its row is sent at once.
  useEffect(() => {
    const draft = readDraft();
    // A draft never overwrites a form that already holds something, and an absent or unreadable
    // one leaves the form empty.
    if (draft && model.isUntouched()) {
      // Restoring comes before the listeners below are attached, so filling the fields one by one
      // does not save a half-restored draft over the full one.
      model.restore(draft, currentUserUid());
      setState();
      // An effect cannot wait for the write, hence `void`; writeProfile shows a failed insert
      // itself. No password is needed at this point, since the account exists and only its row is
      // sent.
      if (model.createdAccount) void writeProfile(model.entries(icon));
    }
    // Each change in one of the DRAFT_FIELDS saves the whole draft, not just that field. Typing a
    // password triggers no save, and gender, country and birth date are saved through choose.
    const keep = () => saveDraft(model.draft());
    const stops = DRAFT_FIELDS.map((field) => model[`${field}Controller`]!.addListener(keep));
    return () => stops.forEach((stop) => stop());
    // Once per page: the model and its controllers live as long as it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The change comes first, then the save; the other way round the draft would lag one choice
  // behind. Picking a country and then another would leave the first one on the device.
  const choose = (change: () => void) =>
    setState(() => {
      change();
      saveDraft(model.draft());
    });

  const fieldLook = accountFieldLook(theme);

  // The error is tested before the missing data, so a failed read of the countries shows its
  // sentence and not an endless spinner. An empty list still gives a drop-down, without options,
  // and rows without a name are left out. The sheet is mounted only while sheetOpen is true, and
  // each date it reports is stored at once, not on closing.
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
          onChanged={(value) => choose(() => model.setGender(value))}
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
            {`Select Date of Birth : ${dateTimeFormat(model.birthDate)}`}
          </Text>
          <TarnwellIconButton
            icon={{ family: 'material', name: 'calendar-today', size: 24, color: theme.primaryText }}
            outlineColor={theme.primary}
            onPressed={pickBirthDateAction}
            accessibilityLabel="Select date of birth"
            testID="register-pick-birth-date"
          />
        </View>
        <BackendRead read={readCountries}>
          {({ data: countries, error }) =>
            error !== undefined ? (
              <ReadFailure
                sentence={readFailureSentence('The list of countries', error)}
                testID="register-countries-failed"
              />
            ) : countries === undefined ? (
              <View style={styles.spinner} testID="register-countries-loading">
                <FoldingCubeSpinner />
              </View>
            ) : (
              <TarnwellDropDown
                controller={model.ensureCountryController()}
                hintText="Select Country"
                options={withoutNulls(countries.map((row) => row.name))}
                onChanged={(value) => choose(() => model.setCountry(value))}
                textStyle={theme.bodyMedium}
                style={styles.dropDown}
                testID="register-country"
              />
            )
          }
        </BackendRead>
        <PasswordField
          label="Password"
          controller={model.passwordController!}
          focusNode={model.passwordFocus}
          visibility={model.passwordShown}
          refresh={setState}
          testID="register-password"
          eyeTestID="register-password-visibility"
        />
        <PasswordField
          label="Repeat Password"
          controller={model.repeatPasswordController!}
          focusNode={model.repeatPasswordFocus}
          visibility={model.repeatPasswordShown}
          refresh={setState}
          testID="register-repeat-password"
          eyeTestID="register-repeat-password-visibility"
        />
        <View style={styles.spreadRow}>
          <Text style={theme.bodyMedium}>Select Icon</Text>
          <View style={styles.iconChooser}>
            <TapTarget
              width={24}
              testID="register-icon-previous"
              role="button"
              accessibilityLabel="Previous icon"
              onPress={() => moveIcon(previousIconIndex(appState.selectedIconNumber, icons.length))}
            >
              <MaterialIcons name="chevron-left" size={24} color={theme.primaryText} />
            </TapTarget>
            <View style={styles.avatar}>
              {icon ? (
                <TwImage
                  source={{ uri: icon }}
                  resizeMode="cover"
                  style={styles.avatarImage}
                  testID="register-icon"
                />
              ) : null}
            </View>
            <TapTarget
              width={24}
              testID="register-icon-next"
              role="button"
              accessibilityLabel="Next icon"
              onPress={() => moveIcon(nextIconIndex(appState.selectedIconNumber, icons.length))}
            >
              <MaterialIcons name="chevron-right" size={24} color={theme.primaryText} />
            </TapTarget>
          </View>
        </View>
        <TwButtonWidget
          text="Register"
          testID="register-submit"
          options={filledButtonOptions(theme)}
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
        <BirthDateSheet onClose={closeSheet} onChanged={(date) => choose(() => model.setBirthDate(date))} />
      ) : null}
    </TwScaffold>
  );
}

/**
 * The column's gap of 16 and the subtitle's top margin of -8 leave 8 between heading and subtitle;
 * below it, 8 + 16 make 24. The avatar frame keeps its 40 by 40 without an icon, so the arrows
 * stay in place. rowText may shrink, which lets a long date wrap and keeps the calendar button in
 * the row.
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
  // A line of text with 8 above and below (34 high in all); the area that takes the tap is 48,
  // and the margins give back what it adds.
  link: {
    width: '100%',
    paddingVertical: 15,
    marginVertical: -7,
  },
  centred: {
    textAlign: 'center',
  },
});
