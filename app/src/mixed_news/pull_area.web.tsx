// The web's list has no refresh control: a downward touch drag that starts
// with the list at its top, and goes far enough, pulls to refresh. The
// indicator sits in a strip above the list that opens as far as the finger
// pulls and stays open while the refresh runs, so it never covers a card.
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PullAreaProps } from './pull_area';
import { useReducedMotion } from '../theme/reduced_motion';

export const PULL_DISTANCE = 80;
// Room for the ring while the refresh runs.
export const REFRESH_STRIP_HEIGHT = 48;
// Paper draws the ring at a tenth of its size: 25 gives the 2.5 line.
const RING_SIZE = 25;

// Browsers hand over the DOM touch event, with the position in its touch list.
function touchY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

export function PullArea({ atTop, onPull, refreshing, children }: PullAreaProps) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const reduced = useReducedMotion();
  const pulledRef = useRef(0);

  const follow = (distance: number) => {
    pulledRef.current = distance;
    setPulled(distance);
  };
  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = atTop() ? touchY(event) : null;
    follow(0);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (startY.current === null) return;
    follow(Math.max(0, touchY(event) - startY.current));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pulledRef.current >= PULL_DISTANCE) onPull();
    startY.current = null;
    follow(0);
  };

  // The strip follows the finger, up to a little past the pull that counts.
  const height = refreshing
    ? Math.max(REFRESH_STRIP_HEIGHT, Math.min(pulled, REFRESH_STRIP_HEIGHT))
    : Math.min(pulled, PULL_DISTANCE * 1.25);
  const progress = Math.min(1, pulled / PULL_DISTANCE);

  return (
    <View
      style={styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        follow(0);
      }}
    >
      <View style={[styles.strip, { height }]} testID="refresh-strip" pointerEvents="none">
        {refreshing ? (
          <View testID="refresh-indicator">
            {/* With less motion asked for, the ring stands still. */}
            <ActivityIndicator
              size={RING_SIZE}
              animating={!reduced}
              hidesWhenStopped={false}
              aria-label="Refreshing the list"
            />
          </View>
        ) : height > 0 ? (
          <View style={{ opacity: progress, transform: [{ rotate: `${progress * 270}deg` }] }}>
            <ActivityIndicator
              size={RING_SIZE}
              animating={false}
              hidesWhenStopped={false}
              aria-label="Pull to refresh"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.list}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  strip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
