/*
 * Drives the two setup forms, the points-option form and their result grid through the whole app:
 * each test opens a path, types and presses by test id, then checks the screen and the names on
 * the navigation stack. The stack tells the kinds of navigation apart, since a pushed screen adds
 * a name and a replaced one leaves a single name. Snapshots of the quick-game state, taken before
 * and after, show that the setup forms store nothing. Each `describe` has its own `id` helper that
 * adds the test id prefix of its screen.
 */
import { act, screen } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { AdvancedQuickGameStruct, GameStruct } from '../backend/schema/structs';
import { push } from '../tarnwell/nav/navigation';
import {
  consoleLinesDuring,
  openApp,
  press,
  pressAndSettle,
  setUpScreenTests,
  settled,
  stackNames,
  type,
} from '../testing/screen_test_setup';
import { QuickTrackerModel } from './quick_tracker/quick_tracker_model';

setUpScreenTests();

/**
 * `getByTestId` throws when nothing matches, so a missing field fails the test here and cannot
 * pass as an undefined value.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The query form returns null where `getByTestId` would throw, which lets a test assert that a row
 * is absent.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Reads one option's own test id, such as `quick-tracker-new-kind-Unitary Tracker`. An option
 * without a checked state counts as not chosen, while an option that is not on screen throws.
 */
const chosen = (radioTestID: string, option: string) =>
  screen.getByTestId(`${radioTestID}-${option}`).props.accessibilityState?.checked === true;

// The menu is placed from the box's window position, which the test renderer never reports,
// so a pick goes straight to the drop-down's change handler.
async function choosePoints(option: string): Promise<void> {
  // Both props are needed to single out the drop-down component itself: `labelField` is what sets
  // it apart from other elements that carry the same test id. Its handler takes the whole option
  // object, not the bare string.
  const dropDown = screen.UNSAFE_getByProps({ testID: 'quick-tracker-points', labelField: 'label' });
  await act(async () => dropDown.props.onChange({ label: option, value: option }));
}

/** The quick-game fields of the app state, as stored. */
function quickGameState() {
  // Turned into a string at once, so a later change to the live structs cannot alter a snapshot
  // already taken, and two snapshots compare with `toBe`.
  const state = TwAppState.instance;
  return JSON.stringify([
    state.GameSession.serialize(),
    state.AdvancedGameSession.serialize(),
    state.roundCount,
    state.GameSessionPlayerCount,
    state.GameSessionWinner,
  ]);
}

