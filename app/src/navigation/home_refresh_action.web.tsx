// A mouse cannot pull a list: the web gets a refresh action in the app bar.
import { MaterialIcons } from '../theme/icons';
import { Appbar } from 'react-native-paper';

import { APP_BAR_TEXT_COLOR } from '../theme/colors';

// One function for every render: Paper turns an icon that it sees change.
function refreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="refresh" size={size} color={color} />;
}

export function HomeRefreshAction({ onPress }: { onPress: (() => void) | undefined }) {
  return (
    <Appbar.Action
      icon={refreshIcon}
      color={APP_BAR_TEXT_COLOR}
      disabled={!onPress}
      onPress={() => onPress?.()}
      testID="refresh-button"
      accessibilityLabel="Refresh"
    />
  );
}
