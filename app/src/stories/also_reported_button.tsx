// Under a story's card: the button that opens its coverage.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useTextScale } from '../settings/use_text_scale';

export function AlsoReportedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const scale = useTextScale();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
      labelStyle={[styles.label, { fontSize: 15 * scale, lineHeight: 20 * scale }]}
      testID="also-reported"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 8, marginBottom: 8, alignSelf: 'flex-start' },
  label: { fontSize: 15 },
});
