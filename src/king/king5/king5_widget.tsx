/*
 * Binds the shared board screen to the King5 entry of kingBoards and to King5Model.
 */
import { kingBoards } from '../king_boards';
import { KingBoardScreen } from '../king_board/king_board_screen';
import { King5Model } from './king5_model';

/** The older board of game 5. */
export function King5Widget() {
  return <KingBoardScreen board={kingBoards.King5} modelClass={King5Model} />;
}
