/*
 * Drives the negative-game screens from typing to storage: the rows and the standing they show,
 * the gate on "Next Game", and what becomes of a count when its save succeeds, fails, conflicts,
 * is hurried or is overtaken by another. Most saving tests follow one pattern: the screen opens on
 * real timers, fake ones go in just before the typing, the debounce is advanced, and real timers
 * come back so that the backend's answers can arrive. Spies on KingPlayersTable count, fail or
 * hold back the requests, while the stored rows are read separately to confirm the outcome. Game 1
 * scores -20 a hand, which gives the point values expected here.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { TwAppState } from '../../app_state';
import { KingPlayersTable, type KingPlayersRow } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import { setNetworkDown } from '../../backend/supabase/testing';
import { KingRound1ComponentModel } from '../../king_components/score_entry_model';
import { SCORE_ENTRY_DEBOUNCE_MS } from '../../king_components/use_score_entry_save';
import { push } from '../../tarnwell/nav/navigation';
import { outbox } from '../../tarnwell/saves/outbox';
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
import {
  openGameScreen,
  playerNamed,
  registeredGame,
  storeCounts,
  storedPlayers,
} from '../king_test_support';

setUpScreenTests();

/** Lets the debounce delay pass on fake timers, then waits for the saves on real ones. */
async function passDebounce(ms = SCORE_ENTRY_DEBOUNCE_MS): Promise<void> {
  // The timers must already be fake, and must have been when the text was typed, or the debounce
  // timer sits on the real clock and this does not reach it. The async act also lets the promises
  // started by the timer callbacks move on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Real timers stay on after the return, so a test that types again has to install fake ones
  // first. The saves may still be on their way here; callers wait for their effect with waitFor.
  jest.useRealTimers();
}

test('game 1 lists the players by name with their stored counts, the standing and a closed "Next Game"', async () => {
  await signIn();
  const { players } = await registeredGame(['Dana', 'Ann', '', 'Carl']);
  await openGameScreen('KingRound1');

  expect(textOf('KingRound1-heading')).toBe('Game 1 - Avoid winning a hand');
  expect(textOf('KingRound1-count-header')).toBe('# of Hands');
  const shownNames = screen.getAllByTestId(/^KingRound1-name-/).map((n) => n.props.children);
  // An empty name shows as "Name" in game 1 and sorts first.
  expect(shownNames).toEqual(['Name', 'Ann', 'Carl', 'Dana']);
  // Nothing was stored by this test, so the 0 in each field is the count a newly registered game
  // starts with.
  for (const player of players) {
    expect(screen.getByTestId(`KingRound1-entry-${player.id}`).props.value).toBe('0');
    expect(textOf(`KingRound1-points-${player.id}`)).toBe('0');
  }
  expect(screen.getAllByTestId(/^KingRound1-standing-\d$/)).toHaveLength(4);
  expect(screen.getByTestId('KingRound1-next')).toBeDisabled();
  expect(screen.getByTestId('KingRound1-results')).toBeEnabled();
});

