// The phone's URL launcher: the default browser or the app that claims the address. Only web
// addresses reach it: Linking would hand intent:, file: or an app's own scheme to whatever
// claims it.
import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher';
import { couldNotLaunch, isWebAddress } from './web_address';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isWebAddress(url) && Linking.canOpenURL(url),
  async open(url) {
    if (!isWebAddress(url)) throw couldNotLaunch(url);
    await Linking.openURL(url);
    return true;
  },
};
