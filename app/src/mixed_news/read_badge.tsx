// A read card's visible mark beside its quieter title: a shape, so the state
// still shows where colours are forced. Hidden from screen readers, whose
// name for the card already ends in ", read".
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export const READ_BADGE_TEXT = 'Read';

export function ReadBadge({ scale, testID }: { scale: number; testID: string }) {
  const theme = useTheme();
  return (
    <Text
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.badge,
        {
          fontSize: 13 * scale,
          color: theme.colors.onSurfaceVariant,
          borderColor: theme.colors.outline,
        },
      ]}
      testID={testID}
    >
      {READ_BADGE_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    marginHorizontal: 8,
    marginTop: 4,
  },
});