test('entries in two rows within the delay both save, each row keeps its text, and the screen reads again', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const [ann, bea, cid, dov] = ['Ann', 'Bea', 'Cid', 'Dov'].map((name) => playerNamed(players, name));
  // 4 + 3 = 7 leaves 6 to reach 13, which the entries 5 and 1 below supply; until both are saved
  // the button stays closed.
  await storeCounts('1', [
    [cid, 4],
    [dov, 3],
  ]);
  await openGameScreen('KingRound1');
  expect(screen.getByTestId('KingRound1-next')).toBeDisabled();

  // Ann is typed at 0 ms, Bea at 1000 and again at 1500. The two delays overlap, so a timer shared
  // between rows would lose Ann's save.
  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '05');
  act(() => jest.advanceTimersByTime(1000));
  type(`KingRound1-entry-${bea.id}`, '1');
  act(() => jest.advanceTimersByTime(500));
  // A second edit of one row replaces its own pending save.
  type(`KingRound1-entry-${bea.id}`, ' 1 ');
  await passDebounce();

  // "05" is read as 5 and " 1 " as 1, so the points are 5 * -20 = -100 and 1 * -20 = -20.
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-100'), SCREEN_TIMEOUT);
  await waitFor(() => expect(textOf(`KingRound1-points-${bea.id}`)).toBe('-20'), SCREEN_TIMEOUT);
  const stored = await storedPlayers(ann.data.game as number);
  // Cid and Dov keep null points because only their counts were put into storage; a save writes
  // the points of its own row and leaves the others alone.
  expect(stored.map((p) => [p.name, p.field1, p.field1p])).toEqual([
    ['Ann', 5, -100],
    ['Bea', 1, -20],
    ['Cid', 4, null],
    ['Dov', 3, null],
  ]);
  // The typed text stays as typed across the rebuilds.
  expect(screen.getByTestId(`KingRound1-entry-${ann.id}`).props.value).toBe('05');
  expect(screen.getByTestId(`KingRound1-entry-${bea.id}`).props.value).toBe(' 1 ');
  expect(TwAppState.instance.actionTracker).toBe(0);

  // 5 + 1 + 4 + 3 = 13: the screen read again and opened "Next Game"; the standing follows totalRounds.
  await waitFor(() => expect(screen.queryAllByTestId(/-failed$/)).toHaveLength(0), SCREEN_TIMEOUT);
  await waitFor(() => expect(textOf('KingRound1-standing-4')).toBe(`4Ann-100`), SCREEN_TIMEOUT);
  expect(textOf('KingRound1-standing-3')).toBe('3Bea-20');

  await press('KingRound1-next');
  expect(stackNames()).toEqual(['KingRound1', 'KingRound2']);
});

test('text that is no whole number saves nothing and a cleared field keeps the stored count', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  // The spy has no replacement, so a call would still reach the real update; it is here to count.
  const update = jest.spyOn(KingPlayersTable.prototype, 'updateCounted');
  await openGameScreen('KingRound1');

  jest.useFakeTimers();
  // The full delay passes on "2.5" before the field is cleared, so each of the two texts gets its
  // own chance to be saved.
  type(`KingRound1-entry-${ann.id}`, '2.5');
  act(() => jest.advanceTimersByTime(SCORE_ENTRY_DEBOUNCE_MS));
  type(`KingRound1-entry-${ann.id}`, '');
  await passDebounce();

  expect(update).not.toHaveBeenCalled();
  expect(snackBarText()).toBeNull();
  // The count is still the 0 from registration: clearing a field does not write null or erase what
  // is stored. Ann comes first in the stored rows.
  expect((await storedPlayers(ann.data.game as number))[0].field1).toBe(0);
});

test('a failed save says the count was not saved, keeps the text, and the next edit saves it', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  captureFailureLog();
  // Only the first call is rejected; the next one runs the real update, which is what lets the
  // second edit succeed.
  const update = jest
    .spyOn(KingPlayersTable.prototype, 'updateCounted')
    .mockRejectedValueOnce(new BackendRequestError(0, { message: 'TypeError: Network request failed' }));
  await openGameScreen('KingRound1');

  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '6');
  await passDebounce();
  await waitFor(() =>
    expect(snackBarText()).toBe(
      'The count of Ann was not saved (there is no connection to the server). Edit it to try again.',
    ),
  );
  // The field and the points part ways after the failure: the text stays at 6 while the points
  // still reflect the stored count, 0.
  expect(screen.getByTestId(`KingRound1-entry-${ann.id}`).props.value).toBe('6');
  expect(textOf(`KingRound1-points-${ann.id}`)).toBe('0');

  jest.useFakeTimers();
  // The added space changes the text but not the number, which is enough to count as an edit and
  // save again: 6 * -20 = -120.
  type(`KingRound1-entry-${ann.id}`, '6 ');
  await passDebounce();
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-120'), SCREEN_TIMEOUT);
  expect(update).toHaveBeenCalledTimes(2);
});

test('a save whose row no longer holds the count it was typed over drops it, shows the stored one and says so', async () => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  await openGameScreen('KingRound1');
  // Another phone stores 2 after this screen has read the row.
  await storeCounts('1', [[ann, 2]]);

  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '3');
  await passDebounce();
  await waitFor(() => expect(snackBarText()).toBe('The count of Ann was changed elsewhere: it is now 2.'));
  // The field gives up the typed 3 for the stored 2, unlike after a failed request, where the text
  // is kept.
  expect(screen.getByTestId(`KingRound1-entry-${ann.id}`).props.value).toBe('2');
  expect(playerNamed(await storedPlayers(ann.data.game as number), 'Ann').field1).toBe(2);
  // A dropped count must leave the outbox too, or it could be sent again later over the other
  // phone's value.
  expect(outbox.pending).toBe(false);
});

