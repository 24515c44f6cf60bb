// The totals a King game keeps stay within the integers the app reads exactly,
// ±(2^53−1): a count that would take one past is refused where it is typed, and
// a total already stored past it shows a plain sentence with a way back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SCORE_ENTRY_DEBOUNCE_MS } from '../king_components/use_score_entry_save';
import { OUT_OF_RANGE_SENTENCE } from '../tarnwell/area_boundary';
import { push } from '../tarnwell/nav/navigation';
import {
  SCREEN_TIMEOUT,
  openApp,
  press,
  setUpScreenTests,
  signIn,
  snackBarText,
  stackNames,
  textOf,
  type,
} from '../testing/screen_test_setup';
import {
  gameWithPlayers,
  openGameScreen,
  playerNamed,
  registeredGame,
  storedPlayers,
} from './king_test_support';

setUpScreenTests();

/** Types into a field and lets the save's delay pass. */
async function typeAndWait(testID: string, text: string): Promise<void> {
  jest.useFakeTimers();
  type(testID, text);
  await act(async () => {
    jest.advanceTimersByTime(SCORE_ENTRY_DEBOUNCE_MS);
  });
  jest.useRealTimers();
}

test('13 hands in game 1, then 450359962737049 in game 2: refused at the field, nothing stored, the game goes on', async () => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  await openGameScreen('KingRound1');
  await typeAndWait(`KingRound1-entry-${ann.id}`, '13');
  await waitFor(() => expect(screen.getByTestId('KingRound1-next')).toBeEnabled(), SCREEN_TIMEOUT);
  await press('KingRound1-next');
  await screen.findByTestId('KingRound2-standing', {}, SCREEN_TIMEOUT);
  await waitFor(() => expect(screen.queryAllByTestId(/^KingRound2-row-loading-/)).toHaveLength(0));

  // -260 + -20 × 450359962737049 is -9007199254741240, one step past -(2^53−1) at this scale.
  await typeAndWait(`KingRound2-entry-${ann.id}`, '450359962737049');
  await waitFor(
    () =>
      expect(snackBarText()).toBe(
        'The count of Ann was not saved (the total would be too large to keep). Edit it to try again.',
      ),
    SCREEN_TIMEOUT,
  );
  const [stored] = await storedPlayers(game);
  expect([stored.field2, stored.field2p, stored.totalRounds]).toEqual([0, null, -260]);
  expect(screen.getByTestId(`KingRound2-entry-${ann.id}`).props.value).toBe('450359962737049');
  expect(textOf(`KingRound2-points-${ann.id}`)).toBe('0');
  expect(textOf('KingRound2-standing-4')).toBe('4Ann-260');

  // A count that fits is saved as ever.
  await typeAndWait(`KingRound2-entry-${ann.id}`, '2');
  await waitFor(() => expect(textOf(`KingRound2-points-${ann.id}`)).toBe('-40'), SCREEN_TIMEOUT);
  await waitFor(() => expect(textOf('KingRound2-standing-4')).toBe('4Ann-300'), SCREEN_TIMEOUT);
  expect(screen.queryAllByTestId('area-failure')).toHaveLength(0);
});

test('a total stored past the range: its areas say so with a way back, the rest of the page stays', async () => {
  // What a row the app did not write can hold: each points column in range, their sum past it.
  const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await signIn();
  const { players } = await gameWithPlayers([
    { name: 'Ann', '1': 13, '1p': -260, '2': 450359962737049, '2p': -9007199254740980 },
    { name: 'Bea', '1': 0, '1p': 0, '2': 0, '2p': 0 },
    { name: 'Cid', '1': 0, '1p': 0, '2': 0, '2p': 0 },
    { name: 'Dov', '1': 0, '1p': 0, '2': 0, '2p': 0 },
  ]);
  const ann = playerNamed(players, 'Ann');
  await openApp('/kinground2', 'KingRound2-screen');
  await screen.findByTestId('area-failure', {}, SCREEN_TIMEOUT);
  await screen.findByTestId('KingRound2-rows', {}, SCREEN_TIMEOUT);
  // The standing reads the total; the rows, the heading and the buttons do not.
  expect(textOf('area-failure-text')).toBe(OUT_OF_RANGE_SENTENCE);
  expect(screen.queryByTestId('KingRound2-standing')).toBeNull();
  expect(textOf('KingRound2-heading')).toMatch(/^Game 2/);
  expect(screen.getByTestId('area-failure-back')).toBeEnabled();
  expect(logged).toHaveBeenCalledWith('Showing a part of the page failed:', expect.anything());

  // The final result shows every total: its area says the same, and its "Back" leads back.
  act(() => void push('KingVictory'));
  const result = within(await screen.findByTestId('king-victory-screen', {}, SCREEN_TIMEOUT));
  await waitFor(() => expect(result.getByTestId('area-failure-text')).toBeTruthy(), SCREEN_TIMEOUT);
  expect(result.queryByTestId('victory-back')).toBeNull();
  await act(async () => {
    fireEvent.press(result.getByTestId('area-failure-back'));
  });
  await waitFor(() => expect(stackNames()).toEqual(['KingRound2']), SCREEN_TIMEOUT);

  // Mending the count that made the total mends the area.
  await typeAndWait(`KingRound2-entry-${ann.id}`, '1');
  await screen.findByTestId('KingRound2-standing', {}, SCREEN_TIMEOUT);
  expect(textOf('KingRound2-standing-4')).toBe('4Ann-280');
  expect(screen.queryAllByTestId('area-failure')).toHaveLength(0);
});
