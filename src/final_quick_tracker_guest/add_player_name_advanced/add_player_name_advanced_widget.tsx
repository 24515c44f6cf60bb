/*
 * Ties the shared rename sheet to the advanced game: the sheet hands its text to `rename`, which
 * writes it into the stored player list through nested update callbacks.
 */
import { useTwAppState } from '../../app_state';
import { PlayerNameSheet, type RenameSheetProps } from '../player_name_sheet';
import { AddPlayerNameAdvancedModel } from './add_player_name_advanced_model';

/** Renames a player of the advanced game. */
export function AddPlayerNameAdvancedWidget(props: RenameSheetProps) {
  const appState = useTwAppState();
  return (
    <PlayerNameSheet
      {...props}
      modelClass={AddPlayerNameAdvancedModel}
      rename={(name) =>
        appState.updateAdvancedGameSessionStruct((game) =>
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
