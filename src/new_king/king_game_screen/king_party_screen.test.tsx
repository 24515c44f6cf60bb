/*
 * Drives the party screens through the rendered app and checks three things against stored rows:
 * when the forward button opens, what the rows and the standing show, and what a typed count turns
 * into. Each test signs in, registers a four-player game, puts counts or points into storage and
 * only then opens the screen, so its first read finds them. The saving test goes the other way: it
 * types into a field, lets the debounce pass and compares screen and storage.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { SCORE_ENTRY_DEBOUNCE_MS } from '../../king_components/use_score_entry_save';
import {
  SCREEN_TIMEOUT,
  press,
  setUpScreenTests,
  signIn,
  stackNames,
  textOf,
  type,
} from '../../testing/screen_test_setup';
import {
  openGameScreen,
  playerNamed,
  registeredGame,
  storeCounts,
  storedPlayers,
} from '../king_test_support';

setUpScreenTests();

/**
 * The pattern ends after one digit, so it matches just the numbered lines; each is then read back
 * as its whole text, such as "1Dov100" for place, name and total.
 */
function standingLines(n: number): string[] {
  return screen.getAllByTestId(new RegExp(`^KingParty${n}-standing-\\d$`)).map((l) => textOf(l.props.testID));
}

// A null is a row with no count. Nulls add nothing to the sum, so 13 with three nulls opens the
// button, while 5 + 4 + 3 with a null stays at 12. The rule is on the sum alone: 14 - 1 + 0 + 0 =
// 13 passes.
test.each<[string, number, (number | null)[], boolean]>([
  ['13 hands open party 1', 1, [5, 4, 3, 1], true],
  ['12 hands with a blank row keep party 2 closed', 2, [5, 4, 3, null], false],
  ['14 hands keep party 3 closed', 3, [5, 4, 3, 2], false],
  ['a negative count still adds up to 13 on party 4', 4, [14, -1, 0, 0], true],
  ['one player holding all 13 with three blank rows', 1, [13, null, null, null], true],
  ['no count at all', 2, [null, null, null, null], false],
])('the forward button: %s', async (_, n, counts, open) => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await storeCounts(
    `p${n}`,
    players.map((p, i) => [p, counts[i]]),
  );
  await openGameScreen(`KingParty${n}`);
  const forward = screen.getByTestId(`KingParty${n}-next`);
  if (open) expect(forward).toBeEnabled();
  else expect(forward).toBeDisabled();
  // "Results" opens the final result whatever the counts.
  await press(`KingParty${n}-results`);
  expect(stackNames()).toEqual([`KingParty${n}`, 'KingVictory']);
});

test('a party lists the stored names unchanged, its counts, and the standing by total points', async () => {
  await signIn();
  const { players } = await registeredGame(['', 'Bea', 'Cid', 'Dov']);
  const [blank, bea, cid, dov] = ['', 'Bea', 'Cid', 'Dov'].map((name) => playerNamed(players, name));
  await storeCounts('p3', [
    [bea, 2],
    [cid, 0],
  ]);
  // Totals come from the stored points: Dov leads, the blank name is last.
  await storeCounts('1p', [
    [blank, -260],
    [bea, -40],
    [dov, 0],
  ]);
  // Added to the points above, Dov has 0 + 100 = 100 and Cid 50, ahead of Bea at -40 and the blank
  // name at -260.
  await storeCounts('p1p', [
    [cid, 50],
    [dov, 100],
  ]);
  await openGameScreen('KingParty3');

  expect(textOf('KingParty3-heading')).toBe('Party 3');
  expect(textOf('KingParty3-count-header')).toBe('# of Hands');
  expect(screen.getAllByTestId(/^KingParty3-name-/).map((n) => n.props.children)).toEqual([
    '',
    'Bea',
    'Cid',
    'Dov',
  ]);
  // A row without a stored count shows an empty field, while a stored 0 shows as "0"; the two must
  // stay distinct.
  expect(screen.getByTestId(`KingParty3-entry-${blank.id}`).props.value).toBe('');
  expect(screen.getByTestId(`KingParty3-entry-${bea.id}`).props.value).toBe('2');
  expect(screen.getByTestId(`KingParty3-entry-${cid.id}`).props.value).toBe('0');
  // The standing writes "Name" for the empty name that the rows above leave blank.
  expect(standingLines(3)).toEqual(['1Dov100', '2Cid50', '3Bea-40', '4Name-260']);
  expect(screen.getByTestId('KingParty3-next').props.accessibilityLabel).toBe('Next Party');
});

// Worked out: 25 * 3 = 75, 325 - 75 * 3 = 100, and 325 - 75 * 13 = -650.
test.each<[string, 'Positive' | 'Negative' | '', string, number]>([
  ['positive mode scores 25 a hand', 'Positive', '3', 75],
  ['negative mode scores 325 less 75 a hand', 'Negative', '3', 100],
  ['no mode chosen scores as negative', '', '13', -650],
])('a save in %s; the standing and the gate follow', async (_, mode, typed, points) => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const [ann, bea] = [playerNamed(players, 'Ann'), playerNamed(players, 'Bea')];
  // Bea holds what Ann's count will leave of 13, 10 for a typed 3 and 0 for a typed 13, so the
  // gate opens only once Ann's save is stored and read.
  await storeCounts('p2', [[bea, 13 - Number(typed)]]);
  TwAppState.instance.setP1register(mode);
  await openGameScreen('KingParty2');
  expect(screen.getByTestId('KingParty2-next')).toBeDisabled();

  // Fake timers go in before the typing, so that the debounce timer is set on the clock the test
  // advances.
  jest.useFakeTimers();
  type(`KingParty2-entry-${ann.id}`, typed);
  await act(async () => {
    jest.advanceTimersByTime(SCORE_ENTRY_DEBOUNCE_MS);
  });
  // The waits below poll in real time while the save and the reads answer.
  jest.useRealTimers();

  await waitFor(() => expect(textOf(`KingParty2-points-${ann.id}`)).toBe(String(points)), SCREEN_TIMEOUT);
  const stored = playerNamed(await storedPlayers(game), 'Ann');
  expect([stored.p2, stored.p2p, stored.totalPoints]).toEqual([Number(typed), points, points]);
  await waitFor(() => expect(screen.getByTestId('KingParty2-next')).toBeEnabled(), SCREEN_TIMEOUT);
  // The other three have no points, so a positive score puts Ann first and -650 puts her fourth.
  await waitFor(
    () => expect(standingLines(2)).toContain(`${points > 0 ? 1 : 4}Ann${points}`),
    SCREEN_TIMEOUT,
  );
});

test('after the party section the rows show the start points of the mode', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // Writes all four party point columns of the whole game at once; 325 is what negative mode gives
  // for no hands, 325 - 75 * 0.
  await new KingPlayersTable().update({
    data: { p1p: 325, p2p: 325, p3p: 325, p4p: 325 },
    matchingRows: (q) => q.eq('game', players[0].data.game as number),
  });
  await openGameScreen('KingParty1');
  for (const player of players) expect(textOf(`KingParty1-points-${player.id}`)).toBe('325');
});

test('party 4 leads to the final result with "Next"', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // 6 + 4 + 2 + 1 = 13, which opens the button this test presses.
  await storeCounts(
    'p4',
    players.map((p, i) => [p, [6, 4, 2, 1][i]]),
  );
  await openGameScreen('KingParty4');
  expect(screen.getByTestId('KingParty4-next').props.accessibilityLabel).toBe('Next');
  await press('KingParty4-next');
  expect(stackNames()).toEqual(['KingParty4', 'KingVictory']);
});
