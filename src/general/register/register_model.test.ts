/*
 * Exercises the registration page's logic without rendering a screen. The first groups call pure
 * functions with fixed inputs: the avatar index, the profile row and the conversion between wheel
 * text and dates. The later ones drive a RegisterModel by hand, where order matters: `_init` gives
 * the visibility flags their first value, `createFields` makes the text controllers, and only then
 * can `restore` put a draft into them. The last table feeds malformed text to `parseDraft`.
 */
import {
  RegisterModel,
  chosenIcon,
  dateOfWheelValue,
  nextIconIndex,
  previousIconIndex,
  usersProfileRow,
  wheelValueOfDate,
} from './register_model';
import { parseDraft, type RegistrationDraft } from './registration_draft';

describe('avatar chooser index', () => {
  test.each([
    // index, count, next, previous
    [0, 2, 1, 0],
    [1, 2, 0, 0],
    [0, 1, 0, 0],
    [2, 3, 0, 1],
    // stored indices from an older run are first brought inside the list
    [5, 2, 0, 0],
    [-3, 2, 1, 0],
    [0, 0, null, null],
  ])('index %i of %i: right gives %p, left gives %p', (index, count, next, previous) => {
    // Both functions clamp before they step. Index 5 of 2 counts as 1, the last avatar, so right
    // wraps to 0 and left gives 0; index -3 counts as 0, so right gives 1 and left stays at 0.
    expect(nextIconIndex(index, count)).toBe(next);
    expect(previousIconIndex(index, count)).toBe(previous);
  });

  test('the shown avatar is clamped to the list, none for an empty list', () => {
    const icons = ['a.png', 'b.png'];
    expect(chosenIcon(icons, 0)).toBe('a.png');
    expect(chosenIcon(icons, 1)).toBe('b.png');
    expect(chosenIcon(icons, 7)).toBe('b.png');
    expect(chosenIcon(icons, -1)).toBe('a.png');
    expect(chosenIcon([], 0)).toBeNull();
  });
});

describe('users profile row', () => {
  const entries = {
    firstName: 'Ada',
    familyName: 'Lovelace',
    nickname: '',
    gender: null,
    email: ' ada@example.com ',
    phone: '',
    birthDate: null,
    country: null,
    password: 'pw',
    repeatPassword: 'pw',
    icon: 'http://host/pawn.png',
  };

  test('has every column, in order, with missing choices as null and texts as typed', () => {
    // The serializer returns a marker text, so a call for the missing birth date would show up as
    // `dob: 'never'` instead of null.
    const row = usersProfileRow(entries, 'uid-1', () => 'never');
    // The key list is compared on its own because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.keys(row)).toEqual([
      'firstName',
      'familyName',
      'nickname',
      'sex',
      'email',
      'phone',
      'dob',
      'country',
      'owner',
      'icon',
    ]);
    expect(row).toEqual({
      firstName: 'Ada',
      familyName: 'Lovelace',
      nickname: '',
      sex: null,
      email: ' ada@example.com ',
      phone: '',
      dob: null,
      country: null,
      owner: 'uid-1',
      icon: 'http://host/pawn.png',
    });
  });

  test('carries the chosen gender, country and serialized birth date', () => {
    // Months count from 0 here, so this is 12 May 1990.
    const birthDate = new Date(1990, 4, 12);
    const row = usersProfileRow(
      { ...entries, gender: 'Private', country: 'Norway', birthDate },
      'uid-2',
      (date) => `date:${date.getFullYear()}`,
    );
    expect(row).toMatchObject({ sex: 'Private', country: 'Norway', dob: 'date:1990' });
  });
});

describe('wheel dates', () => {
  // The leap day shows that the month is shifted by one both ways: "02" becomes month 1 and is
  // written as "02" again.
  test.each(['1900-01-01', '1999-12-31', '2024-02-29'])('%s is a local midnight and back', (value) => {
    const date = dateOfWheelValue(value);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    expect(wheelValueOfDate(date)).toBe(value);
  });
});

describe('RegisterModel', () => {
  test('visibility flags are unset until initState, then false and flip one at a time', () => {
    const model = new RegisterModel();
    expect(() => model.paVisibility).toThrow();
    model._init();
    expect([model.paVisibility, model.cpVisibility]).toEqual([false, false]);
    model.passwordShown.toggle();
    expect([model.paVisibility, model.cpVisibility]).toEqual([true, false]);
  });

  test('dispose releases the focus node for taps outside and every field that exists', () => {
    const model = new RegisterModel();
    model._init();
    model.createFields();
    // `createFields` makes this controller but not `tapOutsideFocus`, which `dispose` therefore
    // handles apart from its loop over the fields.
    const controller = model.phoneController!;
    model.dispose();
    expect(model.tapOutsideFocus!.disposed).toBe(true);
    expect(controller.disposed).toBe(true);
    expect(model.repeatPasswordFocus!.disposed).toBe(true);
  });
});

describe('kept registration drafts', () => {
  const draft: RegistrationDraft = {
    firstName: 'Ada',
    familyName: 'Lovelace',
    nickname: '',
    gender: 'Female',
    email: ' ada@example.test ',
    phone: '1',
    birthDate: new Date(1990, 4, 6).toISOString(),
    country: 'Austria',
    owner: 'user-1',
  };

  test('a restored draft reads back whole, also in what the listeners of its fields see', () => {
    const model = new RegisterModel();
    model.createFields();
    const seen: RegistrationDraft[] = [];
    // Each notification stores a full snapshot. `restore` sets gender, birth date and country
    // before it touches any controller, so the last snapshot can equal the whole draft.
    const keep = () => seen.push(model.draft());
    model.firstNameController!.addListener(keep);
    // Making the two choice controllers now matters: `restore` reuses existing ones, so these
    // listeners stay attached.
    model.ensureGenderController().addListener(keep);
    model.ensureCountryController().addListener(keep);
    model.restore(draft, 'user-1');
    expect(seen.at(-1)).toEqual(draft);
    expect(model.createdAccount).toEqual({ uid: 'user-1', email: draft.email, password: null });
  });

  test('the account of a draft counts as created only while it is the one signed in', () => {
    const model = new RegisterModel();
    model.createFields();
    model.restore(draft, 'someone-else');
    expect(model.createdAccount).toBeNull();
    // Only the ownership is dropped; the typed and chosen entries come back even for another user.
    expect(model.draft()).toEqual({ ...draft, owner: null });
  });

  test.each([
    ['not JSON', '{', null],
    ['not an object', '[1]', null],
    [
      'fields of other kinds',
      '{"firstName":3,"gender":true,"birthDate":"soon"}',
      { firstName: '', gender: null, birthDate: null },
    ],
  ])('a stored draft that is %s is read safely', (_, raw, want) => {
    // Unusable JSON gives null for the whole draft, while a wrong kind of value resets just its
    // own field: 3 becomes an empty name, and "soon", which is no date, becomes null.
    const parsed = parseDraft(raw);
    if (want === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(want);
  });
});
