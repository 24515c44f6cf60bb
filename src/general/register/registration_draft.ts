// What was typed in the registration form, kept on the device until the account's profile row is
// stored, so that a reload or the browser's back and forward do not lose it. Passwords are never
// kept.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { TwAppState } from '../../app_state';
import { currentUserUid, loggedIn } from '../../auth/base_auth_user_provider';
import { go } from '../../tarnwell/nav/navigation';

const DRAFT_KEY = 'tw_registrationDraft';

/** Everything the form holds when "Register" is pressed. */
export interface RegistrationEntries {
  firstName: string;
  familyName: string;
  nickname: string;
  gender: string | null;
  email: string;
  phone: string;
  birthDate: Date | null;
  country: string | null;
  password: string;
  repeatPassword: string;
  icon: string | null;
}

/** The form's entries but the passwords and the avatar (kept apart in the app state). */
export type RegistrationDraft = Omit<
  RegistrationEntries,
  'password' | 'repeatPassword' | 'icon' | 'birthDate'
> & {
  /** ISO-8601 text of the instant the date wheel gave. */
  birthDate: string | null;
  /** The account these entries were signed up for, once its sign-up has answered. */
  owner: string | null;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** A draft read back from the store; anything of another shape is taken as absent. */
export function parseDraft(raw: string): RegistrationDraft | null {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const birthDate = textOrNull(d.birthDate);
  return {
    firstName: text(d.firstName),
    familyName: text(d.familyName),
    nickname: text(d.nickname),
    gender: textOrNull(d.gender),
    email: text(d.email),
    phone: text(d.phone),
    birthDate: birthDate !== null && Number.isNaN(Date.parse(birthDate)) ? null : birthDate,
    country: textOrNull(d.country),
    owner: textOrNull(d.owner),
  };
}

export function readDraft(): RegistrationDraft | null {
  try {
    const raw = TwAppState.instance.prefs?.getString(DRAFT_KEY);
    return raw ? parseDraft(raw) : null;
  } catch {
    return null;
  }
}

// Writes are not awaited: the copy in memory is what the page reads, the device's is for a reload.
export function saveDraft(draft: RegistrationDraft): void {
  TwAppState.instance.prefs?.setString(DRAFT_KEY, JSON.stringify(draft)).catch(() => {});
}

export function clearDraft(): void {
  TwAppState.instance.prefs?.remove(DRAFT_KEY).catch(() => {});
}

/**
 * For the signed-out start page: a signed-in user whose registration still lacks its profile row
 * (back from the form, or a reload there) goes on to the form, which sends it.
 */
export function useUnfinishedRegistrationLeavesPage(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    const check = () => {
      if (loggedIn() && readDraft()?.owner === currentUserUid()) void go('Register');
    };
    if (navigation.isFocused()) check();
    return navigation.addListener('focus', check);
  }, [navigation]);
}
