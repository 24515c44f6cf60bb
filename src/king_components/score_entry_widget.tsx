// One player's line in a King game or party: name, count field, stored points.
// The ten rows are one component with the columns and formula of their kind.
import { memo, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTwAppState } from '../app_state';
import { KingPlayersTable, type KingPlayersRow } from '../backend/supabase/database';
import { readFailureSentence } from '../backend/supabase/failures';
import { FoldingCubeSpinner } from '../tarnwell/folding_cube_spinner';
import { ReadFailure } from '../tarnwell/read_failure';
import { outbox } from '../tarnwell/saves/outbox';
import { useCreateModel, type ModelClass } from '../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TwTextField } from '../tarnwell/text_field';
import { BackendRead } from '../tarnwell/use_backend_read';
import {
  KingParty1ComponentModel,
  KingParty2ComponentModel,
  KingParty3ComponentModel,
  KingParty4ComponentModel,
  KingRound1ComponentModel,
  KingRound2ComponentModel,
  KingRound3ComponentModel,
  KingRound4ComponentModel,
  KingRound5ComponentModel,
  KingRound6ComponentModel,
  type ScoreEntryComponentModel,
} from './score_entry_model';
import { useScoreEntryFocus } from './score_entry_focus';
import { scoreEntryRules, type ScoreEntryKind } from './score_entry_rules';
import { NOT_SAVED_YET } from './score_entry_failure';
import { scoreEntryKey, unsavedCountText, useScoreEntrySave } from './use_score_entry_save';

/** Width of the block at the row's end: the entry field, then the points. */
export const SCORE_BLOCK_WIDTH = 170;
export const SCORE_FIELD_WIDTH = 80;

export interface ScoreEntryRowProps {
  /** Shown unchanged at the start of the row. */
  playerName: string;
  /** The stored count; the field's first text when the row's model is new. */
  initialCount?: number | null;
  /** The player's king_players id. */
  rowId: number;
  /**
   * The host's current build. A row reads its points at each build of its host
   * and at its own refreshes; a new value here is a new build.
   */
  hostBuild?: object;
}

function ScoreEntryRow({
  kind,
  modelClass,
  playerName,
  initialCount,
  rowId,
}: ScoreEntryRowProps & { kind: ScoreEntryKind; modelClass: ModelClass<ScoreEntryComponentModel> }) {
  useTwAppState();
  const model = useCreateModel(modelClass, () => new (modelClass as new () => ScoreEntryComponentModel)());
  model.createFields(initialCount, unsavedCountText(scoreEntryKey(kind, rowId)));
  const theme = useTarnwellTheme();
  const rule = scoreEntryRules[kind];
  const onChanged = useScoreEntrySave(kind, rowId, playerName, model);

  return (
    <BackendRead read={() => new KingPlayersTable().readSingleRow((q) => q.eq('id', rowId))}>
      {({ data: rows, error }) =>
        // A failed read is no answer: the row says so and tries again, rather than show points
        // that are not the stored ones.
        error !== undefined ? (
          <ReadFailure
            sentence={readFailureSentence(playerName ? `The points of ${playerName}` : 'The points', error)}
            testID={`${kind}-row-failed-${rowId}`}
          />
        ) : rows === undefined ? (
          <View style={styles.loading} testID={`${kind}-row-loading-${rowId}`}>
            <FoldingCubeSpinner size={24} color={theme.primary} />
          </View>
        ) : (
          <ScoreEntryLine
            kind={kind}
            rowId={rowId}
            playerName={playerName}
            row={rows[0] ?? null}
            points={rows[0]?.getField(rule.pointsColumn, 'int') ?? 0}
            model={model}
            onChanged={onChanged}
          />
        )
      }
    </BackendRead>
  );
}

