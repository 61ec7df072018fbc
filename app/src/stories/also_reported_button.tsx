// Under a story's card: the button that opens its coverage. Drawn as an
// outlined button whose label wraps: a publisher's long name must not push
// it past the card's edge (Paper's button keeps its label to one line).
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useTextScale } from '../settings/use_text_scale';
import { MIN_TOUCH_SIZE } from '../theme/colors';

export interface AlsoReportedButtonProps {
  label: string;
  onPress: () => void;
  // The button's element, so that closing its coverage can give it the focus back.
  buttonRef?: (node: View | null) => void | (() => void);
}

export function AlsoReportedButton({ label, onPress, buttonRef }: AlsoReportedButtonProps) {
  const theme = useTheme();
  const scale = useTextScale();
  return (
    <TouchableRipple
      ref={buttonRef}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { borderColor: theme.colors.outline }]}
      testID="also-reported"
    >
      <Text
        style={[
          styles.label,
          { color: theme.colors.primary, fontSize: 15 * scale, lineHeight: 20 * scale },
        ]}
        testID="also-reported-text"
      >
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 8,
    marginBottom: 8,
    // As wide as its label, up to the card's width less the margins, where
    // the label wraps.
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: MIN_TOUCH_SIZE / 2,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  label: { fontSize: 15, fontWeight: '500', letterSpacing: 0.1 },
});
