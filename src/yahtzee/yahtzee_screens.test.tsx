/*
 * Drives the menu, the rules and the player form through the app's navigation, and checks what is
 * on screen, the route stack, the console lines and the release of page models. A test opens a
 * path first, then presses by test ID and lets the navigation settle before it reads the stack.
 * Models are reached through spies on their dispose methods, since the widgets create them out of
 * the tests' reach.
 */
import { act, screen } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { safePop } from '../tarnwell/nav/navigation';
import {
  consoleLinesDuring,
  openApp,
  press,
  pressAndSettle,
  setUpScreenTests,
  settled,
  stackNames,
  type,
} from '../testing/screen_test_setup';
import { YahtzeeHowToPlayModel } from './yahtzee_how_to_play/yahtzee_how_to_play_model';
import { YAHTZEE_RULES } from './yahtzee_how_to_play/yahtzee_how_to_play_widget';
import { YahtzeeRegisterModel } from './yahtzee_register/yahtzee_register_model';

// Called at module level so that its setup is in place before the tests below run.
setUpScreenTests();

const PLAYERS = [1, 2, 3, 4] as const;
/**
 * Looks the field up afresh at each call, so a check after typing or navigation reads the current
 * render and not an element kept from before.
 */
const playerField = (n: number) => screen.getByTestId(`yahtzee-register-player-${n}`);

describe('menu and rules', () => {
  test('the menu opens the rules and the player form; the rules lead back to it', async () => {
    await openApp('/yahtzee', 'yahtzee-screen');
    expect(screen.getByRole('heading', { name: 'Yahtzee' })).toBeTruthy();
    expect(screen.getByTestId('yahtzee-dice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'How to Play' })).toBeTruthy();

    await pressAndSettle('yahtzee-how-to-play');
    expect(stackNames()).toEqual(['Yahtzee', 'YahtzeeHowToPlay']);
    expect(screen.getByRole('heading', { name: 'How To Play' })).toBeTruthy();
    // Walks the exported rules rather than a copy of them, so a new heading and paragraph pair is
    // covered without a change here.
    for (const [heading, paragraph] of YAHTZEE_RULES) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(screen.getByText(paragraph)).toBeTruthy();
    }
    // Text queries trim outer whitespace by default, so the trailing space has to be checked on
    // the data itself.
    expect(YAHTZEE_RULES[0][1].endsWith('possible score. ')).toBe(true);
    expect(YAHTZEE_RULES[1][1].startsWith('On each tum, ')).toBe(true);

    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['Yahtzee']);
    await pressAndSettle('yahtzee-start-register');
    expect(stackNames()).toEqual(['Yahtzee', 'YahtzeeRegister']);
  });

  test('"Game Review" writes one line a press and changes nothing; a lone menu goes back to "/"', async () => {
    // Taken as a string because the session is a live object: a kept reference would be compared
    // with itself and hide changes made in place.
    const before = JSON.stringify(TwAppState.instance.GameSession);
    await openApp('/yahtzee', 'yahtzee-screen');
    const lines = await consoleLinesDuring(async () => {
      await press('yahtzee-game-review');
      await press('yahtzee-game-review');
    });
    expect(lines).toEqual(['Button pressed ...', 'Button pressed ...']);
    expect(stackNames()).toEqual(['Yahtzee']);
    expect(JSON.stringify(TwAppState.instance.GameSession)).toBe(before);

    // The menu was opened directly and is the only entry, so there is no page below to return to
    // and the arrow leads to the start route instead.
    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['_initialize']);
    await screen.findByTestId('choice-Onboarding');
  });

  test('leaving the rules releases their focus node', async () => {
    // The spy still calls the real method, so the focus node really is released, and it records
    // which instance was disposed.
    const dispose = jest.spyOn(YahtzeeHowToPlayModel.prototype, 'dispose');
    await openApp('/yahtzee', 'yahtzee-screen');
    await pressAndSettle('yahtzee-how-to-play');
    await pressAndSettle('back-arrow');
    expect(dispose).toHaveBeenCalledTimes(1);
    const model = dispose.mock.contexts[0] as YahtzeeHowToPlayModel;
    // If the model had no node, the optional chaining would give undefined, and the check would
    // fail rather than pass unnoticed.
    expect(model.tapOutsideFocus?.disposed).toBe(true);
  });
});

