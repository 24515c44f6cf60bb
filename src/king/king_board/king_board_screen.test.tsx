/*
 * Walks the boards King2 to King6 in the running app and checks what the page stack and the fields
 * keep. The BOARDS table drives the first test forwards and then in reverse; the second follows
 * one board home and watches a model being disposed of. Both sign in before they open a path.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { KingPlayersTable } from '../../backend/supabase/database';
import { push } from '../../tarnwell/nav/navigation';
import {
  SCREEN_TIMEOUT,
  openApp,
  press,
  setUpScreenTests,
  signIn,
  stackNames,
  textOf,
  type,
} from '../../testing/screen_test_setup';
import { King2Model } from '../king2/king2_model';

setUpScreenTests();

/**
 * The rows stand in the order of the chain: pressing the button of one must open the next, and the
 * last leads to the party section.
 */
const BOARDS: [route: string, heading: string, label: string, button: string][] = [
  [
    'King2',
    'Game 2 - Avoid winning hearts (You can only play a heart when you only have hearts)',
    '# of Hearts',
    'Next Game',
  ],
  ['King3', 'Game 3 - Avoid winning queens', '# of Queens', 'Next Game'],
  ['King4', 'Game 4 - Avoid winning men (Jacks and Kings)', '# of Jacks and Kings', 'Next Game'],
  ['King5', 'Game 5 - Avoid winning the King of Hearts', 'King of Hearts', 'Next Game'],
  ['King6', 'Game 6 - Avoid winning the last two hands', 'Last Two Hands', 'Party Section'],
];

/**
 * Checks 7 rows by 4 players, 28 cells; one filled cell makes it false.
 */
function gridIsEmpty(route: string): boolean {
  const rows = ['Game 1', 'Game 2', 'Game 3', 'Game 4', 'Game 5', 'Game 6', 'Total'];
  return rows.every((row) => [1, 2, 3, 4].every((k) => textOf(`${route}-grid-${row}-${k}`) === ''));
}

test('the chain from "/king2" to the party section keeps every board and its typed text; nothing is stored', async () => {
  await signIn();
  // The spies let the calls through and are set before the app opens, so a read during the first
  // render would count as well.
  const reads = jest.spyOn(KingPlayersTable.prototype, 'queryRows');
  const writes = jest.spyOn(KingPlayersTable.prototype, 'update');
  await openApp('/king2', 'King2-screen');

  for (const [i, [route, heading, label, button]] of BOARDS.entries()) {
    await screen.findByTestId(`${route}-screen`, {}, SCREEN_TIMEOUT);
    expect(textOf(`${route}-heading`)).toBe(heading);
    expect(screen.getAllByText(label).length).toBeGreaterThanOrEqual(1);
    expect(textOf(`${route}-grid-header`)).toBe('Player 1Player 2Player 3Player 4');
    for (const n of [1, 2, 3, 4]) expect(screen.getByTestId(`${route}-player-${n}`).props.value).toBe('');
    // Any text at all: the grid stays empty and the button enabled.
    type(`${route}-player-1`, 'abc');
    type(`${route}-player-2`, '-3');
    // The board's index serves as its mark, "0" on King2 up to "4" on King6, so the way back can
    // tell whose text it finds.
    type(`${route}-player-3`, String(i));
    expect(gridIsEmpty(route)).toBe(true);
    expect(screen.getByTestId(`${route}-next`).props.accessibilityLabel).toBe(button);
    await press(`${route}-next`);
  }
  await screen.findByTestId('party-section-screen', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['King2', 'King3', 'King4', 'King5', 'King6', 'KingPartySection']);

  // Back through the boards in reverse, each with what was typed on it.
  for (const [i, [route]] of [...BOARDS.entries()].reverse()) {
    // The first press leaves the party section for King6, which is why the reversed list starts
    // there.
    await press('back-arrow');
    await waitFor(() => expect(stackNames().at(-1)).toBe(route));
    expect(screen.getByTestId(`${route}-player-3`).props.value).toBe(String(i));
  }
  expect(reads).not.toHaveBeenCalled();
  expect(writes).not.toHaveBeenCalled();
});

test('a board opened by its path goes home with its back arrow and releases its fields', async () => {
  await signIn();
  // dispose is inherited, so the spy sits on King2Model's own prototype and King4's model does not
  // count.
  const released = jest.spyOn(King2Model.prototype, 'dispose');
  await openApp('/king4', 'King4-screen');
  await press('back-arrow');
  await screen.findByTestId('choice-Kingdom', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['_initialize']);
  expect(released).not.toHaveBeenCalled();

  await act(async () => push('King2'));
  await screen.findByTestId('King2-screen', {}, SCREEN_TIMEOUT);
  type('King2-player-1', '5');
  await press('back-arrow');
  // Disposal may follow the navigation with a delay, hence the wait; a count of exactly 1 also
  // rules out a double release up to that moment.
  await waitFor(() => expect(released).toHaveBeenCalledTimes(1), SCREEN_TIMEOUT);
});
