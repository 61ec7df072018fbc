// The settings screen's text size: smaller and larger over fixed steps, the
// current size shown and announced.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { steppedTextSize, TEXT_SIZE_STEPS, textSizeLabel } from './text_size';
import { useTextSize } from './use_text_scale';
import { write } from '../preferences/persisted';
import { headingProps } from '../widgets/heading';

export const SMALLER_TEXT_LABEL = 'Smaller text';
export const LARGER_TEXT_LABEL = 'Larger text';

export function TextSizeSetting() {
  const size = useTextSize();
  const smallest = size <= TEXT_SIZE_STEPS[0];
  const largest = size >= TEXT_SIZE_STEPS[TEXT_SIZE_STEPS.length - 1]!;
  return (
    <View style={styles.block} testID="text-size-setting">
      <Text style={styles.heading} {...headingProps(2)}>
        Text size
      </Text>
      {/* The size it names shows on the reading screens; drawn in it here, the
          line outgrew its own heading and read as a second title. */}
      <Text
        style={styles.current}
        accessibilityLiveRegion="polite"
        role="status"
        testID="text-size-current"
      >
        {textSizeLabel(size)}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => write('textSize', steppedTextSize(size, -1))}
          disabled={smallest}
          accessibilityRole="button"
          style={styles.button}
        >
          {SMALLER_TEXT_LABEL}
        </Button>
        <Button
          mode="outlined"
          onPress={() => write('textSize', steppedTextSize(size, 1))}
          disabled={largest}
          accessibilityRole="button"
          style={styles.button}
        >
          {LARGER_TEXT_LABEL}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginVertical: 8 },
  heading: { fontSize: 25, textAlign: 'center', marginVertical: 4 },
  current: { fontSize: 18, textAlign: 'center', marginVertical: 4 },
  // Side by side where they fit, one above the other on a narrow screen.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: { margin: 4 },
});
