// On phones, with "reduce motion" set: scroll to top jumps instead of
// gliding, and Paper's own animations are told to jump as well.
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { motionReduced } from './reduced_motion';
import { screenTestHooks, servedArticle, startApp } from '../test_support/app_testing';

type MotionListener = (reduced: boolean) => void;
/**
 * The app's own change handler, caught by the spy below so that the test can play the device
 * changing its setting.
 */
let tellMotion: MotionListener | undefined;

const hooks = screenTestHooks(() => Array.from({ length: 20 }, (_, i) => servedArticle(i)));

// reduced_motion asks and subscribes only once, at its first use, so both spies must be in place
// before the app starts.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation((event: string, listener: unknown) => {
      if (event === 'reduceMotionChanged') tellMotion = listener as MotionListener;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
});

test('with reduce motion set, scroll to top jumps to the top; without it, it glides again', async () => {
  await startApp(hooks.server);
  // The setting reads false until the mocked promise resolves, so this also shows that the answer
  // has arrived before the button is pressed.
  expect(motionReduced()).toBe(true);
  const list = screen.getByTestId('news-list-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 },
      contentSize: { width: 400, height: 10000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  // Spied on only now, so that animations from start-up don't count against the jump.
  const timing = jest.spyOn(Animated, 'timing');
  fireEvent.press(screen.getByRole('button', { name: 'Scroll to top' }));
  expect(timing).not.toHaveBeenCalled();

  // The setting turned off while the app runs.
  tellMotion?.(false);
  // The handler updates the value synchronously, so no wait is needed.
  expect(motionReduced()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Scroll to top' }));
  // The duration of 2000 picks out the glide from other animations that may run.
  expect(timing).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ duration: 2000 }),
  );
});
