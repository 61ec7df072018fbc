// Browsers have no pull indicator: a circular one (line width 2.5) over the list.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function RefreshIndicator({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="refresh-indicator">
      {/* Paper draws the ring at a tenth of its size: 25 gives a 2.5 line. */}
      <ActivityIndicator size={25} animating aria-label="Refreshing the list" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
