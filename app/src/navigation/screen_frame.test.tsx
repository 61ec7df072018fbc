// On phones: a screen that opens puts the screen reader on its heading, and
// the screen it covers is hidden from the screen reader until it shows again.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, type findNodeHandle } from 'react-native';

import {
  openSettings,
  screenTestHooks,
  servedArticle,
  startApp,
} from '../test_support/app_testing';

const hooks = screenTestHooks(() => [servedArticle(0), servedArticle(1)]);

// The test renderer has no native views to number: each element handed to
// findNodeHandle gets a number of its own, so a focus call can be traced
// back to the element it was for.
const handles = new Map<unknown, number>();
beforeEach(() => {
  handles.clear();
  // The module itself, not a copy of its names, so the app's calls see the stand-in.
  const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
  jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(((instance: unknown) => {
    if (instance == null) return null;
    if (!handles.has(instance)) handles.set(instance, handles.size + 1);
    return handles.get(instance)!;
  }) as typeof findNodeHandle);
});

// What names the element whose number the screen reader was sent to: its
// label, else its text, else its test id.
function textFocused(handle: unknown): string {
  const instance = [...handles].find(([, n]) => n === handle)?.[0] as
    { props?: { accessibilityLabel?: unknown; children?: unknown; testID?: unknown } } | undefined;
  const props = instance?.props ?? {};
  if (typeof props.accessibilityLabel === 'string') return props.accessibilityLabel;
  const text = [props.children].flat().filter((part) => typeof part === 'string');
  if (text.length > 0) return text.join('');
  return typeof props.testID === 'string' ? props.testID : '';
}

test('settings opens with the screen reader on its heading, and closing it brings the home screen back to it', async () => {
  await startApp(hooks.server);
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  // The first screen of a start leaves the reader where the platform puts it.
  expect(focus).not.toHaveBeenCalled();

  await openSettings();
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  expect(textFocused(focus.mock.calls[0]?.[0])).toBe('Settings');

  // The covered home screen is out of the screen reader's reach.
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  expect(screen.queryByTestId('tab-local-news')).toBeNull();
  const frames = screen.getAllByTestId('screen-frame', { includeHiddenElements: true });
  expect(frames.map((frame) => frame.props.importantForAccessibility)).toEqual([
    'no-hide-descendants',
    'auto',
  ]);
  expect(frames.map((frame) => frame.props.accessibilityElementsHidden)).toEqual([true, false]);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy());
  expect(screen.getByTestId('tab-local-news')).toBeTruthy();
  // And the reader is back on the button that opened settings.
  await waitFor(() => expect(focus).toHaveBeenCalledTimes(2));
  expect(textFocused(focus.mock.calls[1]?.[0])).toMatch(/^settings-button/);
});

test('the article view opens with the screen reader on its heading, the source domain, and closes back to its card', async () => {
  await startApp(hooks.server);
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  fireEvent.press(await screen.findByTestId('article-open-0'));
  await screen.findByRole('header', { name: 'thamesdaily.example' });
  await waitFor(() => expect(focus).toHaveBeenCalled());
  expect(textFocused(focus.mock.calls[0]?.[0])).toBe('thamesdaily.example');
  expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();

  const calls = focus.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(focus.mock.calls.length).toBeGreaterThan(calls));
  // Back on the card that opened it.
  expect(textFocused(focus.mock.calls.at(-1)?.[0])).toContain('Headline 0');
});

test('settings section titles are headers', async () => {
  await startApp(hooks.server);
  await openSettings();
  // The screen's own heading, then a header for each section.
  for (const name of ['Settings', 'Select App Theme', 'Text size']) {
    expect(screen.getByRole('header', { name })).toBeTruthy();
  }
  expect(screen.getByTestId('publishers-heading').props.accessibilityRole).toBe('header');
  expect(screen.getByTestId('sources-heading').props.accessibilityRole).toBe('header');
});
