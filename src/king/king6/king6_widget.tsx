/*
 * Binds the shared board screen to the King6 entry of kingBoards and to King6Model.
 */
import { kingBoards } from '../king_boards';
import { KingBoardScreen } from '../king_board/king_board_screen';
import { King6Model } from './king6_model';

/** The older board of game 6. */
export function King6Widget() {
  return <KingBoardScreen board={kingBoards.King6} modelClass={King6Model} />;
}