describe('the earlier setup form of "/quickTrackerNew"', () => {
  const id = (name: string) => `quick-tracker-new-${name}`;

  // Goes through the kinds in the order unitary, advanced, unitary, advanced, so the rounds row is
  // seen appearing, disappearing and coming back.
  test('two player rows whatever the kind; the rounds row comes and goes and keeps its text', async () => {
    await openApp('/quickTrackerNew', 'quick-tracker-new-screen');
    expect(screen.getByRole('heading', { name: 'Quick Tracker' })).toBeTruthy();
    expect(screen.getAllByText('Number of Players')).toHaveLength(2);
    for (const field of ['name', 'players-1', 'players-2', 'maximum-points'])
      expect(valueOf(id(field))).toBe('');
    // The number pad is just a keyboard hint and filters nothing, which is why later tests can
    // type '-3' or words into count fields.
    expect(screen.getByTestId(id('players-1')).props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId(id('name')).props.keyboardType).toBe('default');
    expect(chosen(id('kind'), 'Unitary Tracker')).toBe(true);
    expect(shown(id('rounds'))).toBe(false);

    await press(id('kind-Advanced Tracker'));
    expect(screen.getAllByText('Number of Players')).toHaveLength(2);
    expect(screen.getByTestId(id('rounds')).props.placeholder).toBe('Number of Rounds');
    // Typed while the row is visible. The row is then removed and mounted again, so finding '7' at
    // the end shows that the text lives in the model and not in the row.
    type(id('rounds'), '7');

    await press(id('kind-Unitary Tracker'));
    expect(shown(id('rounds'))).toBe(false);
    expect(screen.getAllByText('Number of Players')).toHaveLength(2);
    await press(id('kind-Advanced Tracker'));
    expect(valueOf(id('rounds'))).toBe('7');
  });

  // For the unitary case the press lands on the option that is already chosen, so this also covers
  // that pressing it again does not clear it.
  test.each([
    ['Unitary Tracker', 'UnitaryTracker'],
    ['Advanced Tracker', 'AdvancedTracker'],
  ])('"Generate" with %s chosen goes to %s and reads nothing typed', async (kind, route) => {
    // Seeded with values that differ from what is typed below; with an untouched state, a form
    // that reset the session to its defaults could go unnoticed.
    const state = TwAppState.instance;
    state.setGameSession(new GameStruct({ name: 'Earlier', maximumPoints: 12 }));
    state.setAdvancedGameSession(new AdvancedQuickGameStruct({ name: 'Earlier', rounds: 3 }));
    state.setRoundCount(2);
    state.setGameSessionPlayerCount(3);
    // Taken before the form opens, so a change made by opening it would be caught as well as one
    // made by "Generate".
    const before = quickGameState();

    await openApp('/quickTrackerNew', 'quick-tracker-new-screen');
    await press(id(`kind-${kind}`));
    type(id('name'), 'Typed game');
    // A negative number, a fraction and a word: none is a usable count or limit, yet "Generate"
    // has to go on as usual because it never looks at them.
    type(id('players-1'), '-3');
    type(id('players-2'), '3.5');
    type(id('maximum-points'), 'lots');
    await pressAndSettle(id('generate'));

    // One name on the stack means the tracker took the form's place. A push would have left
    // `QuickTrackerNew` beneath it.
    expect(stackNames()).toEqual([route]);
    expect(quickGameState()).toBe(before);
  });

  test('"Generate" with every field empty still goes to the unitary tracker', async () => {
    await openApp('/quickTrackerNew', 'quick-tracker-new-screen');
    await pressAndSettle(id('generate'));
    expect(stackNames()).toEqual(['UnitaryTracker']);
  });

  test('the back arrow of the lone form goes to "/"', async () => {
    await openApp('/quickTrackerNew', 'quick-tracker-new-screen');
    await pressAndSettle('back-arrow');
    // There is nothing beneath the form to return to, so the arrow falls back to "/", whose route
    // is named `_initialize`.
    expect(stackNames()).toEqual(['_initialize']);
  });
});

