/*
 * Checks the final result page by storing player rows, opening the page and reading its cells back
 * as text by test id. The signed-in user comes first, since a game is stored for that user, and
 * the game must be made current before the page opens. Column order matters as much as the
 * figures, because the leftmost player is the one named as winner. The last tests cover leaving
 * the page and a read that fails.
 */
import { act, screen } from '@testing-library/react-native';

import { KingPlayersTable } from '../../backend/supabase/database';
import { push } from '../../tarnwell/nav/navigation';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  openApp,
  press,
  setUpScreenTests,
  signIn,
  stackNames,
  textOf,
} from '../../testing/screen_test_setup';
import { gameWithPlayers, registeredGame } from '../king_test_support';

setUpScreenTests();

/**
 * These ids are the middle part of a cell's test id and must match the row ids the page gives its
 * grids. "total" occurs in both tables; the table's own prefix keeps the two apart.
 */
const GAME_ROWS = ['game1', 'game2', 'game3', 'game4', 'game5', 'game6', 'total'];
const PARTY_ROWS = ['party1', 'party2', 'party3', 'party4', 'total', 'totalPoints'];

async function openResult(): Promise<void> {
  await openApp('/kingVictory', 'king-victory-screen');
  // The tables are drawn only after the read has answered, so waiting for one means the cells can
  // be read at once. A test of a failing read can't use this helper.
  await screen.findByTestId('victory-games', {}, SCREEN_TIMEOUT);
}

/** The four player cells of a row of a table, left to right. */
function cells(table: 'victory-games' | 'victory-parties', row: string): string[] {
  // Columns count from 1 in the test ids, so the leader's total is victory-games-total-1.
  return [1, 2, 3, 4].map((k) => textOf(`${table}-${row}-${k}`));
}

/** Each player column as [name, ...the table's rows]. */
function columns(table: 'victory-games' | 'victory-parties'): string[][] {
  // Cells are read row by row and then transposed, so an expectation lists one player's name and
  // figures together.
  const rows = ['header', ...(table === 'victory-games' ? GAME_ROWS : PARTY_ROWS)].map((r) =>
    cells(table, r),
  );
  return [0, 1, 2, 3].map((k) => rows.map((row) => row[k]));
}

// A player's stored points: six games then four parties.
function points(name: string, games: number[], parties: (number | null)[]) {
  // Only points columns are set, never a total. The third game goes to "3p" and the third party to
  // "p3p"; a shorter array leaves the later columns unset.
  const row: Record<string, unknown> = { name };
  games.forEach((p, i) => (row[`${i + 1}p`] = p));
  parties.forEach((p, i) => (row[`p${i + 1}p`] = p));
  return row;
}

test('the score sheet shows every game, party and total by player, the leader first, and names the winner', async () => {
  await signIn();
  await gameWithPlayers([
    points('Ann', [-60, -20, 0, -40, 0, 0], [100, 325, 250, 175]),
    points('Bea', [-80, -100, -40, -60, -20, -20], [325, 25, 325, 100]),
    points('Cid', [-100, -60, -20, -20, 0, -20], [-50, 100, 175, 325]),
    points('Dov', [-20, -80, -20, -40, 0, 0], [250, 250, 25, 25]),
  ]);
  await openResult();

  // Ann's games add up to -120 and her parties to 850, giving 730. Dov and Cid both have 550 from
  // parties, so the games decide between them: 550 - 160 = 390 comes before 550 - 220 = 330.
  expect(columns('victory-games')).toEqual([
    ['Ann', '-60', '-20', '0', '-40', '0', '0', '-120'],
    ['Bea', '-80', '-100', '-40', '-60', '-20', '-20', '-320'],
    ['Dov', '-20', '-80', '-20', '-40', '0', '0', '-160'],
    ['Cid', '-100', '-60', '-20', '-20', '0', '-20', '-220'],
  ]);
  expect(columns('victory-parties')).toEqual([
    ['Ann', '100', '325', '250', '175', '850', '730'],
    ['Bea', '325', '25', '325', '100', '775', '455'],
    ['Dov', '250', '250', '25', '25', '550', '390'],
    ['Cid', '-50', '100', '175', '325', '550', '330'],
  ]);
  expect(textOf('victory-winner')).toBe('Victory : Ann');
  expect(screen.getByTestId('victory-back')).toBeEnabled();
});

test('a new game shows "0" everywhere and names whoever the backend lists first; a tie is not marked', async () => {
  await signIn();
  await registeredGame(['Ann', '', 'Cid', 'Dov']);
  await openResult();
  const games = columns('victory-games');
  const names = games.map(([name]) => name);
  // The player registered without a name appears as "Name". Sorting first keeps the check
  // independent of the order in which equal totals come back.
  expect([...names].sort()).toEqual(['Ann', 'Cid', 'Dov', 'Name']);
  for (const column of [...games, ...columns('victory-parties')])
    expect(column.slice(1).every((c) => c === '0')).toBe(true);
  expect(textOf('victory-winner')).toBe(`Victory : ${names[0]}`);
});

