/*
 * Drives the setup form as a user would: it types into fields, switches the tracker kind and
 * presses "Generate". Results are checked in three places: the messages on screen, the app state
 * with the navigation stack, and a second state loaded from the device store. Each kind of game
 * must leave the other kind's stored game alone, so the tests that generate one put a "Kept" game
 * of the other kind in place first.
 */
import { act, screen } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { AdvancedQuickGameStruct, GameStruct, PlayerStruct } from '../../backend/schema/structs';
import { openApp, press, setUpScreenTests, stackNames, type } from '../../testing/screen_test_setup';
import { messageShown, relaunchedState } from '../quick_tracker_test_support';

setUpScreenTests();

/**
 * A function, so the instance is looked up when a test asks for it and not while the module loads.
 */
const appState = () => TwAppState.instance;
const title = () => screen.getByRole('heading').props.children as string;

async function openSetup(): Promise<void> {
  await openApp('/quickTrackerNewGuest', 'quick-tracker-new-guest-screen');
}

async function chooseAdvanced(): Promise<void> {
  await press('setup-kind-Advanced Tracker');
}

test('opens on "Unitary Tracker" with the unitary fields, no messages and the default title', async () => {
  await openSetup();
  expect(title()).toBe('Quick Tracker');
  expect(screen.getByTestId('setup-kind-Unitary Tracker')).toBeChecked();
  expect(screen.getByTestId('setup-kind-Advanced Tracker')).not.toBeChecked();
  for (const id of ['setup-game-name', 'setup-unitary-players', 'setup-maximum-points']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  expect(screen.queryByTestId('setup-advanced-players')).toBeNull();
  expect(screen.queryByTestId('setup-rounds')).toBeNull();
  expect(messageShown('Field is required')).toBe(false);
});

test('number fields say what is wrong while typing; the name only after "Generate", which then stops', async () => {
  // Held by reference: the `toBe` after the stopped "Generate" fails even if an equal game was
  // written in its place.
  const before = appState().GameSession;
  await openSetup();
  type('setup-unitary-players', '5');
  expect(messageShown('Min 2, Max 4')).toBe(true);
  type('setup-unitary-players', '3');
  expect(messageShown('Min 2, Max 4')).toBe(false);
  // 3.5 lies between 2 and 100, so the message here shows that a count must also be a whole
  // number.
  type('setup-maximum-points', '3.5');
  expect(messageShown('Min 2, Max 100')).toBe(true);
  type('setup-maximum-points', '40');
  type('setup-game-name', 'Sixteen chars...');
  // The name is already 16 characters long, but its field does not validate while typing, so
  // nothing shows until "Generate".
  expect(messageShown('Maximum 15 characters allowed, currently 16.')).toBe(false);

  await press('setup-generate');
  expect(messageShown('Maximum 15 characters allowed, currently 16.')).toBe(true);
  expect(stackNames()).toEqual(['QuickTrackerNewGuest']);
  expect(appState().GameSession).toBe(before);

  type('setup-game-name', '');
  await press('setup-generate');
  // Exactly one message: the name is the only empty field, as the player count still holds 3 and
  // the maximum 40.
  expect(screen.getAllByText('Field is required')).toHaveLength(1);
  // The message stays until the next "Generate".
  type('setup-game-name', 'Darts');
  expect(messageShown('Field is required')).toBe(true);
  expect(stackNames()).toEqual(['QuickTrackerNewGuest']);
});

test('a change of kind swaps the fields, shows the typed name as the title and validates the shown forms again', async () => {
  await openSetup();
  type('setup-game-name', 'Darts');
  // Typing alone does not rebuild the screen, so the title still shows the default. The change of
  // kind below triggers the rebuild that picks the name up.
  expect(title()).toBe('Quick Tracker');
  await chooseAdvanced();
  expect(title()).toBe('Darts');
  expect(screen.queryByTestId('setup-unitary-players')).toBeNull();
  // The empty maximum was on screen before: it is validated at this rebuild. The newly shown fields are not.
  expect(screen.getAllByText('Field is required')).toHaveLength(1);
  type('setup-rounds', '11');
  expect(messageShown('Min 1, Max 10')).toBe(true);
});

test('a unitary "Generate" writes the game and its player count, keeps the advanced game and opens the tracker', async () => {
  const advanced = new AdvancedQuickGameStruct({ name: 'Kept', rounds: 2 });
  appState().setAdvancedGameSession(advanced);
  appState().setRoundCount(2);
  await openSetup();
  // A single space is not empty, so it passes validation, and it is stored untrimmed.
  type('setup-game-name', ' ');
  type('setup-unitary-players', '3');
  type('setup-maximum-points', '50');
  // Text in the hidden advanced fields is never read.
  await chooseAdvanced();
  // Not a number, so this would stop "Generate" if the advanced count were still validated after
  // the switch back.
  type('setup-advanced-players', 'x');
  await press('setup-kind-Unitary Tracker');
  // The unitary count was typed before the field left the screen. Its text lives in the model's
  // controller, so the 3 is still there after both switches.
  await press('setup-generate');

  const game = appState().GameSession;
  expect(game.name).toBe(' ');
  expect(game.players).toEqual([1, 2, 3].map((i) => new PlayerStruct({ name: `Player ${i}`, points: 0 })));
  expect(game.maximumPoints).toBe(50);
  expect(game.hasRounds()).toBe(false);
  expect(appState().GameSessionPlayerCount).toBe(3);
  expect(appState().AdvancedGameSession).toBe(advanced);
  expect(appState().roundCount).toBe(2);
  // The tracker is the only entry, so the setup form is no longer below it on the stack.
  expect(stackNames()).toEqual(['UnitaryTracker']);

  const relaunched = await relaunchedState();
  // The relaunched state builds its own objects from the store, hence `equals` here and not
  // `toBe`.
  expect(relaunched.GameSession.equals(game)).toBe(true);
  expect(relaunched.GameSessionPlayerCount).toBe(3);
});

test('an advanced "Generate" stops at the rounds, then writes the game with round 1 and keeps the unitary one', async () => {
  const unitary = new GameStruct({ name: 'Kept', maximumPoints: 5 });
  appState().setGameSession(unitary);
  await openSetup();
  // The hidden unitary count never blocks an advanced game.
  type('setup-unitary-players', '99');
  await chooseAdvanced();
  type('setup-game-name', 'Scrabble');
  type('setup-advanced-players', '4');
  type('setup-maximum-points', '30');
  // Rounds start at 1, and their form is the last one validated. The other three pass, so the stop
  // comes from this field alone.
  type('setup-rounds', '0');
  await press('setup-generate');
  expect(stackNames()).toEqual(['QuickTrackerNewGuest']);

  type('setup-rounds', '5');
  await press('setup-generate');
  const game = appState().AdvancedGameSession;
  expect([game.name, game.maximumPoints, game.rounds]).toEqual(['Scrabble', 30, 5]);
  // Four players with five rounds each: every player starts with a list of five zeros, one per
  // round, and a total of 0.
  expect(game.players.map((p) => [p.name, p.points, p.rounds])).toEqual(
    [1, 2, 3, 4].map((i) => [`Player ${i}`, 0, [0, 0, 0, 0, 0]]),
  );
  expect(appState().GameSessionPlayerCount).toBe(4);
  expect(appState().roundCount).toBe(1);
  expect(appState().GameSession).toBe(unitary);
  expect(stackNames()).toEqual(['AdvancedTracker']);
  expect((await relaunchedState()).AdvancedGameSession.equals(game)).toBe(true);
});

test('opened by its path, the back arrow goes to "/"', async () => {
  await openSetup();
  // Lets pending effects and promise callbacks finish before the arrow is pressed.
  await act(async () => {});
  await press('back-arrow');
  expect(stackNames()).toEqual(['_initialize']);
});
