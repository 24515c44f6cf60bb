/*
 * Drives the unitary tracker through the whole app: a game is put into the shared app state, the
 * page is opened by its route, and buttons are pressed by test id. Results are checked in up to
 * three places: the text on screen, the live app state, and a state loaded again from storage by
 * `relaunchedState`. The last one shows that a change was saved and not only displayed. The game
 * has to be set before the page opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { AdvancedQuickGameStruct, GameStruct, PlayerStruct } from '../../backend/schema/structs';
import { snackBarQueue } from '../../tarnwell/snack_bar';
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
 * A function, so the instance is looked up at each use and not held from the time the module
 * loads.
 */
const appState = () => TwAppState.instance;
const points = () => appState().GameSession.players.map((p) => p.points);

/**
 * Stores the game and a player count that agrees with it, then opens the page, so its first render
 * already has the rows.
 */
async function openTracker(game: GameStruct): Promise<void> {
  appState().setGameSession(game);
  appState().setGameSessionPlayerCount(game.players.length);
  await openApp('/unitaryTracker', 'unitary-tracker-screen');
}

/**
 * Player 2 is given no points and counts from 0. `first` starts Player 1 close to the maximum,
 * which saves presses.
 */
function twoPlayers(maximumPoints: number | null, first = 0): GameStruct {
  return new GameStruct({
    name: 'Darts',
    maximumPoints,
    players: [new PlayerStruct({ name: 'Player 1', points: first }), new PlayerStruct({ name: 'Player 2' })],
  });
}

// Player 1 starts at 9 of 10: the first plus is accepted, the next two are refused and leave 10.
// Player 2 goes from 0 to -2.
test('plus stops at the maximum with the notice; minus has no lower bound; every change is stored', async () => {
  await openTracker(twoPlayers(10, 9));
  expect(screen.getByRole('heading').props.children).toBe('Darts');
  expect(textOf('unitary-points-1')).toBe('0');

  await press('unitary-plus-0');
  expect(textOf('unitary-points-0')).toBe('10');
  // Reaching the maximum is not a refusal, so no notice may show yet.
  expect(snackBarText()).toBeNull();
  await press('unitary-plus-0');
  await press('unitary-plus-0');
  expect(textOf('unitary-points-0')).toBe('10');
  // Each refusal queues its own notice, white on the success colour, for 4 seconds.
  expect(snackBarText()).toBe('Player 1 already has the maximum points');
  expect(snackBarQueue.current()).toMatchObject({ textColor: '#FFFFFF', backgroundColor: '#249689' });
  // Passes when the notice sets no duration of its own as well as when it sets exactly 4000.
  expect(snackBarQueue.current()?.durationMs ?? 4000).toBe(4000);

  await press('unitary-minus-1');
  await press('unitary-minus-1');
  expect(textOf('unitary-points-1')).toBe('-2');
  expect(points()).toEqual([10, -2]);
  // The reloaded game is a different object, so it is compared by content with `equals`.
  expect((await relaunchedState()).GameSession.equals(appState().GameSession)).toBe(true);
});

// Without a maximum the limit acts as 0. The first plus at 0 is refused; then minus gives -1, one
// plus returns to 0 and the last plus is refused again.
test('a game without a maximum counts up only from below 0', async () => {
  await openTracker(twoPlayers(null));
  await press('unitary-plus-0');
  expect(points()).toEqual([0, 0]);
  await press('unitary-minus-0');
  await press('unitary-plus-0');
  await press('unitary-plus-0');
  expect(points()).toEqual([0, 0]);
});

