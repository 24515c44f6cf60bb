import { StyleSheet, Text } from 'react-native';

import { failureSentence } from '../backend/supabase/failures';
import { useTarnwellTheme } from './tarnwell_theme';

/** What an area shows in place of its spinner once its read has failed: why, in plain words. */
export function ReadFailure({ error, testID }: { error: unknown; testID?: string }) {
  const theme = useTarnwellTheme();
  return (
    <Text style={[theme.labelMedium, styles.text]} testID={testID}>
      {failureSentence(error)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    paddingVertical: 12,
    textAlign: 'center',
  },
});
