// The web's list has no refresh control: a downward touch drag that starts
// with the list at its top, and goes far enough, pulls to refresh.
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullAreaProps } from './pull_area';

export const PULL_DISTANCE = 80;

// Browsers hand over the DOM touch event, with the position in its touch list.
function touchY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

export function PullArea({ atTop, onPull, children }: PullAreaProps) {
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = atTop() ? touchY(event) : null;
    pulled.current = 0;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (startY.current === null) return;
    pulled.current = touchY(event) - startY.current;
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pulled.current >= PULL_DISTANCE) onPull();
    startY.current = null;
    pulled.current = 0;
  };

  return (
    <View
      style={styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => (startY.current = null)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
