/*
 * Drives the party section screen through the rendered app. Each test signs in and registers a
 * game before openSection, then works with the mode choice and the "Next Game" button. Results are
 * read from the stored player rows, the navigation stack, the snack bar and the shared TwAppState.
 * The mode passes through p1register, so some tests set it there directly before the screen opens
 * instead of pressing an option.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TwAppState } from '../../app_state';
import { KingPlayersTable, type KingPlayersRow } from '../../backend/supabase/database';
import { navigationRef, pop } from '../../tarnwell/nav/navigation';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import { pendingSave } from '../../testing/pending_save';
import { LightModeTheme } from '../../tarnwell/tarnwell_theme';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  openApp,
  press,
  setUpScreenTests,
  signIn,
  snackBarText,
  stackNames,
  textOf,
  type,
} from '../../testing/screen_test_setup';
import { playerNamed, registeredGame, storedPlayers } from '../king_test_support';
import { KingPartySectionModel } from './king_party_section_model';

setUpScreenTests();

/**
 * Taken from the theme because the widget passes the same accent2 as its disabledColor; a literal
 * colour here would break when the theme changes.
 */
const DISABLED_FILL = new LightModeTheme().accent2;

async function openSection(): Promise<void> {
  await openApp('/kingPartySection', 'party-section-screen');
}

/**
 * Flattening merges nested style arrays with later entries winning, so the colour read is the one
 * that takes effect.
 */
function fillOfNext(): unknown {
  return StyleSheet.flatten(screen.getByTestId('party-section-next').props.style).backgroundColor;
}

/**
 * A missing accessibility state counts as not chosen, while a missing option makes getByTestId
 * throw, so false does mean that the option is on screen.
 */
function chosen(option: 'Positive' | 'Negative'): boolean {
  return screen.getByTestId(`party-section-mode-${option}`).props.accessibilityState?.checked === true;
}

async function choose(option: 'Positive' | 'Negative'): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`party-section-mode-${option}`));
  });
}

/** Presses "Next Game" and waits for the stack it leads to. */
async function pressNext(stack: string[]): Promise<void> {
  // The press may return before the points are written and the page is pushed, so the stack is
  // polled instead of read once.
  await press('party-section-next');
  await waitFor(() => expect(stackNames()).toEqual(stack), SCREEN_TIMEOUT);
}

/**
 * Gives one array of four party points per player, in the order of the rows passed in; a
 * four-player game becomes a 4 by 4 table.
 */
const partyPoints = (rows: KingPlayersRow[]) => rows.map((r) => [r.p1p, r.p2p, r.p3p, r.p4p]);

test('a fresh visit shows the rules, nothing chosen and a disabled "Next Game"; a choice is stored at once', async () => {
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openSection();

  expect(screen.getByText('Party Section')).toBeTruthy();
  // The whole text is compared, including the space that ends the first paragraph before its blank
  // line.
  expect(textOf('party-section-rules')).toBe(
    'Each player gets one party where the other 3 players make offers (clockwise) of the number of hands that they will give in order to chose the type of game and the trump suite. \n\n' +
      'At the end there will be one offer that the party boy can but does not need to accept.\n\n' +
      'The game can be positive, where each hand won adds points (25 points) and the game can be negative (-75 points per hand), where each hand won subtracts points from a starting value of 325.',
  );
  // The "or" is false only when both options are unchosen, so this one check covers the pair.
  expect(chosen('Positive') || chosen('Negative')).toBe(false);
  expect(screen.getByTestId('party-section-next')).toBeDisabled();
  expect(fillOfNext()).toBe(DISABLED_FILL);

  await choose('Negative');
  expect(chosen('Negative')).toBe(true);
  expect(TwAppState.instance.p1register).toBe('Negative');
  // The value in memory changes at once, but storage is written asynchronously and has to be
  // waited for. It is kept as JSON, so the quotation marks are part of the stored string.
  await waitFor(async () => expect(await AsyncStorage.getItem('tw_p1register')).toBe('"Negative"'));
  expect(screen.getByTestId('party-section-next')).toBeEnabled();
  expect(fillOfNext()).not.toBe(DISABLED_FILL);

  // Tapping the chosen option again changes nothing.
  const write = jest.spyOn(TwAppState.instance, 'setP1register');
  // The spy was created after the first choice, so only a write caused by this second tap would be
  // counted.
  await choose('Negative');
  expect(write).not.toHaveBeenCalled();
});

