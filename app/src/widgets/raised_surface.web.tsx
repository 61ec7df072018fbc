// A surface one step raised, in a browser: the colour and shadow Paper's
// Surface gives it, on a plain view. Paper's is an animated view, whose set-up
// every card, star and share button a scroll brings in would pay for.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RaisedSurfaceProps } from './raised_surface';
import { SHADOW_COLOR } from '../theme/colors';

export type { RaisedSurfaceProps } from './raised_surface';

export function RaisedSurface({ style, testID, children }: RaisedSurfaceProps) {
  const theme = useTheme();
  return (
    <View
      style={[{ backgroundColor: theme.colors.elevation.level1 }, styles.shadow, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's level-one shadow in Material 3.
  shadow: {
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
});
