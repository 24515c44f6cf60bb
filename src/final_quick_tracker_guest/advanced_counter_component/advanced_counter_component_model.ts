import type { TwAppState } from '../../app_state';
import { keyedDebouncer } from '../../tarnwell/saves/keyed_debouncer';
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeScoreEntryModel,
} from '../../tarnwell/tarnwell_model';
import { evaluateEntry, type EntryOutcome } from '../quick_game_rules';

/** How long a row waits after the last keystroke before it takes the entry. */
export const ADVANCED_ENTRY_DEBOUNCE_MS = 1000;

/** One counter row of the advanced tracker: its entry field and the entry waiting to be taken. */
export class AdvancedCounterComponentModel extends TarnwellModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;
  private pendingEntry?: { key: string; commit: () => void };

  initState(): void {}

  /** The row's initialisation: an empty field and its focus node, where absent. */
  createFields(): void {
    this.textController ??= new TwTextController();
    this.entryFocus ??= new TwFocusNode();
  }

  /**
   * Waits for the typing to pause, in this row's own debounce slot `key`, then runs `commit`; a
   * new keystroke in the row replaces the entry waiting, keystrokes in other rows leave it alone.
   */
  scheduleEntry(key: string, commit: () => void): void {
    const entry = { key, commit };
    this.pendingEntry = entry;
    keyedDebouncer.debounce(key, ADVANCED_ENTRY_DEBOUNCE_MS, () => {
      if (this.pendingEntry === entry) this.pendingEntry = undefined;
      commit();
    });
  }

  get hasPendingEntry(): boolean {
    return this.pendingEntry !== undefined;
  }

  /** Takes the entry waiting, if any, at once instead of after the pause. */
  flushPendingEntry(): void {
    const entry = this.pendingEntry;
    if (entry === undefined) return;
    this.pendingEntry = undefined;
    keyedDebouncer.cancel(entry.key);
    entry.commit();
  }

  /**
   * The field's text as the value of round `round` of the player at `playerIndex`: stored with the
   * player's new total when it keeps the total within the maximum.
   */
  commitEntry(appState: TwAppState, playerIndex: number, round: number): EntryOutcome {
    const outcome = evaluateEntry(
      appState.AdvancedGameSession,
      playerIndex,
      round,
      this.textController?.text ?? '',
    );
    if (outcome.kind !== 'accepted') return outcome;
    this.updatePage(() =>
      appState.updateAdvancedGameSessionStruct((game) =>
        game.updatePlayers((players) => {
          const player = players[playerIndex];
          player.updateRounds((rounds) => {
            rounds[round - 1] = outcome.value;
          });
          player.points = outcome.points;
        }),
      ),
    );
    return outcome;
  }

  // An entry still waiting when the row's screen closes is taken, not lost.
  dispose(): void {
    this.flushPendingEntry();
    disposeScoreEntryModel(this);
  }
}