test('negative mode starts every party at 325, then opens party 1; positive mode writes nothing', async () => {
  await signIn();
  const { game } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // A spy without a replacement still calls the real method, so updates are counted and rows are
  // really written.
  const update = jest.spyOn(KingPlayersTable.prototype, 'update');
  await openSection();

  await choose('Positive');
  await pressNext(['KingPartySection', 'KingParty1']);
  expect(update).not.toHaveBeenCalled();
  // Positive mode leaves the points of unplayed parties at null instead of giving them a starting
  // value.
  expect(partyPoints(await storedPlayers(game))).toEqual(Array(4).fill([null, null, null, null]));

  // Going back to the section lets the same game be prepared a second time, now in the other mode.
  await act(async () => pop());
  await choose('Negative');
  await pressNext(['KingPartySection', 'KingParty1']);
  const stored = await storedPlayers(game);
  expect(partyPoints(stored)).toEqual(Array(4).fill([325, 325, 325, 325]));
  // The counts stay null: a starting value of 325 must not look like a party played with a count
  // of 0.
  expect(stored.map((r) => [r.p1, r.p2, r.p3, r.p4])).toEqual(Array(4).fill([null, null, null, null]));
  // The spy also covers the positive press, which made no call, so these four updates are one for
  // each player from the negative press.
  expect(update).toHaveBeenCalledTimes(4);
});

// "Next Game" pressed again after parties were played: entered scores follow
// their counts in the mode now chosen; parties not played take the mode's start.
test.each<[string, 'Positive' | 'Negative', (number | null)[][], (number | null)[]]>([
  [
    'negative again after party 1 keeps its scores',
    'Negative',
    [
      [5, null],
      [4, null],
      [3, null],
      [1, null],
    ],
    [-50, 325, 325, 325, 25, 325, 325, 325, 100, 325, 325, 325, 250, 325, 325, 325],
  ],
  [
    'positive after two negative parties rescores them and clears the rest',
    'Positive',
    [
      [5, 0],
      [4, 6],
      [3, 7],
      [1, 0],
    ],
    [125, 0, null, null, 100, 150, null, null, 75, 175, null, null, 25, 0, null, null],
  ],
])('%s', async (_, mode, counts, expected) => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // The parties were played in negative mode: counts and their points stored as the rows save them.
  for (const [i, player] of players.entries()) {
    // Counts are paired with players by position, and the expected points below rely on
    // storedPlayers returning the same order.
    const [p1, p2] = counts[i];
    // In negative mode a count of 0 and a missing count both give 325. Positive mode tells them
    // apart: the first player's 0 in party 2 becomes 0 points, while unplayed parties become null.
    await new KingPlayersTable().update({
      data: {
        p1,
        p1p: 325 - 75 * p1!,
        p2,
        p2p: p2 === null ? 325 : 325 - 75 * p2,
        p3p: 325,
        p4p: 325,
      },
      matchingRows: (q) => q.eq('id', player.id),
    });
  }
  TwAppState.instance.setP1register('Negative');
  await openSection();
  await choose(mode);
  await pressNext(['KingPartySection', 'KingParty1']);

  const stored = await storedPlayers(game);
  // Flattening puts the first player's four points first, then the second's. With a count of 5 in
  // party 1 the first value is 325 - 75 * 5 = -50 in negative mode and 25 * 5 = 125 in positive
  // mode.
  expect(partyPoints(stored).flat()).toEqual(expected);
  // Rescoring rewrites only the points; the counts it works from must survive, or a later change
  // of mode could not be scored.
  expect(stored.map((r) => [r.p1, r.p2])).toEqual(counts);
});

test('a new visit shows no choice but "Next Game" follows the stored mode', async () => {
  await signIn();
  const { game } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // Set before the screen opens, as if an earlier visit had made the choice.
  TwAppState.instance.setP1register('Negative');
  await openSection();
  expect(chosen('Positive') || chosen('Negative')).toBe(false);
  expect(screen.getByTestId('party-section-next')).toBeEnabled();
  await pressNext(['KingPartySection', 'KingParty1']);
  expect(partyPoints(await storedPlayers(game))).toEqual(Array(4).fill([325, 325, 325, 325]));
});

