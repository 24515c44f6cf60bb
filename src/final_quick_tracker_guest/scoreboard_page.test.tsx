/*
 * Opens the unitary and the advanced scoreboard on games placed in the app state and compares the
 * rendered rows and medals with the expected ranking. Unlike the details table, a scoreboard lists
 * the highest total first. Rows appear only after the first frame, so tests that expect them wait
 * for the last row before reading. The advanced test also follows the two buttons and checks what
 * "New Game" clears, in memory and in the device store.
 */
import { screen } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import {
  AdvancedPlayerProfilesStruct,
  AdvancedQuickGameStruct,
  GameStruct,
  PlayerStruct,
} from '../backend/schema/structs';
import { authManager } from '../auth/supabase_auth/auth_util';
import { uniqueEmail } from '../backend/supabase/testing';
import { snackBarQueue } from '../tarnwell/snack_bar';
import {
  openApp,
  press,
  setUpScreenTests,
  snackBarText,
  stackNames,
  textOf,
} from '../testing/screen_test_setup';
import { relaunchedState } from './quick_tracker_test_support';

setUpScreenTests();

const appState = () => TwAppState.instance;

/** Rows from the top as "place name points", and the medals shown. */
function shownRows(prefix: string): { rows: string[]; medals: string[] } {
  // `getAllByTestId` throws when nothing matches, so this helper suits only a board that has rows;
  // the test of an empty game queries the rows itself.
  const rows = screen
    .getAllByTestId(new RegExp(`^${prefix}-row-\\d+$`))
    .map((row) => textOf(row.props.testID));
  // Medals may be absent, so they are queried. Cutting the prefix off the id leaves the place,
  // such as "first".
  const medals = screen.queryAllByTestId(new RegExp(`^${prefix}-medal-`)).map((m) => m.props.testID);
  return { rows, medals: medals.map((id: string) => id.slice(`${prefix}-medal-`.length)) };
}

/**
 * Stores four players whatever `count` is, so the count can disagree with the list. Players 1 and
 * 3 tie at 7, and Player 4 has no points set, which reads as 0.
 */
const unitary = (count: number) => {
  appState().setGameSession(
    new GameStruct({
      name: 'Darts',
      maximumPoints: 10,
      players: [
        new PlayerStruct({ name: 'Player 1', points: 7 }),
        new PlayerStruct({ name: 'Player 2', points: 3 }),
        new PlayerStruct({ name: 'Player 3', points: 7 }),
        new PlayerStruct({ name: 'Player 4' }),
      ],
    }),
  );
  appState().setGameSessionPlayerCount(count);
};

// A stored count that differs from the list (an older game's) must not shift the places.
test.each([4, 2, 0, 9])(
  'the unitary ranking with a stored player count of %i: places and medals from the list',
  async (count) => {
    unitary(count);
    await openApp('/quickTrackerScoreboardUnitary', 'scoreboard-unitary');
    // Row ids count from 1, so row 4 is the last of the four.
    await screen.findByTestId('scoreboard-unitary-row-4');
    // The texts of a row are joined without spaces: "1Player 37" is place 1, "Player 3", 7 points.
    // Of the two players at 7 the later one in the list comes first, as when the ascending order
    // 4, 2, 1, 3 is read backwards. The fourth place gets no medal.
    expect(shownRows('scoreboard-unitary')).toEqual({
      rows: ['1Player 37', '2Player 17', '3Player 23', '4Player 40'],
      medals: ['first', 'second', 'third'],
    });
    expect(screen.queryByTestId('scoreboard-unitary-details')).toBeNull();
    // Signed out: no castle.
    expect(screen.queryByTestId('scoreboard-unitary-castle')).toBeNull();
  },
);

test('the advanced ranking by totals; "Details" only says it is not ready; "New Game" clears the unitary game', async () => {
  // Gives "New Game" a unitary game and a player count to clear; without them the checks at the
  // end would prove nothing.
  unitary(4);
  const advanced = new AdvancedQuickGameStruct({
    name: 'A name of 16 chs',
    maximumPoints: 100,
    rounds: 2,
    players: [
      new AdvancedPlayerProfilesStruct({ name: 'Ann', points: -2, rounds: [-2, 0] }),
      new AdvancedPlayerProfilesStruct({ name: 'Bob', points: 0, rounds: [0, 0] }),
    ],
  });
  appState().setAdvancedGameSession(advanced);
  appState().setRoundCount(2);
  await authManager.createAccountWithEmail(uniqueEmail('quick'), 'quick-pass-1');

  await openApp('/quickTrackerScoreboardAdvanced', 'scoreboard-advanced');
  await screen.findByTestId('scoreboard-advanced-row-2');
  expect(screen.getByRole('heading').props.children).toBe('A name of 16 ch\u2026');
  expect(screen.getByTestId('scoreboard-advanced-castle')).toBeTruthy();
  // Totals can be negative: Bob's 0 ranks above Ann's -2. With two players there is no third
  // medal.
  expect(shownRows('scoreboard-advanced')).toEqual({
    rows: ['1Bob0', '2Ann-2'],
    medals: ['first', 'second'],
  });

  await press('scoreboard-advanced-details');
  expect(snackBarText()).toBe('Working on it');
  expect(snackBarQueue.current()).toMatchObject({ textColor: '#14181B', backgroundColor: '#FFAA11' });
  expect(stackNames()).toEqual(['QuickTrackerScoreboardAdvanced']);

  await press('scoreboard-advanced-new-game');
  expect(stackNames()).toEqual(['QuickTrackerNewGuest']);
  expect(appState().GameSession.serialize()).toBe('{}');
  expect(appState().GameSessionPlayerCount).toBe(0);
  // "New Game" leaves the advanced side alone: the same object is still in the state, and the
  // round count stays at 2.
  expect(appState().AdvancedGameSession).toBe(advanced);
  expect(appState().roundCount).toBe(2);
  // Loading a fresh state shows that the clearing reached the device store and not only the
  // running app.
  const relaunched = await relaunchedState();
  expect([relaunched.GameSession.serialize(), relaunched.GameSessionPlayerCount]).toEqual(['{}', 0]);
});

test('a game without players shows the header and the buttons only', async () => {
  appState().setGameSession(new GameStruct());
  await openApp('/quickTrackerScoreboardUnitary', 'scoreboard-unitary');
  expect(screen.getByText('Total Points')).toBeTruthy();
  expect(screen.queryAllByTestId(/^scoreboard-unitary-row-/)).toHaveLength(0);
  expect(screen.getByTestId('scoreboard-unitary-new-game')).toBeTruthy();
});
