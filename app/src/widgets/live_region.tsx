// Phones speak an announcement through the screen reader's own channel.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { onAnnouncement } from './announcer';

export function LiveRegion() {
  useEffect(() => onAnnouncement((text) => AccessibilityInfo.announceForAccessibility(text)), []);
  return null;
}
