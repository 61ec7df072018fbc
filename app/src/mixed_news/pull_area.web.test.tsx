/*
 * Plays touch events on the web's pull area and checks when a drag asks for a refresh and how tall
 * the indicator strip is meanwhile. The order of events matters: the start records the position,
 * moves are measured from it, and the end decides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PULL_DISTANCE, PullArea, REFRESH_STRIP_HEIGHT } from './pull_area.web';

function area() {
  return screen.getByText('list').parent!.parent!.parent!;
}

function touch(kind: 'touchStart' | 'touchMove', y: number): void {
  // The position goes into the touch list because the component looks there before it tries the
  // event's own pageY.
  fireEvent(area(), kind, { nativeEvent: { touches: [{ pageY: y }] } });
}

function drag(from: number, to: number): void {
  touch('touchStart', from);
  touch('touchMove', (from + to) / 2);
  // Distance is taken from the start, not added up: from 100 to 180 the moves give 40, then 80.
  touch('touchMove', to);
  fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [] } });
}

function stripHeight(): number {
  return Number(StyleSheet.flatten(screen.getByTestId('refresh-strip').props.style).height);
}

function show(atTop: boolean, refreshing = false, onPull = jest.fn()) {
  const element = (r: boolean) => (
    <PullArea atTop={() => atTop} onPull={onPull} refreshing={r}>
      <Text>list</Text>
    </PullArea>
  );
  const view = render(element(refreshing));
  return { onPull, rerender: (r: boolean) => view.rerender(element(r)) };
}

// With PULL_DISTANCE at 80, a pull of exactly 80 counts and 79 does not. An upward drag is held at
// 0.
test.each([
  ['a long pull at the top', true, 100, 100 + PULL_DISTANCE, 1],
  ['a short pull at the top', true, 100, 100 + PULL_DISTANCE - 1, 0],
  ['a drag upwards', true, 400, 100, 0],
  ['a long pull away from the top', false, 100, 400, 0],
])('%s refreshes %#', (_case, atTop, from, to, pulls) => {
  const { onPull } = show(atTop);
  drag(from, to);
  expect(onPull).toHaveBeenCalledTimes(pulls);
});

test('the indicator strip above the list opens as the finger pulls, and closes on release', () => {
  show(true);
  expect(stripHeight()).toBe(0);
  touch('touchStart', 100);
  touch('touchMove', 130);
  expect(stripHeight()).toBe(30);
  touch('touchMove', 160);
  // Still the finger's full distance, as the strip is capped only at 100, which is 80 times 1.25.
  expect(stripHeight()).toBe(60);
  fireEvent(area(), 'touchEnd', { nativeEvent: { touches: [] } });
  expect(stripHeight()).toBe(0);
});

test('while refreshing, the ring sits in its own strip above the list, not over a card', () => {
  const { rerender } = show(true);
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  rerender(true);
  // No finger is down, so this height comes from refreshing alone.
  expect(stripHeight()).toBe(REFRESH_STRIP_HEIGHT);
  expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
  rerender(false);
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();
});
