// The King score sheet grid: a label column and four player columns of equal
// width, the player columns tinted by position, a rule under every row and
// rules at both ends of every row below the header. The final result fills it;
// the older boards leave it empty.
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';

export interface ScoreGridRow {
  /** Part of the row's testID. */
  id: string;
  label: string;
  labelStyle?: TextStyle;
  /** One text per player column; null leaves the cell empty. */
  cells: readonly (string | null)[];
  cellStyle?: TextStyle;
}

export interface ScoreGridProps {
  /** The header's player cells; the corner cell stays empty. */
  header: readonly (string | null)[];
  headerStyle: TextStyle;
  rows: readonly ScoreGridRow[];
  rowHeight: number;
  testID: string;
}

export const SCORE_GRID_COLUMNS = 4;

export function ScoreGrid({ header, headerStyle, rows, rowHeight, testID }: ScoreGridProps) {
  const theme = useTarnwellTheme();
  const rule = { borderColor: theme.secondaryText };
  const tint = (column: number) => ({ backgroundColor: column % 2 === 0 ? theme.accent2 : theme.accent3 });
  const playerCells = (texts: readonly (string | null)[], style: TextStyle | undefined, id: string) =>
    Array.from({ length: SCORE_GRID_COLUMNS }, (_, column) => (
      <View key={column} style={[styles.cell, styles.centred, tint(column)]}>
        <Text style={style} numberOfLines={1} testID={`${id}-${column + 1}`}>
          {texts[column] ?? ''}
        </Text>
      </View>
    ));

  return (
    <View testID={testID}>
      <View style={[styles.row, styles.underRule, rule, { height: rowHeight }]} testID={`${testID}-header`}>
        <View style={styles.cell} />
        {playerCells(header, headerStyle, `${testID}-header`)}
      </View>
      {rows.map((row) => (
        <View
          key={row.id}
          style={[styles.row, styles.underRule, styles.endRules, rule, { height: rowHeight }]}
          testID={`${testID}-${row.id}`}
        >
          <View style={[styles.cell, styles.labelCell]}>
            <Text style={row.labelStyle} numberOfLines={1}>
              {row.label}
            </Text>
          </View>
          {playerCells(row.cells, row.cellStyle, `${testID}-${row.id}`)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  underRule: {
    borderBottomWidth: 1,
  },
  endRules: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  cell: {
    flex: 1,
    minWidth: 0,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelCell: {
    justifyContent: 'center',
    paddingStart: 4,
  },
});
