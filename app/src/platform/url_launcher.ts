// The phone's URL launcher: the default browser or the app that claims the address.
import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher';

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
