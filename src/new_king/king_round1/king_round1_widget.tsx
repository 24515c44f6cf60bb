/*
 * Sets up the shared KingGameScreen for round 1; the game, page model and row widget passed to it
 * must belong to the same round.
 */
import { KingRound1ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound1Model } from './king_round1_model';

/** Negative game 1. */
export function KingRound1Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound1}
      modelClass={KingRound1Model}
      Row={KingRound1ComponentWidget}
    />
  );
}
