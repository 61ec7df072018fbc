// The row at the top of the news list while muted stories are left out.
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

/**
 * With a count of 2 this gives "2 stories hidden", or "2 muted stories shown" once they are
 * showing.
 */
export function hiddenStoriesText(count: number, showing: boolean): string {
  const stories = count === 1 ? 'story' : 'stories';
  return showing ? `${count} muted ${stories} shown` : `${count} ${stories} hidden`;
}

/**
 * Keeps no state of its own: the parent holds `showing` and changes it in `onToggle`. The button
 * names what a press will do, the text what is the case now.
 */
export function HiddenStoriesRow({
  count,
  showing,
  onToggle,
}: {
  count: number;
  showing: boolean;
  onToggle: () => void;
}) {
  // Comes before the wording, so "0 stories hidden" is never drawn.
  if (count === 0) return null;
  return (
    <Surface elevation={1} style={styles.row} testID="hidden-stories">
      <View style={styles.words}>
        <Text variant="bodyLarge">{hiddenStoriesText(count, showing)}</Text>
      </View>
      <Button mode="text" onPress={onToggle} testID="hidden-stories-toggle">
        {showing ? 'Hide' : 'Show'}
      </Button>
    </Surface>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingLeft: 16,
    paddingVertical: 4,
    borderRadius: 12,
  },
  words: { flex: 1 },
});
