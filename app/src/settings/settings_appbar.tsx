// The settings screen's app bar, tinted like the home one, with a back control.
// Named as the app's design names it (`settingsAppBar`, this file's name).
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR } from '../theme/colors';
import { BackAction } from '../widgets/back_action';
import { ScreenTitle } from '../widgets/screen_title';

/**
 * Callers use this as a plain function; returning an element keeps the navigation hook inside a
 * component of its own, outside the caller's hook order.
 */
export function settingsAppBar() {
  return <SettingsAppBar />;
}

/**
 * Has to be drawn within a navigator's screen, since `useNavigation` throws without a navigation
 * context.
 */
function SettingsAppBar() {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: APP_BAR_COLOR }} testID="settings-appbar">
      <BackAction
        color={APP_BAR_TEXT_COLOR}
        onPress={() => navigation.goBack()}
        testID="settings-back"
        accessibilityLabel="Back"
      />
      <Appbar.Content title={<ScreenTitle title="Settings" color={APP_BAR_TEXT_COLOR} />} />
    </Appbar.Header>
  );
}
