// Page model shared by the negative-game and party screens: the tap-outside focus
// node and the keyed models of the screen's score-entry rows.
import { KingPlayersTable, type KingPlayersRow } from '../../backend/supabase/database';
import { failureSentence } from '../../backend/supabase/failures';
import type { ScoreEntryComponentModel } from '../../king_components/score_entry_model';
import { currentPageKey, push, writeBeforeLeaving } from '../../tarnwell/nav/navigation';
import { savesPending } from '../../tarnwell/saves/pending_saves';
import { hideSnackBarsFrom, showSnackBar } from '../../tarnwell/snack_bar';
import {
  TarnwellModel,
  initListPageModel,
  type TarnwellDynamicModels,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';
import { logFailure } from '../../tarnwell/tarnwell_util';
import { countShown, countsReachTarget, countsShownBreakRule, type KingGameConfig } from '../king_games';
import { currentGameFilter } from '../king_queries';

/** The forward gate's read: the game's rows, and how many row saves the screen had seen when it started. */
export interface GateRead {
  players: KingPlayersRow[];
  savesSeen: number;
}

export function gateOpen(game: KingGameConfig, players: KingPlayersRow[]): boolean {
  return countsReachTarget(
    players.map((player) => player.getField(game.countColumn, 'int')),
    game.target,
  );
}

export abstract class KingGameScreenModel<R extends ScoreEntryComponentModel> extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;

  constructor() {
    super();
    initListPageModel(this);
  }

  /** The row models, keyed by the row's king_players id in decimal; made by initState. */
  abstract get componentModels(): TarnwellDynamicModels<R>;

  private rowSaves = 0;

  /** A row has saved and refreshes the screen. */
  noteRowSaved(): void {
    this.rowSaves++;
  }

  /** The forward gate's read, marked with the saves seen when it starts. */
  async readGate(gameId: number): Promise<GateRead> {
    const savesSeen = this.rowSaves;
    return { players: await new KingPlayersTable().queryRows(currentGameFilter(gameId)), savesSeen };
  }

  /**
   * The forward button, open on `shown`: the counts typed are written first, and the gate is
   * judged again on the counts as stored then when the shown read is older than a save; the
   * counts the rows show must keep the rule as well. Nothing opens when the screen was left while
   * it waited.
   */
  async goForward(game: KingGameConfig, gameId: number, shown: GateRead): Promise<void> {
    const from = currentPageKey();
    let gate = shown;
    if (savesPending() || shown.savesSeen !== this.rowSaves) {
      // A failed save has said so; the page stays with the text typed.
      if (!(await writeBeforeLeaving())) return;
      try {
        gate = await this.readGate(gameId);
      } catch (error) {
        logFailure('King request', error);
        if (currentPageKey() === from) showSnackBar({ content: failureSentence(error) });
        return;
      }
      // Not there: the button closes with the screen's own read.
      if (currentPageKey() !== from || !gateOpen(game, gate.players)) return;
    }
    if (!this.shownCountsKeepRule(game, gate.players)) return;
    await push(game.nextRoute);
  }

  /**
   * Whether the counts the rows show keep the game's rule; says why not when they do not. A
   * count still not stored (its write failed again) goes on with the page and lands later, so
   * what the fields show must keep the rule too, not only what is stored.
   */
  private shownCountsKeepRule(game: KingGameConfig, stored: KingPlayersRow[]): boolean {
    const broken = countsShownBreakRule(
      game,
      stored.map((player) =>
        countShown(
          this.componentModels.modelByKey.get(String(player.id))?.textController?.text,
          player.getField(game.countColumn, 'int') ?? null,
        ),
      ),
    );
    const source = `forward:${game.route}`;
    hideSnackBarsFrom(source);
    if (broken !== null) showSnackBar({ content: broken, from: source });
    return broken === null;
  }

  dispose(): void {
    this.tapOutsideFocus?.dispose();
    this.componentModels.dispose();
  }
}