test('the rename sheet stores the text as typed; closing it otherwise keeps the name', async () => {
  await openTracker(twoPlayers(10));
  await press('unitary-name-1');
  expect(screen.getByTestId('player-name-field').props.value).toBe('Player 2');
  // The blanks around the name are there to show that nothing trims it, neither on screen nor in
  // storage.
  type('player-name-field', '  Ann ');
  await press('player-name-update');
  expect(screen.queryByTestId('player-name-sheet')).toBeNull();
  expect(textOf('unitary-name-1')).toBe('  Ann ');
  expect((await relaunchedState()).GameSession.players[1].name).toBe('  Ann ');

  await press('unitary-name-0');
  type('player-name-field', 'Not kept');
  // A tap on the barrier closes the sheet without "Update", so the typed text must not reach the
  // game.
  await press('unitary-rename-sheet-barrier');
  expect(screen.queryByTestId('player-name-sheet')).toBeNull();
  expect(textOf('unitary-name-0')).toBe('Player 1');

  // An emptied name is stored empty, and its notice starts with the blank.
  await press('unitary-name-0');
  type('player-name-field', '');
  await press('player-name-update');
  expect(appState().GameSession.players[0].name).toBe('');
  // Ten presses take the player from 0 to the maximum of 10; the eleventh is the refused one that
  // brings up the notice.
  for (let i = 0; i < 11; i++) await press('unitary-plus-0');
  expect(snackBarText()).toBe(' already has the maximum points');
});

test('a long name is shortened in the title; "Scoreboard" pushes the ranking and "Back" returns', async () => {
  // The name has exactly 16 characters, which is already too long for the title: 15 are kept and
  // the ellipsis takes the place of the last.
  await openTracker(new GameStruct({ ...twoPlayers(5).toMap(), name: 'Sixteen chars...' }));
  expect(screen.getByRole('heading').props.children).toBe('Sixteen chars..\u2026');
  await press('unitary-scoreboard');
  expect(stackNames()).toEqual(['UnitaryTracker', 'QuickTrackerScoreboardUnitary']);
  await press('scoreboard-unitary-back');
  expect(stackNames()).toEqual(['UnitaryTracker']);
});

// The winners and the advanced game are filled in beforehand, so the test can tell what quitting
// clears from what it leaves. The tracker is the only page on the stack, so leaving it ends on the
// initial route.
test('"Quit Game" clears and stores the unitary game, keeps the advanced one and lands on "/"', async () => {
  const advanced = new AdvancedQuickGameStruct({ name: 'Kept' });
  appState().setAdvancedGameSession(advanced);
  appState().setGameSessionWinner(['Player 1']);
  await openTracker(twoPlayers(10, 3));
  await press('unitary-quit');

  expect(stackNames()).toEqual(['_initialize']);
  expect(appState().GameSession.serialize()).toBe('{}');
  expect(appState().GameSessionPlayerCount).toBe(0);
  expect(appState().GameSessionWinner).toEqual([]);
  // `toBe` asks for the very same object: the advanced game was not even replaced by an equal
  // copy.
  expect(appState().AdvancedGameSession).toBe(advanced);
  const relaunched = await relaunchedState();
  expect([relaunched.GameSession.serialize(), relaunched.GameSessionPlayerCount]).toEqual(['{}', 0]);
  expect(relaunched.GameSessionWinner).toEqual([]);
});

test('a stored game that does not parse opens an empty tracker, and the next "Generate" replaces it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The value is a valid JSON string whose text is itself broken off JSON, so the failure comes
  // from parsing the game and not from reading the storage entry.
  await AsyncStorage.setItem('tw_GameSession', JSON.stringify('{"players":"[not json'));
  const relaunched = await relaunchedState();
  expect(relaunched.GameSession.serialize()).toBe('{}');
  // `relaunchedState` returns a separate state, so its game is carried over to the instance the
  // page reads.
  appState().setGameSession(relaunched.GameSession);

  await openApp('/unitaryTracker', 'unitary-tracker-screen');
  expect(screen.queryByTestId('unitary-row-0')).toBeNull();
  // Quitting leads back to the start page, from where the guest tracker's setup is reached as a
  // user would reach it.
  await press('unitary-quit');
  await press('onboarding-guest-tracker');
  type('setup-game-name', 'Fresh');
  type('setup-unitary-players', '2');
  type('setup-maximum-points', '5');
  await press('setup-generate');
  expect(textOf('unitary-name-1')).toBe('Player 2');
  expect((await relaunchedState()).GameSession.name).toBe('Fresh');
  jest.restoreAllMocks();
});