describe('the guest setup form of "/guestTracker"', () => {
  const id = (name: string) => `guest-tracker-${name}`;

  test('its title at the start and no back arrow; one player row; rounds only for the advanced kind', async () => {
    await openApp('/guestTracker', 'guest-tracker-screen');
    expect(screen.getByRole('heading', { name: 'Guest Tracker' })).toBeTruthy();
    expect(screen.queryByTestId('back-arrow')).toBeNull();
    // Exactly one match here, against two on the form above.
    expect(screen.getAllByText('Number of Players')).toHaveLength(1);
    expect(shown(id('rounds'))).toBe(false);
    await press(id('kind-Advanced Tracker'));
    expect(shown(id('rounds'))).toBe(true);
    expect(screen.getAllByText('Number of Players')).toHaveLength(1);
  });

  test('"Generate" pushes the result grid, and back shows the texts as left', async () => {
    const before = quickGameState();
    await openApp('/guestTracker', 'guest-tracker-screen');
    await pressAndSettle(id('generate'));
    // The first round leaves all the fields empty, the second fills them. Both must give the same
    // stack, so the texts do not decide where "Generate" leads.
    expect(stackNames()).toEqual(['GuestTracker', 'QuickTrackerResults']);
    await pressAndSettle('back-arrow');

    type(id('name'), 'Cards');
    type(id('players-1'), '4');
    type(id('maximum-points'), '50');
    await pressAndSettle(id('generate'));
    expect(stackNames()).toEqual(['GuestTracker', 'QuickTrackerResults']);
    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['GuestTracker']);
    expect([valueOf(id('name')), valueOf(id('players-1')), valueOf(id('maximum-points'))]).toEqual([
      'Cards',
      '4',
      '50',
    ]);
    expect(quickGameState()).toBe(before);
  });

  test('the person icon leaves a stack of the login page alone', async () => {
    await openApp('/guestTracker', 'guest-tracker-screen');
    await pressAndSettle(id('login'));
    // The form is gone from the stack, so the login page has no guest form beneath it.
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('the points-option form of "/quickTracker"', () => {
  const id = (name: string) => `quick-tracker-${name}`;
  // `getByText` matches a string against the whole text and throws on more than one match, so
  // 'Points' finds its own row despite 'Standard Points' and 'Type of Points'.
  const ROW_LABELS = [
    'Name of Game',
    'Number of Players',
    'Number of Rounds',
    'Add Totals',
    'Standard Points',
    'Points',
    'Type of Points',
    'Add Player Profiles',
  ];

  // Shared by the first opening and the reopening below, so both are held to the same starting
  // state.
  function expectStartingState(): void {
    for (const label of ROW_LABELS) expect(screen.getByText(label)).toBeTruthy();
    expect([valueOf(id('name')), valueOf(id('players')), valueOf(id('rounds'))]).toEqual(['', '', '']);
    expect(screen.getByTestId(id('rounds')).props.placeholder).toBe('Number of rounds');
    expect(chosen(id('add-totals'), 'Yes')).toBe(true);
    expect(chosen(id('standard-points'), 'Yes')).toBe(true);
    expect(chosen(id('type-of-points'), 'Positive')).toBe(true);
    // The hint is visible only while no points are picked, so it stands for an empty drop-down.
    expect(screen.getByText('Please select...')).toBeTruthy();
  }

  test('opens with empty fields and the starting choices; a choice changes no other row', async () => {
    await openApp('/quickTracker', 'quick-tracker-screen');
    expectStartingState();

    // Each choice is moved off its starting value before anything is checked, so a press that
    // reset another row would show up in the checks that follow.
    await press(id('add-totals-No'));
    await press(id('standard-points-No'));
    await press(id('type-of-points-Negative'));
    await choosePoints('5');
    for (const label of ROW_LABELS) expect(screen.getByText(label)).toBeTruthy();
    expect(chosen(id('add-totals'), 'No')).toBe(true);
    expect(chosen(id('standard-points'), 'No')).toBe(true);
    expect(chosen(id('type-of-points'), 'Negative')).toBe(true);
    expect(screen.queryByText('Please select...')).toBeNull();
    expect(screen.getByTestId(id('points')).props.accessibilityLabel).toBe('5');
  });

  test('"Generate" pushes the grid; back shows the form as left; leaving it and coming again starts anew', async () => {
    // The spy sits on the prototype because the screen creates its own model instance. It still
    // runs the real `dispose` and records each call with its `this`.
    const dispose = jest.spyOn(QuickTrackerModel.prototype, 'dispose');
    await openApp('/quickTracker', 'quick-tracker-screen');
    type(id('name'), 'Darts');
    type(id('players'), 'not a number');
    await press(id('type-of-points-Negative'));
    await choosePoints('10');
    await pressAndSettle(id('generate'));
    expect(stackNames()).toEqual(['QuickTracker', 'QuickTrackerResults']);

    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['QuickTracker']);
    expect([valueOf(id('name')), valueOf(id('players'))]).toEqual(['Darts', 'not a number']);
    expect(chosen(id('type-of-points'), 'Negative')).toBe(true);
    expect(screen.getByTestId(id('points')).props.accessibilityLabel).toBe('10');
    // The form was covered by the grid, not unmounted, so its model must still be alive at this
    // point.
    expect(dispose).not.toHaveBeenCalled();

    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['_initialize']);
    expect(dispose).toHaveBeenCalledTimes(1);
    // The recorded `this` is the very model the closed screen used, which the test has no other
    // way to reach.
    const model = dispose.mock.contexts[0] as QuickTrackerModel;
    // Samples the page's focus node and the last field's focus node and controller. With `?.`, a
    // member that was never created gives undefined and fails against true.
    expect([model.tapOutsideFocus, model.entryFocus3, model.textController3].map((r) => r?.disposed)).toEqual(
      [true, true, true],
    );

    // Comes back by a push within the running app, not by opening it afresh, so the empty form is
    // due to a new model and not to a restart.
    await act(async () => push('QuickTracker'));
    await settled();
    expectStartingState();
  });

  test('each add button, on the form and on the grid, writes one line and changes nothing', async () => {
    await openApp('/quickTracker', 'quick-tracker-screen');
    type(id('name'), 'Kept');
    // The line is compared as a whole array, so a second line or a missing one fails too.
    const formLines = await consoleLinesDuring(() => press(id('add-profiles')));
    expect(formLines).toEqual(['IconButton pressed ...']);
    expect(valueOf(id('name'))).toBe('Kept');
    expect(stackNames()).toEqual(['QuickTracker']);

    await pressAndSettle(id('generate'));
    const gridLines = await consoleLinesDuring(() => press('quick-tracker-results-add'));
    expect(gridLines).toEqual(['IconButton pressed ...']);
    expect(stackNames()).toEqual(['QuickTracker', 'QuickTrackerResults']);
  });
});

describe('the result grid of "/quickTrackerResults"', () => {
  test('four players by a total and four rounds, banded and blank', async () => {
    await openApp('/quickTrackerResults', 'quick-tracker-results-screen');
    expect(screen.getByRole('heading', { name: 'Game Name' })).toBeTruthy();
    for (const player of ['Player 1', 'Player 2', 'Player 3', 'Player 4'])
      expect(screen.getByText(player)).toBeTruthy();
    const labels = ['Total', 'Round 1', 'Round 2', 'Round 3', 'Round 4'];
    const grid = screen.getByTestId('quick-tracker-results-grid');
    // Looks for the labels across the screen, then keeps the nodes inside the grid. Comparing the
    // array in order checks the sequence of the lines as well as their presence.
    const texts = screen
      .getAllByText(/^(Total|Round \d)$/)
      .filter((node) => grid.findAll((n) => n === node).length > 0)
      .map((node) => node.props.children);
    expect(texts).toEqual(labels);
    for (const line of labels) {
      const bands = [1, 2, 3, 4].map((column) => {
        const cell = screen.getByTestId(`quick-tracker-results-${line}-${column}`);
        // No children at all, so not even an empty text element may sit in a cell.
        expect(cell.children).toHaveLength(0);
        // The cell's style is an array that may be nested, so it is flattened first and the first
        // entry with a background colour is taken.
        return [cell.props.style].flat(3).find((style) => style?.backgroundColor)?.backgroundColor;
      });
      expect(bands).toEqual(['#39D2C04D', '#EE8B604D', '#39D2C04D', '#EE8B604D']);
    }
  });

  test('"Scoreboard" pushes the unitary scoreboard, whatever quick game is held', async () => {
    // A default `GameStruct`, with no name or players given, is enough: the button does not depend
    // on what the session holds.
    TwAppState.instance.setGameSession(new GameStruct());
    await openApp('/quickTrackerResults', 'quick-tracker-results-screen');
    await pressAndSettle('quick-tracker-results-scoreboard');
    expect(stackNames()).toEqual(['QuickTrackerResults', 'QuickTrackerScoreboardUnitary']);
  });

  test('the back arrow of the lone grid goes to "/"', async () => {
    await openApp('/quickTrackerResults', 'quick-tracker-results-screen');
    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['_initialize']);
  });
});
