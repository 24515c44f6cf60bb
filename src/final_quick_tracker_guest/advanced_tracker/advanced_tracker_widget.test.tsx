/*
 * Exercises the advanced tracker as a user meets it, from typed entries to stored scores. Each
 * test puts a game and a round into the shared app state, opens the page, then types, presses or
 * leaves a field, and compares the stored rounds and totals with what the screen shows. Where the
 * entry delay matters, fake timers are switched on after the page has opened, so the test alone
 * decides when time passes. Some tests also read a relaunched state, to show that a change was
 * kept and not merely displayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { AdvancedPlayerProfilesStruct, AdvancedQuickGameStruct } from '../../backend/schema/structs';
import { snackBarQueue } from '../../tarnwell/snack_bar';
import { OUT_OF_RANGE_MESSAGE } from '../quick_game_rules';
import {
  AdvancedCounterComponentModel,
  ADVANCED_ENTRY_DEBOUNCE_MS,
} from '../advanced_counter_component/advanced_counter_component_model';
import {
  openApp,
  press,
  setUpScreenTests,
  snackBarText,
  stackNames,
  textOf,
  type,
} from '../../testing/screen_test_setup';
import { relaunchedState } from '../quick_tracker_test_support';

setUpScreenTests();

/**
 * Looked up on each call, so the helpers below cannot hold on to an instance that has since been
 * replaced.
 */
const appState = () => TwAppState.instance;
/** Each player's stored rounds and total. */
const stored = () => appState().AdvancedGameSession.players.map((p) => [p.rounds, p.points]);
const entry = (i: number) => screen.getByTestId(`advanced-entry-${i}`);
/**
 * The placeholder carries the round's stored value and the field's own value carries the text
 * being typed, so the tests check the two separately.
 */
const hints = () => screen.getAllByTestId(/^advanced-entry-\d+$/).map((field) => field.props.placeholder);
const totals = () => screen.getAllByTestId(/^advanced-total-\d+$/).map((total) => textOf(total.props.testID));

/**
 * Every player gets an array of its own, because it is made inside the callback; a shared one
 * would let an entry in one row show up in all. The zero points agree with the sum of the zero
 * rounds: newGame(2, 3) gives two players with [0, 0, 0] and 0.
 */
function newGame(players: number, rounds: number, maximumPoints = 100): AdvancedQuickGameStruct {
  return new AdvancedQuickGameStruct({
    name: 'Scrabble',
    maximumPoints,
    rounds,
    players: Array.from(
      { length: players },
      (_, i) =>
        new AdvancedPlayerProfilesStruct({
          name: `Player ${i + 1}`,
          points: 0,
          rounds: new Array<number>(rounds).fill(0),
        }),
    ),
  });
}

/**
 * The game and round go in before the page opens, as it takes its rows, label and buttons from
 * them when it renders.
 */
async function openTracker(game: AdvancedQuickGameStruct, round = 1): Promise<void> {
  appState().setAdvancedGameSession(game);
  appState().setRoundCount(round);
  await openApp('/advancedTracker', 'advanced-tracker-screen');
}

/**
 * Needs fake timers to be on already. The advance runs inside act, so the state changes set off by
 * expiring timers are rendered before the next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The user enters the field, types `text` and (unless told) stays in it. */
function typeInto(i: number, text: string): void {
  // fireEvent calls the field's handler and moves no real focus, so entering and leaving a field
  // must each be fired by hand.
  fireEvent(entry(i), 'focus');
  type(`advanced-entry-${i}`, text);
}

const leave = (i: number) => fireEvent(entry(i), 'blur');

test('round label, hints and totals of a new game; the round buttons show only where they apply', async () => {
  await openTracker(newGame(2, 3));
  expect(textOf('advanced-round')).toBe('Round 1');
  expect(hints()).toEqual(['0', '0']);
  expect(totals()).toEqual(['0', '0']);
  expect(screen.queryByTestId('advanced-prev-round')).toBeNull();
  await press('advanced-next-round');
  expect(textOf('advanced-round')).toBe('Round 2');
  expect(screen.getByTestId('advanced-prev-round')).toBeTruthy();
  await press('advanced-next-round');
  expect(textOf('advanced-round')).toBe('Round 3');
  expect(screen.queryByTestId('advanced-next-round')).toBeNull();
  expect((await relaunchedState()).roundCount).toBe(3);
});

// With one round both conditions fail at once: 1 > 1 for going back and 1 < 1 for going on.
test('a game of one round shows neither round button', async () => {
  await openTracker(newGame(2, 1));
  expect(screen.queryByTestId('advanced-prev-round')).toBeNull();
  expect(screen.queryByTestId('advanced-next-round')).toBeNull();
});