/** The row once its read has answered: name, entry field and the stored points. */
function ScoreEntryLine({
  kind,
  rowId,
  playerName,
  row,
  points,
  model,
  onChanged,
}: {
  kind: ScoreEntryKind;
  rowId: number;
  playerName: string;
  row: KingPlayersRow | null;
  points: number;
  model: ScoreEntryComponentModel;
  onChanged: () => void;
}) {
  const theme = useTarnwellTheme();
  useEffect(() => model.rememberRead(row), [model, row]);
  useScoreEntryFocus(model);
  const key = scoreEntryKey(kind, rowId);
  const marked = () => (outbox.recordOfSignedIn(key)?.attempts ?? 0) > 0;
  const notSaved = useSyncExternalStore(subscribeToSaves, marked, marked);

  return (
    <View style={styles.row} testID={`${kind}-row-${rowId}`}>
      <Text style={[theme.bodyMedium, styles.name]} testID={`${kind}-name-${rowId}`}>
        {playerName}
      </Text>
      <View style={styles.block}>
        <TwTextField
          controller={model.textController!}
          focusNode={model.entryFocus}
          onChanged={onChanged}
          // A key typed into a row not stored yet sends it again, even when the text stays the
          // same (the same digit typed over the selected count changes nothing).
          onKeyPress={() => {
            if (marked()) onChanged();
          }}
          textStyle={[theme.bodyMedium, styles.input]}
          outlineColor={theme.primary}
          focusedOutlineColor={theme.primary}
          errorText={notSaved ? NOT_SAVED_YET : null}
          errorStyle={styles.notSaved}
          containerStyle={styles.field}
          testID={`${kind}-entry-${rowId}`}
        />
        <View style={styles.points}>
          <Text style={theme.bodyMedium} testID={`${kind}-points-${rowId}`}>
            {String(points)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const subscribeToSaves = (listener: () => void) => {
  const subscription = outbox.changes.subscribe(listener);
  return () => subscription.unsubscribe();
};

// A row builds again when its host builds, or when its name or id change. The
// stored count only seeds a new model's field, so a new one alone is no reason
// to build (and read) again.
function sameBuild(prev: ScoreEntryRowProps, next: ScoreEntryRowProps): boolean {
  return (
    prev.hostBuild === next.hostBuild && prev.playerName === next.playerName && prev.rowId === next.rowId
  );
}

function scoreEntryWidget(
  kind: ScoreEntryKind,
  modelClass: ModelClass<ScoreEntryComponentModel>,
): ComponentType<ScoreEntryRowProps> {
  function Row(props: ScoreEntryRowProps) {
    return <ScoreEntryRow {...props} kind={kind} modelClass={modelClass} />;
  }
  Row.displayName = `${kind}ComponentWidget`;
  return memo(Row, sameBuild);
}

export const KingRound1ComponentWidget = scoreEntryWidget('KingRound1', KingRound1ComponentModel);
export const KingRound2ComponentWidget = scoreEntryWidget('KingRound2', KingRound2ComponentModel);
export const KingRound3ComponentWidget = scoreEntryWidget('KingRound3', KingRound3ComponentModel);
export const KingRound4ComponentWidget = scoreEntryWidget('KingRound4', KingRound4ComponentModel);
export const KingRound5ComponentWidget = scoreEntryWidget('KingRound5', KingRound5ComponentModel);
export const KingRound6ComponentWidget = scoreEntryWidget('KingRound6', KingRound6ComponentModel);
export const KingParty1ComponentWidget = scoreEntryWidget('KingParty1', KingParty1ComponentModel);
export const KingParty2ComponentWidget = scoreEntryWidget('KingParty2', KingParty2ComponentModel);
export const KingParty3ComponentWidget = scoreEntryWidget('KingParty3', KingParty3ComponentModel);
export const KingParty4ComponentWidget = scoreEntryWidget('KingParty4', KingParty4ComponentModel);

const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
  },
  name: {
    flex: 1,
    minWidth: 0,
  },
  block: {
    width: SCORE_BLOCK_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: {
    width: SCORE_FIELD_WIDTH,
  },
  input: {
    paddingHorizontal: 8,
    paddingVertical: 8,
    textAlign: 'center',
  },
  points: {
    flex: 1,
    alignItems: 'center',
  },
  notSaved: {
    marginStart: 0,
    textAlign: 'center',
  },
});
