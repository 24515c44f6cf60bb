/*
 * Binds the shared board screen to the King3 entry of kingBoards and to King3Model.
 */
import { kingBoards } from '../king_boards';
import { KingBoardScreen } from '../king_board/king_board_screen';
import { King3Model } from './king3_model';

/** The older board of game 3. */
export function King3Widget() {
  return <KingBoardScreen board={kingBoards.King3} modelClass={King3Model} />;
}
