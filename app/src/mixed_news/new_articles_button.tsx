// The small control over the top of a list that tells a reader further down
// that news has come in above, and takes them to it. It sits in a live
// region that is always there, so a screen reader hears it appear.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '../theme/icons';

export const NEW_ARTICLES_LABEL = 'New articles';

export function NewArticlesButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <View style={styles.region} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {shown ? (
        <Button
          mode="contained"
          compact
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-upward" size={size} color={color} />
          )}
          onPress={onPress}
          accessibilityHint="Goes to the top of the list"
          style={styles.button}
          testID="new-articles"
        >
          {NEW_ARTICLES_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  button: { elevation: 3 },
});
