/*
 * Sets up the shared KingGameScreen for round 2, where the row widget has to match the row models
 * that KingRound2Model creates.
 */
import { KingRound2ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound2Model } from './king_round2_model';

/** Negative game 2. */
export function KingRound2Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound2}
      modelClass={KingRound2Model}
      Row={KingRound2ComponentWidget}
    />
  );
}
