import { StyleSheet, Text } from 'react-native';

import { useTarnwellTheme } from './tarnwell_theme';

/**
 * What an area shows in place of its spinner once its read has failed: what and why, in the plain
 * words its caller gives (`readFailureSentence(subject, error)` for a backend read).
 */
export function ReadFailure({ sentence, testID }: { sentence: string; testID?: string }) {
  const theme = useTarnwellTheme();
  return (
    <Text style={[theme.labelMedium, styles.text]} testID={testID}>
      {sentence}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    paddingVertical: 12,
    textAlign: 'center',
  },
});
