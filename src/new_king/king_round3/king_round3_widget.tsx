/*
 * Sets up the shared KingGameScreen for round 3 by passing it that round's game entry, page model
 * and row widget as one matching set.
 */
import { KingRound3ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound3Model } from './king_round3_model';

/** Negative game 3. */
export function KingRound3Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound3}
      modelClass={KingRound3Model}
      Row={KingRound3ComponentWidget}
    />
  );
}
