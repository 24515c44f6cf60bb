import { FormFieldController } from '../../tarnwell/form_field_controller';
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from '../../tarnwell/tarnwell_model';
import { TwTextEditingControllerExt } from '../../tarnwell/tarnwell_util';
import { PasswordVisibility } from '../password_field';
import type { RegistrationDraft, RegistrationEntries } from './registration_draft';

export type { RegistrationEntries };

export const GENDER_OPTIONS = ['Male', 'Female', 'Private'] as const;

// ---------------------------------------------------------------- avatar index

/**
 * The index the avatar chooser shows: the stored index when it lies inside the list, else the
 * nearest end of it (the stored value may come from an older run); -1 for an empty list.
 */
export function shownIconIndex(index: number, count: number): number {
  if (count <= 0) return -1;
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

/** Right chevron: one further, wrapping from the last avatar to the first. */
export function nextIconIndex(index: number, count: number): number | null {
  if (count <= 0) return null;
  const shown = shownIconIndex(index, count);
  return shown === count - 1 ? 0 : shown + 1;
}

/** Left chevron: one back, staying at the first avatar. */
export function previousIconIndex(index: number, count: number): number | null {
  if (count <= 0) return null;
  return Math.max(shownIconIndex(index, count) - 1, 0);
}

/** The address of the avatar the chooser shows, or null when there is none. */
export function chosenIcon(icons: readonly string[], index: number): string | null {
  const shown = shownIconIndex(index, icons.length);
  return shown < 0 ? null : icons[shown];
}

// ---------------------------------------------------------------- the profile row

export interface UsersProfileRow {
  [column: string]: string | null;
  firstName: string;
  familyName: string;
  nickname: string;
  sex: string | null;
  email: string;
  phone: string;
  dob: string | null;
  country: string | null;
  owner: string;
  icon: string | null;
}

/** The `users` row of a new account, every key present and a missing choice as null. */
export function usersProfileRow(
  entries: RegistrationEntries,
  owner: string,
  serializeDate: (date: Date) => string,
): UsersProfileRow {
  return {
    firstName: entries.firstName,
    familyName: entries.familyName,
    nickname: entries.nickname,
    sex: entries.gender,
    email: entries.email,
    phone: entries.phone,
    dob: entries.birthDate ? serializeDate(entries.birthDate) : null,
    country: entries.country,
    owner,
    icon: entries.icon,
  };
}

/** The local midnight of a wheel date "YYYY-MM-DD". */
export function dateOfWheelValue(value: string): Date {
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise mean 19xx
  return date;
}

/** A date as the wheel's "YYYY-MM-DD". */
export function wheelValueOfDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// ---------------------------------------------------------------- a press after a partial success

/** The account an earlier press created, whose profile row is not written yet. */
export interface CreatedAccount {
  uid: string;
  email: string;
  /** Null when the account was restored from the device, which never keeps a password. */
  password: string | null;
}

/**
 * What a press of "Register" does: sign up; only write the missing profile of the account an
 * earlier press created (same address, same password, still signed in); or refuse, because that
 * account keeps the password it was created with.
 */
export type RegistrationStep = 'signUp' | 'finishProfile' | 'passwordChanged';

// The service keeps addresses in lower case.
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function registrationStep(
  created: CreatedAccount | null,
  signedInUid: string,
  email: string,
  password: string,
): RegistrationStep {
  if (created === null || created.uid !== signedInUid || !sameAddress(created.email, email)) return 'signUp';
  return created.password === null || created.password === password ? 'finishProfile' : 'passwordChanged';
}

// ---------------------------------------------------------------- page model

type FieldName = 'firstName' | 'familyName' | 'nickname' | 'email' | 'phone' | 'password' | 'repeatPassword';

/** The seven text fields, in the order the form shows them. */
export const REGISTER_FIELDS: readonly FieldName[] = [
  'firstName',
  'familyName',
  'nickname',
  'email',
  'phone',
  'password',
  'repeatPassword',
];

export class RegisterModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  firstNameFocus?: TwFocusNode;
  firstNameController?: TwTextController;
  familyNameFocus?: TwFocusNode;
  familyNameController?: TwTextController;
  nicknameFocus?: TwFocusNode;
  nicknameController?: TwTextController;
  genderValue: string | null = null;
  genderController?: FormFieldController<string>;
  emailFocus?: TwFocusNode;
  emailController?: TwTextController;
  phoneFocus?: TwFocusNode;
  phoneController?: TwTextController;
  birthDate: Date | null = null;
  countryValue: string | null = null;
  countryController?: FormFieldController<string>;
  passwordFocus?: TwFocusNode;
  passwordController?: TwTextController;
  repeatPasswordFocus?: TwFocusNode;
  repeatPasswordController?: TwTextController;
  readonly passwordShown = new PasswordVisibility('paVisibility');
  readonly repeatPasswordShown = new PasswordVisibility('cpVisibility');
  private _createdAccount: CreatedAccount | null = null;

  constructor() {
    super();
    initPageModel(this);
  }

  /** True while the password shows in clear. */
  get paVisibility(): boolean {
    return this.passwordShown.visible;
  }

  /** True while the repeated password shows in clear. */
  get cpVisibility(): boolean {
    return this.repeatPasswordShown.visible;
  }

  initState(): void {
    this.passwordShown.hide();
    this.repeatPasswordShown.hide();
  }

  /** Makes the controller, then the focus node, of each field that lacks them. */
  createFields(): void {
    for (const field of REGISTER_FIELDS) {
      this[`${field}Controller`] ??= new TwTextController();
      this[`${field}Focus`] ??= new TwFocusNode();
    }
  }

  /** The first build makes the gender choice, with none chosen. */
  ensureGenderController(): FormFieldController<string> {
    return (this.genderController ??= new FormFieldController<string>(null));
  }

  /** The first build that has the country list makes the country choice, with none chosen. */
  ensureCountryController(): FormFieldController<string> {
    return (this.countryController ??= new FormFieldController<string>(null));
  }

  setGender(value: string | null): void {
    this.genderValue = value;
  }

  setCountry(value: string | null): void {
    this.countryValue = value;
  }

  setBirthDate(value: Date): void {
    this.birthDate = value;
  }

  /** The account this page signed up, kept (in memory only) until its profile row is written. */
  get createdAccount(): CreatedAccount | null {
    return this._createdAccount;
  }

  accountCreated(account: CreatedAccount): void {
    this._createdAccount = account;
  }

  /** What the device keeps of the form: everything but the passwords. */
  draft(): RegistrationDraft {
    const {
      password: _password,
      repeatPassword: _repeat,
      icon: _icon,
      birthDate,
      ...kept
    } = this.entries(null);
    return { ...kept, birthDate: birthDate?.toISOString() ?? null, owner: this.createdAccount?.uid ?? null };
  }

  /** Whether nothing was typed or chosen yet. */
  isUntouched(): boolean {
    const d = this.draft();
    const typed = [d.firstName, d.familyName, d.nickname, d.email, d.phone].some((t) => t !== '');
    return !typed && d.gender === null && d.birthDate === null && d.country === null;
  }

  /** Shows a kept draft again; its account, when signed in as `signedInUid`, counts as created. */
  restore(draft: RegistrationDraft, signedInUid: string): void {
    if (draft.owner !== null && draft.owner === signedInUid) {
      this._createdAccount = { uid: draft.owner, email: draft.email, password: null };
    }
    this.genderValue = draft.gender;
    this.birthDate = draft.birthDate === null ? null : new Date(draft.birthDate);
    this.countryValue = draft.country;
    // Last: their listeners keep the draft, which must by then be whole again.
    this.firstNameController?.setText(draft.firstName);
    this.familyNameController?.setText(draft.familyName);
    this.nicknameController?.setText(draft.nickname);
    this.emailController?.setText(draft.email);
    this.phoneController?.setText(draft.phone);
    this.ensureGenderController().setValue(draft.gender);
    this.ensureCountryController().setValue(draft.country);
  }

  /** The form's entries as they stand now, with the avatar chosen. */
  entries(icon: string | null): RegistrationEntries {
    const text = TwTextEditingControllerExt.text;
    return {
      firstName: text(this.firstNameController),
      familyName: text(this.familyNameController),
      nickname: text(this.nicknameController),
      gender: this.genderValue,
      email: text(this.emailController),
      phone: text(this.phoneController),
      birthDate: this.birthDate,
      country: this.countryValue,
      password: text(this.passwordController),
      repeatPassword: text(this.repeatPasswordController),
      icon,
    };
  }

  dispose(): void {
    this._createdAccount = null;
    this.tapOutsideFocus?.dispose();
    for (const field of REGISTER_FIELDS) {
      this[`${field}Focus`]?.dispose();
      this[`${field}Controller`]?.dispose();
    }
  }
}