// The sum has to equal the target exactly: 13 hands in game 1, one king in game 5. Missing counts
// add nothing, so 1 + 0 + 0 with a null still makes 1, but four nulls do not open the gate.
test.each<[string, number, (number | null)[], boolean]>([
  ['game 1 adding up to 13', 1, [5, 4, 3, 1], true],
  ['game 1 one above', 1, [5, 4, 3, 2], false],
  ['game 1 one below', 1, [5, 4, 3, 0], false],
  ['game 1 with one count stored', 1, [13, null, null, null], true],
  ['game 1 with nothing stored', 1, [null, null, null, null], false],
  ['game 5 with one king', 5, [1, 0, null, 0], true],
  ['game 5 with two kings', 5, [1, 1, 0, 0], false],
])('"Next Game" for %s', async (_, n, counts, open) => {
  await signIn();
  const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await storeCounts(
    String(n),
    players.map((p, i) => [p, counts[i]]),
  );
  await openGameScreen(`KingRound${n}`);
  if (open) expect(screen.getByTestId(`KingRound${n}-next`)).toBeEnabled();
  else expect(screen.getByTestId(`KingRound${n}-next`)).toBeDisabled();
});

test('games 2 to 6 give rows the stored name unchanged, and game 6 leads to the party section', async () => {
  await signIn();
  const { players } = await registeredGame(['', 'Bea', 'Cid', 'Dov']);
  // The first two players get 1 each, and 1 + 1 = 2 is the target of game 6, so the button is open
  // for the press below.
  await storeCounts(
    '6',
    players.map((p, i) => [p, i < 2 ? 1 : 0]),
  );
  await openGameScreen('KingRound6');
  expect(textOf('KingRound6-heading')).toBe('Game 6 - Avoid winning the last two hands');
  expect(textOf('KingRound6-count-header')).toBe('Last Two\nHands');
  expect(screen.getAllByTestId(/^KingRound6-name-/).map((n) => n.props.children)).toEqual([
    '',
    'Bea',
    'Cid',
    'Dov',
  ]);
  // The rows keep the empty name as it is, while the standing shows "Name" for the same player.
  const standingNames = screen
    .getAllByTestId(/^KingRound6-standing-\d$/)
    .map((line) => textOf(line.props.testID));
  expect(standingNames.some((line) => line.includes('Name'))).toBe(true);

  await press('KingRound6-next');
  expect(stackNames()).toEqual(['KingRound6', 'KingPartySection']);
});

test('"Results" opens the final result', async () => {
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openGameScreen('KingRound3');
  await press('KingRound3-results');
  expect(stackNames()).toEqual(['KingRound3', 'KingVictory']);
});

test('a game without players shows empty lists and a closed "Next Game"; "Results" still opens', async () => {
  await signIn();
  const { game } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // A game id with no player rows of its own.
  TwAppState.instance.setCurrentKingGame(game + 1000);
  await openGameScreen('KingRound2');
  expect(screen.queryAllByTestId(/^KingRound2-row-/)).toHaveLength(0);
  expect(screen.queryAllByTestId(/^KingRound2-standing-\d$/)).toHaveLength(0);
  // With no rows there is no count to reach the target, so an empty game must not pass the gate.
  expect(screen.getByTestId('KingRound2-next')).toBeDisabled();
  await press('KingRound2-results');
  expect(stackNames()).toEqual(['KingRound2', 'KingVictory']);
});

