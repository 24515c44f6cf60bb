/*
 * Binds the shared board screen to the King4 entry of kingBoards and to King4Model.
 */
import { kingBoards } from '../king_boards';
import { KingBoardScreen } from '../king_board/king_board_screen';
import { King4Model } from './king4_model';

/** The older board of game 4. */
export function King4Widget() {
  return <KingBoardScreen board={kingBoards.King4} modelClass={King4Model} />;
}