test('two players sharing the highest total: the first returned wins, the other stands second', async () => {
  await signIn();
  // Ann's -20 + 100 and Bea's 0 + 80 both make 80, while Dov's -80 + 100 makes 20. The null
  // parties add nothing.
  await gameWithPlayers([
    points('Ann', [-20, 0, 0, 0, 0, 0], [100, null, null, null]),
    points('Bea', [0, 0, 0, 0, 0, 0], [80, null, null, null]),
    points('Cid', [0, 0, 0, 0, 0, 0], [30, null, null, null]),
    points('Dov', [-80, 0, 0, 0, 0, 0], [100, null, null, null]),
  ]);
  await openResult();
  const [first, second, third, fourth] = cells('victory-parties', 'totalPoints');
  expect([first, second, third, fourth]).toEqual(['80', '80', '30', '20']);
  // Either of the two may come first, so the winner is compared with whichever name heads the
  // first column.
  const leaders = cells('victory-games', 'header').slice(0, 2);
  expect([...leaders].sort()).toEqual(['Ann', 'Bea']);
  expect(textOf('victory-winner')).toBe(`Victory : ${leaders[0]}`);
});

test('a game with fewer than four players leaves the other columns empty; absent values show "0"', async () => {
  await signIn();
  // The nameless player is inserted first yet expected second: Bea's -40 + 75 = 35 beats 0, so the
  // order follows the totals and not the insertion.
  await gameWithPlayers([{ name: '' }, points('Bea', [-40], [75])]);
  await openResult();
  expect(cells('victory-games', 'header')).toEqual(['Bea', 'Name', '', '']);
  expect(cells('victory-games', 'game1')).toEqual(['-40', '0', '', '']);
  expect(cells('victory-games', 'game2')).toEqual(['0', '0', '', '']);
  expect(cells('victory-parties', 'party1')).toEqual(['75', '0', '', '']);
  expect(cells('victory-parties', 'totalPoints')).toEqual(['35', '0', '', '']);
  expect(textOf('victory-winner')).toBe('Victory : Bea');
});

test('more than four players: the first four by total points are shown', async () => {
  await signIn();
  // The totals fall by 20 per player, from 0 for Ann to -80 for Eve, who is therefore the one left
  // out.
  await gameWithPlayers(['Ann', 'Bea', 'Cid', 'Dov', 'Eve'].map((name, i) => points(name, [-20 * i], [])));
  await openResult();
  expect(cells('victory-games', 'header')).toEqual(['Ann', 'Bea', 'Cid', 'Dov']);
});

test('a game without players shows empty tables, no winner, and "Back" goes home', async () => {
  await signIn();
  await gameWithPlayers([]);
  await openResult();
  expect(cells('victory-games', 'header')).toEqual(['', '', '', '']);
  expect(screen.queryByTestId('victory-line')).toBeNull();
  // The page was opened directly, with no screen beneath it to return to, so the home page's
  // choice is expected.
  await press('victory-back');
  await screen.findByTestId('choice-Kingdom', {}, SCREEN_TIMEOUT);
});

test('"Back" returns to the screen below; the person icon opens the home page', async () => {
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openApp('/kinground3', 'KingRound3-screen');
  await act(async () => push('KingVictory'));
  await screen.findByTestId('victory-back', {}, SCREEN_TIMEOUT);
  await press('victory-back');
  expect(stackNames()).toEqual(['KingRound3']);

  await act(async () => push('KingVictory'));
  await press('king-victory-kingdom');
  // The icon adds the home page on top of the result, whereas "Back" removes the result from the
  // stack.
  expect(stackNames()).toEqual(['KingRound3', 'KingVictory', 'Kingdom']);
});

test('a failed read says why in place of the spinner, with no "Back"; the person icon still works', async () => {
  captureFailureLog();
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // The mock has to follow registeredGame, which itself reads the players through queryRows, and
  // precede the opening of the page. It rejects each call, so a repeated read fails as well.
  jest.spyOn(KingPlayersTable.prototype, 'queryRows').mockRejectedValue(new Error('Network request failed'));
  await openApp('/kingVictory', 'king-victory-screen');
  expect(await screen.findByTestId('king-victory-failed', {}, SCREEN_TIMEOUT)).toHaveTextContent(
    'The result could not be loaded: there is no connection to the server. Trying again…',
  );
  expect(screen.queryByTestId('king-victory-loading')).toBeNull();
  expect(screen.queryByTestId('victory-back')).toBeNull();
  await press('king-victory-kingdom');
  expect(stackNames()).toEqual(['KingVictory', 'Kingdom']);
});
