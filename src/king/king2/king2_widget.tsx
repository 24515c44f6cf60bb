/*
 * Binds the shared board screen to the King2 entry of kingBoards and to King2Model.
 */
import { kingBoards } from '../king_boards';
import { KingBoardScreen } from '../king_board/king_board_screen';
import { King2Model } from './king2_model';

/** The older board of game 2. */
export function King2Widget() {
  return <KingBoardScreen board={kingBoards.King2} modelClass={King2Model} />;
}
