// A mouse cannot pull a list: the web gets a refresh action in the app bar.
import { MaterialIcons } from '../theme/icons';
import { Appbar } from 'react-native-paper';

import { APP_BAR_TEXT_COLOR } from '../theme/colors';

export function HomeRefreshAction({ onPress }: { onPress: (() => void) | undefined }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      color={APP_BAR_TEXT_COLOR}
      disabled={!onPress}
      onPress={() => onPress?.()}
      testID="refresh-button"
      accessibilityLabel="Refresh"
    />
  );
}