test('entries typed in several rows within the delay are each stored, in their own slots', async () => {
  await openTracker(newGame(3, 2));
  jest.useFakeTimers();
  type('advanced-entry-0', '5');
  await wait(300);
  type('advanced-entry-1', '3');
  await wait(300);
  type('advanced-entry-2', '1');
  // A second keystroke in one row replaces only that row's pending entry.
  type('advanced-entry-2', '12');
  // By now 600 ms have passed since the first row's keystroke and still nothing is stored, so the
  // delay must be longer than that for this check to hold.
  expect(stored()).toEqual([
    [[0, 0], 0],
    [[0, 0], 0],
    [[0, 0], 0],
  ]);
  // One full delay after the last keystroke also covers the two rows typed in earlier. If the rows
  // shared a single timer, typing in the second would have dropped the 5 of the first.
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()).toEqual([
    [[5, 0], 5],
    [[3, 0], 3],
    [[12, 0], 12],
  ]);
  expect(totals()).toEqual(['5', '3', '12']);
  expect(hints()).toEqual(['5', '3', '12']);
  // The fields must be empty again for the new hints to be seen.
  expect([0, 1, 2].map((i) => entry(i).props.value)).toEqual(['', '', '']);
  expect((await relaunchedState()).AdvancedGameSession.equals(appState().AdvancedGameSession)).toBe(true);
});

test('an entry is taken at once when its field loses the focus, then the field is cleared', async () => {
  await openTracker(newGame(2, 2));
  jest.useFakeTimers();
  typeInto(0, '7');
  // Shorter than the delay, so what is stored next can only come from the field losing the focus.
  await wait(200);
  leave(0);
  typeInto(1, '4');
  leave(1);
  expect(stored()).toEqual([
    [[7, 0], 7],
    [[4, 0], 4],
  ]);
  expect([entry(0).props.value, entry(1).props.value]).toEqual(['', '']);
  // The delay passing later takes nothing twice.
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS * 2);
  expect(stored()).toEqual([
    [[7, 0], 7],
    [[4, 0], 4],
  ]);
});

test('an entry pending when the round changes, or the scoreboard opens, goes to the round it was typed in', async () => {
  await openTracker(newGame(2, 3));
  jest.useFakeTimers();
  type('advanced-entry-1', '9');
  // The entry has to be taken before the round count moves. In the other order the 9 would land in
  // the second slot and give [0, 9, 0].
  await press('advanced-next-round');
  expect(textOf('advanced-round')).toBe('Round 2');
  expect(stored()[1]).toEqual([[9, 0, 0], 9]);
  expect(entry(1).props.value).toBe('');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()[1]).toEqual([[9, 0, 0], 9]);

  type('advanced-entry-0', '-4');
  await press('advanced-prev-round');
  expect(stored()[0]).toEqual([[0, -4, 0], -4]);
  // Back in round 1 the hints are that round's values: 0 for the first player, whose -4 belongs to
  // round 2, and 9 for the second.
  expect(hints()).toEqual(['0', '9']);

  // So does one pending when the scoreboard opens, which ranks it.
  type('advanced-entry-0', '20');
  await press('advanced-scoreboard');
  await act(async () => {});
  // The 20 replaces the 0 of round 1, so [20, -4, 0] adds up to 16. The row's text runs together
  // as place 1, "Player 1" and 16.
  expect(textOf('scoreboard-advanced-row-1')).toBe('1Player 116');
});

test('a total past the maximum is refused with the red notice, a total of the maximum is taken', async () => {
  const game = newGame(2, 2);
  // Rounds and points are set together, because the page shows the stored points while a new entry
  // is judged by the sum of the rounds.
  game.players[0].rounds = [50, 40];
  game.players[0].points = 90;
  await openTracker(game, 2);
  jest.useFakeTimers();
  // The entry replaces the 40 of round 2, so the total would be 50 + 61 = 111, above 100. The 50
  // typed later gives exactly 100, which is allowed.
  type('advanced-entry-0', '61');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()[0]).toEqual([[50, 40], 90]);
  expect(entry(0).props.value).toBe('');
  expect(snackBarText()).toBe('Maximum points exceeded');
  expect(snackBarQueue.current()).toMatchObject({ textColor: '#FFFFFF', backgroundColor: '#FB0006' });
  // A second refusal waits for the first notice to go.
  type('advanced-entry-0', '70');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  type('advanced-entry-0', '50');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()[0]).toEqual([[50, 50], 100]);
  expect(totals()[0]).toBe('100');
  // Both refusals have the same text, so a notice still standing after the first four seconds is
  // the second one. Only after four more is there none.
  await wait(4000);
  expect(snackBarText()).toBe('Maximum points exceeded');
  await wait(4000);
  expect(snackBarText()).toBeNull();
});