test('a failed read shows why in place of its spinner, "Next Game" stays closed, and the page fills once the backend answers', async () => {
  captureFailureLog();
  await signIn();
  await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  // Every read through queryRows fails until mockRestore, so retries made in the meantime fail as
  // well and the message stays up for the checks.
  const failing = jest
    .spyOn(KingPlayersTable.prototype, 'queryRows')
    .mockRejectedValue(new BackendRequestError(0, { message: 'TypeError: fetch failed' }));
  await openApp('/kinground1', 'KingRound1-screen');
  const reason = ': there is no connection to the server. Trying again…';
  expect(await screen.findByTestId('KingRound1-rows-failed', {}, SCREEN_TIMEOUT)).toHaveTextContent(
    `The game could not be loaded${reason}`,
  );
  expect(screen.getByTestId('KingRound1-standing-failed')).toHaveTextContent(
    `The standing could not be loaded${reason}`,
  );
  expect(screen.getByTestId('KingRound1-next')).toBeDisabled();
  // A failed part shows its message instead of the spinner, not next to it.
  expect(screen.queryAllByTestId(/-loading$/)).toHaveLength(0);

  // From here reads reach the backend again. The test presses nothing, so the page can only fill
  // through its own retry.
  failing.mockRestore();
  await screen.findByTestId('KingRound1-rows', {}, SCREEN_TIMEOUT);
  await screen.findByTestId('KingRound1-standing', {}, SCREEN_TIMEOUT);
  await waitFor(() => expect(screen.queryAllByTestId(/-failed$/)).toHaveLength(0), SCREEN_TIMEOUT);
});

// The first case fails a row's very first read, the second a later one, after the row has already
// shown points.
test.each([
  { when: 'the page opens', meanwhile: async () => {} },
  {
    when: 'the host builds again after a save',
    // Bea's save makes the screen refresh, and that refresh is what sends the rows to read again
    // while their reads are cut off.
    meanwhile: async (bea: KingPlayersRow) => {
      jest.useFakeTimers();
      type(`KingRound1-entry-${bea.id}`, '2');
      await passDebounce();
    },
  },
])(
  'a row whose own read fails when $when says why instead of points, and fills once it answers',
  async ({ when, meanwhile }) => {
    captureFailureLog();
    await signIn();
    const { players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
    const [ann, bea] = ['Ann', 'Bea'].map((name) => playerNamed(players, name));
    await storeCounts('1', [[ann, 4]]);
    await storeCounts('1p', [[ann, -80]]);
    // Matches only GET requests that pick a player row by id. The list read by game and the
    // updates still get through, so the rows appear, Bea's count can be saved, and only the rows'
    // own reads fail.
    const rowReads = (url: string, method: string) =>
      method === 'GET' && url.includes('/king_players?') && url.includes('id=eq.');
    if (when === 'the page opens') {
      setNetworkDown(rowReads);
      await openApp('/kinground1', 'KingRound1-screen');
    } else {
      // The outage starts after the points have shown; otherwise this case would repeat the first
      // one.
      await openGameScreen('KingRound1');
      expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-80');
      setNetworkDown(rowReads);
    }
    await meanwhile(bea);

    expect(
      await screen.findByTestId(`KingRound1-row-failed-${ann.id}`, {}, SCREEN_TIMEOUT),
    ).toHaveTextContent(
      'The points of Ann could not be loaded: there is no connection to the server. Trying again…',
    );
    // The outage hits all four rows, and none may keep showing its earlier points beside or
    // instead of the message.
    await waitFor(() => expect(screen.queryAllByTestId(/^KingRound1-row-failed-/)).toHaveLength(4));
    expect(screen.queryAllByTestId(/^KingRound1-points-/)).toHaveLength(0);

    // The backend answers again: the rows fill with no press of the user's.
    setNetworkDown(false);
    await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-80'), SCREEN_TIMEOUT);
    await waitFor(
      () => expect(screen.queryAllByTestId(/^KingRound1-points-/)).toHaveLength(4),
      SCREEN_TIMEOUT,
    );
    expect(screen.queryAllByTestId(/^KingRound1-row-failed-/)).toHaveLength(0);
    // The typed or stored count survives the failed read, as the entry field does not depend on
    // it.
    expect(screen.getByTestId(`KingRound1-entry-${ann.id}`).props.value).toBe('4');
    if (when !== 'the page opens') {
      // Bea's update went through during the outage, so once the reads answer her row has 2 * -20
      // = -40.
      expect(textOf(`KingRound1-points-${bea.id}`)).toBe('-40');
      expect(screen.getByTestId(`KingRound1-entry-${bea.id}`).props.value).toBe('2');
    }
  },
);

test('a count typed just before the app leaves the foreground is written at once, and only once', async () => {
  const onChange: ((state: AppStateStatus) => void)[] = [];
  // Has to be in place before the app mounts its listeners, since only handlers registered from
  // here on are collected. The test calls them itself to play the app going to the background.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((kind, handler) => {
    if (kind === 'change') onChange.push(handler as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  const update = jest.spyOn(KingPlayersTable.prototype, 'updateCounted');
  await openGameScreen('KingRound1');

  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '7');
  // 800 ms is short of the debounce delay, so the check below shows that nothing has been sent yet
  // and the write that follows comes from the state change.
  act(() => jest.advanceTimersByTime(800));
  expect(update).not.toHaveBeenCalled();
  await act(async () => onChange.forEach((listener) => listener('background')));
  expect(update).toHaveBeenCalledTimes(1);
  // The rest of the delay passes: the save is not written a second time.
  await passDebounce();
  // Waiting for the stored 7 first gives a second write time to show up before the calls are
  // counted again.
  await waitFor(
    async () => expect(playerNamed(await storedPlayers(game), 'Ann').field1).toBe(7),
    SCREEN_TIMEOUT,
  );
  expect(update).toHaveBeenCalledTimes(1);
});

test('leaving a game releases its row models; a save still pending is written, and the screen opened anew shows it', async () => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const [ann, bea] = [playerNamed(players, 'Ann'), playerNamed(players, 'Bea')];
  // Spied on the prototype, so it counts the releases of all row models of the screen: four
  // players, four calls.
  const released = jest.spyOn(KingRound1ComponentModel.prototype, 'dispose');
  await openGameScreen('KingRound1');

  // Typed on real timers and left straight away, so the save is still waiting for its delay when
  // the page goes.
  type(`KingRound1-entry-${ann.id}`, '7');
  await press('back-arrow');
  await screen.findByTestId('choice-Kingdom', {}, SCREEN_TIMEOUT);
  // The closed page leaves after its fade.
  await waitFor(() => expect(released).toHaveBeenCalledTimes(4), SCREEN_TIMEOUT);

  await waitFor(async () => expect((await storedPlayers(game))[0].field1).toBe(7), SCREEN_TIMEOUT);
  // Stored while away: the new screen's fields start from the stored counts.
  await storeCounts('1', [[bea, 3]]);
  // The reopened screen must build fresh row models: a field kept from the old page would show
  // Bea's count from before the 3 was stored.
  await act(async () => push('KingRound1'));
  const field = await screen.findByTestId(`KingRound1-entry-${ann.id}`, {}, SCREEN_TIMEOUT);
  expect(field.props.value).toBe('7');
  expect(screen.getByTestId(`KingRound1-entry-${bea.id}`).props.value).toBe('3');
});

