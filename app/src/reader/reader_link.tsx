// The reader's link on to the article's page, on phones: a pressable that
// screen readers announce as a link.
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

export interface ReaderLinkProps {
  label: string;
  url: string;
  color: string;
  fontSize: number;
  lineHeight: number;
  onPress: () => void;
}

export function ReaderLink({ label, color, fontSize, lineHeight, onPress }: ReaderLinkProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="link"
      style={styles.target}
      testID="reader-continue"
    >
      <Text style={[styles.text, { color, fontSize, lineHeight }]}>{label}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: { marginTop: 8, paddingVertical: 12, alignSelf: 'flex-start', borderRadius: 4 },
  text: { textDecorationLine: 'underline' },
});
