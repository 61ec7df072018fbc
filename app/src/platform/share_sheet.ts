// The phone's share sheet.
import { Share } from 'react-native';

import type { ShareSheet } from './launcher';

export const shareSheet: ShareSheet = {
  async share(text, subject) {
    // Android shows `title` as the chooser's subject; iOS ignores it for a message.
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