describe('player form', () => {
  test('four empty player rows; every add button writes its line and leaves the form as it was', async () => {
    await openApp('/yahtzeeRegister', 'yahtzee-register-screen');
    for (const n of PLAYERS) {
      expect(screen.getByText(`Player ${n}`)).toBeTruthy();
      expect(playerField(n).props.value).toBe('');
    }
    expect(screen.getAllByText('Player name')).toHaveLength(4);
    expect(screen.getByText('Add New Players')).toBeTruthy();

    // Typed before the presses so that a button that reset or rebuilt the form would show. The
    // length and the symbol also prove that the input is neither cut nor filtered.
    type('yahtzee-register-player-2', 'A name far longer than any game would need, ☃ and all');
    const lines = await consoleLinesDuring(async () => {
      for (const n of PLAYERS) await press(`yahtzee-register-add-${n}`);
      await press('yahtzee-register-add-players');
    });
    // Four row buttons and the one at the bottom make five lines.
    expect(lines).toEqual(Array(5).fill('IconButton pressed ...'));
    expect(screen.getAllByText('Player name')).toHaveLength(4);
    expect(playerField(2).props.value).toBe('A name far longer than any game would need, ☃ and all');
    expect(stackNames()).toEqual(['YahtzeeRegister']);
  });

  test('"Get Started" pushes the home page even with no names', async () => {
    await openApp('/yahtzeeRegister', 'yahtzee-register-screen');
    await pressAndSettle('yahtzee-register-start');
    expect(stackNames()).toEqual(['YahtzeeRegister', 'Kingdom']);
  });

  test('the names survive a visit to the home page, not leaving the form', async () => {
    const dispose = jest.spyOn(YahtzeeRegisterModel.prototype, 'dispose');
    await openApp('/yahtzee', 'yahtzee-screen');
    await pressAndSettle('yahtzee-start-register');
    PLAYERS.forEach((n) => type(`yahtzee-register-player-${n}`, `Name ${n}`));
    await pressAndSettle('yahtzee-register-start');
    expect(stackNames()).toEqual(['Yahtzee', 'YahtzeeRegister', 'Kingdom']);

    // Leaves the home page through the navigation call itself. The wrapper lets React apply the
    // resulting updates before the test waits for the screen to settle.
    await act(async () => safePop());
    await settled();
    expect(stackNames()).toEqual(['Yahtzee', 'YahtzeeRegister']);
    PLAYERS.forEach((n) => expect(playerField(n).props.value).toBe(`Name ${n}`));
    // The form stayed on the stack under the home page, so its model must still be alive;
    // releasing it here would take the names with it.
    expect(dispose).not.toHaveBeenCalled();

    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['Yahtzee']);
    expect(dispose).toHaveBeenCalledTimes(1);
    const model = dispose.mock.contexts[0] as YahtzeeRegisterModel;
    // Samples the page's own node and both resources of the last row. A loop that stopped at
    // player 3 would leave the fourth pair unreleased and fail here.
    expect([model.tapOutsideFocus, model.entryFocus4, model.textController4].map((r) => r?.disposed)).toEqual(
      [true, true, true],
    );

    // Opening the form again has to build a new model. Had the old one been reused, the rows would
    // still show "Name 1" to "Name 4".
    await pressAndSettle('yahtzee-start-register');
    PLAYERS.forEach((n) => expect(playerField(n).props.value).toBe(''));
  });

  test('the back arrow of a lone form goes to "/"', async () => {
    await openApp('/yahtzeeRegister', 'yahtzee-register-screen');
    await pressAndSettle('back-arrow');
    expect(stackNames()).toEqual(['_initialize']);
  });
});