test('a round value or total past the exact integer range is refused with a plain sentence', async () => {
  const game = newGame(2, 2);
  game.players[0].rounds = [-Number.MAX_SAFE_INTEGER, 0];
  game.players[0].points = -Number.MAX_SAFE_INTEGER;
  await openTracker(game, 2);
  jest.useFakeTimers();
  // The total would be -(2^53), one past the range; the value alone, in the other row, is past it too.
  type('advanced-entry-0', '-1');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  // Converted to a number, this text would round to -9007199254740992, so it has to be judged by
  // its digits.
  type('advanced-entry-1', '-9007199254740993');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()).toEqual([
    [[-Number.MAX_SAFE_INTEGER, 0], -Number.MAX_SAFE_INTEGER],
    [[0, 0], 0],
  ]);
  expect([entry(0).props.value, entry(1).props.value]).toEqual(['', '']);
  expect(totals()).toEqual(['-9007199254740991', '0']);
  expect(snackBarText()).toBe(OUT_OF_RANGE_MESSAGE);
  expect(snackBarQueue.current()).toMatchObject({ textColor: '#FFFFFF', backgroundColor: '#FB0006' });
  expect(OUT_OF_RANGE_MESSAGE).toMatch(/between -9007199254740991 and 9007199254740991\.$/);
  await wait(4000);
  expect(snackBarText()).toBe(OUT_OF_RANGE_MESSAGE);
});

test('text that is no whole number stores nothing, says nothing and stays in the field', async () => {
  await openTracker(newGame(2, 2));
  jest.useFakeTimers();
  // A decimal such as 2.5 is ignored, not refused, so the user can go on correcting it in the
  // field.
  type('advanced-entry-0', '2.5');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  type('advanced-entry-1', '');
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()).toEqual([
    [[0, 0], 0],
    [[0, 0], 0],
  ]);
  expect(entry(0).props.value).toBe('2.5');
  expect(snackBarText()).toBeNull();
});

test('closing the screen takes an entry still pending, whole: value and total', async () => {
  await openTracker(newGame(2, 2));
  jest.useFakeTimers();
  type('advanced-entry-0', '8');
  await press('back-arrow');
  // The route leaves the stack at once, while the page itself stays mounted until its fade ends.
  expect(stackNames()).toEqual(['_initialize']);
  // The page leaves once its fade is over, well inside the delay.
  await wait(400);
  expect(screen.queryByTestId('advanced-tracker-screen')).toBeNull();
  expect(stored()[0]).toEqual([[8, 0], 8]);
  await wait(ADVANCED_ENTRY_DEBOUNCE_MS);
  expect(stored()[0]).toEqual([[8, 0], 8]);
});

test('the models of rows no longer shown are released; the others keep their field', async () => {
  // Spying on the prototype covers every row's model, and the real dispose still runs.
  const released = jest.spyOn(AdvancedCounterComponentModel.prototype, 'dispose');
  await openTracker(newGame(3, 2));
  // An "x" is no whole number, so the flush on changing the round leaves it in the field. Finding
  // it there afterwards shows that row 0 kept its model.
  type('advanced-entry-0', 'x');
  appState().updateAdvancedGameSessionStruct((game) => game.updatePlayers((players) => players.pop()));
  await press('advanced-next-round');
  expect(screen.queryByTestId('advanced-row-2')).toBeNull();
  // Only the third row lost its player, so exactly one model is released; the two remaining rows
  // keep theirs.
  expect(released).toHaveBeenCalledTimes(1);
  expect(entry(0).props.value).toBe('x');
});

test('renaming: an emptied name shows as "Name"; a sheet closed without "Update" keeps the name', async () => {
  await openTracker(newGame(2, 2));
  await press('advanced-name-1');
  expect(screen.getByTestId('player-name-field').props.value).toBe('Player 2');
  type('player-name-field', '');
  await press('player-name-update');
  expect(textOf('advanced-name-1')).toBe('Name');
  // "Name" is only what the row displays for an empty name; the stored name stays empty.
  expect(appState().AdvancedGameSession.players[1].name).toBe('');

  await press('advanced-name-0');
  type('player-name-field', 'Not kept');
  // Pressing the barrier closes the sheet without passing through "Update", the only step that
  // stores the text.
  await press('advanced-rename-sheet-barrier');
  expect(textOf('advanced-name-0')).toBe('Player 1');
  expect((await relaunchedState()).AdvancedGameSession.players.map((p) => p.name)).toEqual(['Player 1', '']);
});

test('opened with no game set up, the tracker shows no rows and no round buttons', async () => {
  // Without players there are no rows, and at round 0 neither button condition holds. The
  // scoreboard can still be opened.
  await openTracker(new AdvancedQuickGameStruct(), 0);
  expect(textOf('advanced-round')).toBe('Round 0');
  expect(screen.queryByTestId('advanced-row-0')).toBeNull();
  expect(screen.queryByTestId('advanced-next-round')).toBeNull();
  await press('advanced-scoreboard');
  expect(stackNames()).toEqual(['AdvancedTracker', 'QuickTrackerScoreboardAdvanced']);
});
