import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_DISTANCE, PullArea } from './pull_area.web';

function drag(from: number, to: number): void {
  const area = screen.getByText('list').parent!.parent!;
  fireEvent(area, 'touchStart', { nativeEvent: { touches: [{ pageY: from }] } });
  fireEvent(area, 'touchMove', { nativeEvent: { touches: [{ pageY: (from + to) / 2 }] } });
  fireEvent(area, 'touchMove', { nativeEvent: { touches: [{ pageY: to }] } });
  fireEvent(area, 'touchEnd', { nativeEvent: { touches: [] } });
}

test.each([
  ['a long pull at the top', true, 100, 100 + PULL_DISTANCE, 1],
  ['a short pull at the top', true, 100, 100 + PULL_DISTANCE - 1, 0],
  ['a drag upwards', true, 400, 100, 0],
  ['a long pull away from the top', false, 100, 400, 0],
])('%s refreshes %#', (_case, atTop, from, to, pulls) => {
  const onPull = jest.fn();
  render(
    <PullArea atTop={() => atTop} onPull={onPull}>
      <Text>list</Text>
    </PullArea>,
  );
  drag(from, to);
  expect(onPull).toHaveBeenCalledTimes(pulls);
});
