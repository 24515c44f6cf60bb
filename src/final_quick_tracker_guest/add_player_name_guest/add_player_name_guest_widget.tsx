/*
 * Ties the shared rename sheet to the unitary game: the sheet hands its text to `rename`, which
 * writes it into the stored player list through nested update callbacks.
 */
import { useTwAppState } from '../../app_state';
import { PlayerNameSheet, type RenameSheetProps } from '../player_name_sheet';
import { AddPlayerNameGuestModel } from './add_player_name_guest_model';

/** Renames a player of the unitary game. */
export function AddPlayerNameGuestWidget(props: RenameSheetProps) {
  const appState = useTwAppState();
  return (
    <PlayerNameSheet
      {...props}
      modelClass={AddPlayerNameGuestModel}
      rename={(name) =>
        appState.updateGameSessionStruct((game) =>
          game.updatePlayers((players) => {
            // With no player at this index, nothing is renamed.
            const player = players[props.playerIndex];
            if (player) player.name = name;
          }),
        )
      }
    />
  );
}
