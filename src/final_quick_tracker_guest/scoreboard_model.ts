// The model both scoreboards (and the details table) build on: the ranked
// players and the tap-outside focus.
import { TarnwellModel, TwFocusNode, disposeUnfocusNode } from '../tarnwell/tarnwell_model';
import { rankPlayers } from './quick_game_rules';

export abstract class RankedPlayersModel<T extends { readonly points: number }> extends TarnwellModel {
  /** Ascending by points; filled after the screen's first frame. */
  sortedPlayers: T[] = [];
  tapOutsideFocus?: TwFocusNode = new TwFocusNode();

  initState(): void {}

  /** Ranks the game's players afresh. */
  rank(players: readonly T[]): void {
    this.sortedPlayers = rankPlayers(players);
  }

  clearRanking(): void {
    this.sortedPlayers = [];
  }

  dispose(): void {
    disposeUnfocusNode(this);
  }
}
