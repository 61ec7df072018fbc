// Phones speak an announcement through the screen reader's own channel,
// once, however many places (a dialog's) keep a region.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { onAnnouncement } from './announcer';
import { innermostOf } from './innermost';

const useInnermost = innermostOf();

export function LiveRegion() {
  const innermost = useInnermost();
  useEffect(
    () =>
      onAnnouncement((text) => {
        if (innermost()) AccessibilityInfo.announceForAccessibility(text);
      }),
    [innermost],
  );
  return null;
}
