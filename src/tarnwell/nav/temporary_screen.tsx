// A plain stand-in page that shows its route's name, for routes whose screens
// are not written yet. Each is replaced by its screen in the route table.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function temporaryScreen(routeName: string): ComponentType {
  function TemporaryScreen() {
    return (
      <View style={styles.page} testID={`temporary-${routeName}`}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  TemporaryScreen.displayName = `TemporaryScreen(${routeName})`;
  return TemporaryScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { fontSize: 20, color: '#14181B' },
});
