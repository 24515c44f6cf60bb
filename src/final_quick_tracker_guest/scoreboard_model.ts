// The model both scoreboards (and the details table) build on: the ranked
// players and the tap-outside focus.
import { useEffect } from 'react';

import { TarnwellModel, TwFocusNode, disposeUnfocusNode } from '../tarnwell/tarnwell_model';
import { useSafeSetState } from '../tarnwell/tarnwell_util';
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

/**
 * Ranks `players()` into the model once, after the screen's first frame (which shows no rows), and
 * refreshes the screen; the ranking is not taken again while the screen stays open.
 */
export function useRankingAfterFirstFrame<T extends { readonly points: number }>(
  model: RankedPlayersModel<T>,
  players: () => readonly T[],
): void {
  const setState = useSafeSetState();
  useEffect(() => {
    setState(() => model.rank(players()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