test('a count still waiting for its save when "Next Game" is pressed again is written first, and scored in the mode', async () => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  TwAppState.instance.setP1register('Negative');
  await openSection();
  await pressNext(['KingPartySection', 'KingParty1']);
  // The entry exists only once the party page has loaded its rows, so typing has to wait for it.
  await screen.findByTestId(`KingParty1-entry-${ann.id}`, {}, SCREEN_TIMEOUT);

  // Typed, then straight back by a jump in the browser's history, which sets the stack anew
  // without a removal the router could hold for the save: its delay never runs out on its own here.
  jest.useFakeTimers();
  // The save's timer has to be created while the fake clock is in place. Nothing advances that
  // clock, so switching back to real timers leaves the save pending.
  type(`KingParty1-entry-${ann.id}`, '5');
  jest.useRealTimers();
  await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'KingPartySection' }] }));
  await screen.findByTestId('party-section-mode-Positive', {}, SCREEN_TIMEOUT);
  await choose('Positive');
  await pressNext(['KingPartySection', 'KingParty1']);

  const stored = playerNamed(await storedPlayers(game), 'Ann');
  // The typed 5 is scored as 25 * 5 = 125, not the -50 of negative mode, and the 325 that the
  // first press gave party 2 is cleared to null.
  expect([stored.p1, stored.p1p, stored.p2p]).toEqual([5, 125, null]);
});

test('a failed update says so and stays; a new press prepares the parties', async () => {
  await signIn();
  const { game } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  captureFailureLog();
  // Only the first update call rejects; later ones reach the real method, which lets the second
  // press succeed.
  jest.spyOn(KingPlayersTable.prototype, 'update').mockRejectedValueOnce(new Error('Network request failed'));
  await openSection();
  await choose('Negative');
  await press('party-section-next');
  await waitFor(() => expect(snackBarText()).toMatch(/parties could not/), SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['KingPartySection']);
  expect(snackBarText()).toBe('The parties could not be prepared: there is no connection to the server.');
  // The failure leaves the chosen mode in place, so the second press needs no new choice.
  expect(TwAppState.instance.p1register).toBe('Negative');

  await pressNext(['KingPartySection', 'KingParty1']);
  await waitFor(
    async () => expect(partyPoints(await storedPlayers(game))).toEqual(Array(4).fill([325, 325, 325, 325])),
    SCREEN_TIMEOUT,
  );
});

test('"Next Game" left by the back arrow while the parties are prepared opens nothing', async () => {
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // The promise's executor runs as soon as the mock is set up, so this is assigned before the
  // screen can ask for the points.
  let prepared!: () => void;
  jest
    .spyOn(KingPartySectionModel.prototype, 'preparePartyPoints')
    .mockReturnValue(new Promise<boolean>((resolve) => (prepared = () => resolve(true))));
  await openSection();
  await choose('Negative');
  await press('party-section-next');
  await press('back-arrow');
  await waitFor(() => expect(stackNames()).toEqual(['_initialize']), SCREEN_TIMEOUT);
  // Resolving with true would normally open party 1; here the current page is no longer the one
  // that was pressed.
  await act(async () => prepared());
  expect(stackNames()).toEqual(['_initialize']);
});

test('a count typed before that is still not stored stops "Next Game": nothing is prepared and the page stays', async () => {
  await signIn();
  const { game } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openSection();
  await choose('Negative');
  const save = pendingSave(currentUserUid(), 'count', 0);
  // Not awaited yet, because the save has to be answered while the press is still being handled.
  const next = press('party-section-next');
  await waitFor(() => expect(save.starts).toBe(1));
  save.answer('failed');
  await next;
  // An absence cannot be waited for, so real time passes first to give a late navigation or write
  // the chance to show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(stackNames()).toEqual(['KingPartySection']);
  expect(partyPoints(await storedPlayers(game))).toEqual(Array(4).fill([null, null, null, null]));

  const again = press('party-section-next');
  // The second press starts the failed save again, and party 1 opens only after that save has
  // landed.
  await waitFor(() => expect(save.starts).toBe(2));
  save.answer('landed');
  await again;
  await waitFor(() => expect(stackNames()).toEqual(['KingPartySection', 'KingParty1']), SCREEN_TIMEOUT);
});
