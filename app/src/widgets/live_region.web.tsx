// The page's one live region, there from the first screen on: screen readers
// skip a live region made in the same update as its message, so messages are
// written into this one. A message said twice is written anew, after an empty
// moment, so that it is read again. A dialog keeps a region of its own,
// which speaks while the dialog is open.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onAnnouncement } from './announcer';
import { innermostOf } from './innermost';

const useInnermost = innermostOf();

// Long enough for a screen reader to notice the region emptied.
const CLEAR_MS = 100;

export function LiveRegion() {
  const [text, setText] = useState('');
  const innermost = useInnermost();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onAnnouncement((next) => {
      if (!innermost()) return;
      clearTimeout(timer);
      setText('');
      timer = setTimeout(() => setText(next), CLEAR_MS);
    });
    return () => {
      clearTimeout(timer);
      off();
    };
  }, [innermost]);
  return (
    <View role="status" aria-live="polite" aria-atomic style={styles.hidden} testID="live-region">
      <Text>{text}</Text>
    </View>
  );
}

// Out of sight, yet read out.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
