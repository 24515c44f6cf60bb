/*
 * Puts an advanced game into the app state, opens the score sheet by its path and reads the cells
 * back through their test ids. The ranking is taken once, after the first frame, so `openDetails`
 * stores the game before it opens the screen. `table` then turns the rendered columns into three
 * plain lists that a test compares in one step.
 */
import { screen } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { AdvancedPlayerProfilesStruct, AdvancedQuickGameStruct } from '../../backend/schema/structs';
import { uniqueEmail } from '../../backend/supabase/testing';
import { openApp, press, setUpScreenTests, stackNames, textOf } from '../../testing/screen_test_setup';

setUpScreenTests();

const player = (name: string | null, points: number | null, rounds: number[] | null) =>
  new AdvancedPlayerProfilesStruct({ name, points, rounds });

/** The three lines, one text per cell, lowest total first; a cell of rounds as "r1,r2". */
function table(): { names: string[]; rounds: string[]; totals: string[] } {
  const texts = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((n) => textOf(n.props.testID));
  // Columns are counted by their rounds container, not by their round texts, so a player without
  // rounds still gives an entry: no matches join to ''. The dash after `${i}` in the pattern below
  // keeps column 1 from also matching column 10.
  const columns = screen.queryAllByTestId(/^advanced-details-rounds-\d+$/).length;
  return {
    names: texts(/^advanced-details-name-\d+$/),
    rounds: Array.from({ length: columns }, (_, i) =>
      texts(new RegExp(`^advanced-details-round-${i}-`)).join(','),
    ),
    totals: texts(/^advanced-details-total-\d+$/),
  };
}

async function openDetails(game: AdvancedQuickGameStruct): Promise<void> {
  TwAppState.instance.setAdvancedGameSession(game);
  await openApp('/quickTrackerAdvancedDetails', 'advanced-details-screen');
}

test('every round and total, lowest total first, equal totals in game order', async () => {
  await openDetails(
    new AdvancedQuickGameStruct({
      name: 'Fifteen chars..',
      rounds: 2,
      players: [
        player('Cat', 30, [10, 20]),
        player('Ann', 10, [4, 6]),
        player('Bob', 20, [15, 5]),
        player('Dan', 10, [10, 0]),
        player(null, null, null),
      ],
    }),
  );
  // The first frame has no columns, so the test waits for a name before it reads the table.
  await screen.findByText('Cat');
  expect(screen.getByRole('heading').props.children).toBe('Fifteen chars..');
  // Null points rank as 0, so the unnamed player comes first. Ann and Dan both have 10 and keep
  // their order in the list.
  expect(table()).toEqual({
    names: ['', 'Ann', 'Dan', 'Bob', 'Cat'],
    rounds: ['', '4,6', '10,0', '15,5', '10,20'],
    totals: ['0', '10', '10', '20', '30'],
  });
  expect(screen.queryByTestId('advanced-details-castle')).toBeNull();
  await press('back-arrow');
  expect(stackNames()).toEqual(['_initialize']);
});

test('signed in, the castle shows; a long name is shortened', async () => {
  await authManager.createAccountWithEmail(uniqueEmail('details'), 'details-pass-1');
  await openDetails(new AdvancedQuickGameStruct({ name: 'Sixteen chars...' }));
  // The name has 16 characters: the first 15 stay and the ellipsis replaces the last. The
  // 15-character name in the test above is shown whole.
  expect(screen.getByRole('heading').props.children).toBe('Sixteen chars..\u2026');
  expect(screen.getByTestId('advanced-details-castle')).toBeTruthy();
});

test('with no game the lines and the title are empty', async () => {
  await openDetails(new AdvancedQuickGameStruct());
  expect(screen.getByRole('heading').props.children).toBe('');
  expect(table()).toEqual({ names: [], rounds: [], totals: [] });
});