/** Holds the first update back until the test lets it go on to the backend. */
function holdFirstUpdate(): { update: jest.SpyInstance; release: () => void } {
  // Taken before the spy replaces it, so that the held call can still go to the real update.
  const real = KingPlayersTable.prototype.updateCounted;
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is already the resolving function when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  const update = jest
    .spyOn(KingPlayersTable.prototype, 'updateCounted')
    .mockImplementationOnce(async function (this: KingPlayersTable, ...args) {
      // Only the first call waits here; later ones run the real update directly. A test that does
      // not call release leaves that first save unfinished.
      await held;
      return real.apply(this, args);
    });
  return { update, release };
}

test('a second count typed while the first save is on its way lands after it', async () => {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  const ann = playerNamed(players, 'Ann');
  const { update, release } = holdFirstUpdate();
  await openGameScreen('KingRound1');

  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '5');
  await passDebounce();
  expect(update).toHaveBeenCalledTimes(1);
  jest.useFakeTimers();
  type(`KingRound1-entry-${ann.id}`, '7');
  await passDebounce();
  // The second save waits for the first one's answer.
  expect(update).toHaveBeenCalledTimes(1);

  await act(async () => release());
  await waitFor(() => expect(update).toHaveBeenCalledTimes(2), SCREEN_TIMEOUT);
  // 7 * -20 = -140: both the points and the count come from the later entry.
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-140'), SCREEN_TIMEOUT);
  const stored = playerNamed(await storedPlayers(game), 'Ann');
  expect([stored.field1, stored.field1p]).toEqual([7, -140]);
  expect(screen.getByTestId(`KingRound1-entry-${ann.id}`).props.value).toBe('7');
});
