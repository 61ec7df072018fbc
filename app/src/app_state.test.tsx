/*
 * Checks which writes to `appState` make a component render again, and how often. `Shows`
 * subscribes to one variable through `useAppState` and counts its renders in `renders`; the tests
 * write to `appState` inside act and compare the screen and the counts. State and counts live at
 * module level, so both are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  appState,
  holdingNotices,
  resetAppState,
  useAppState,
  type AppStateKey,
} from './app_state';

const renders: Record<string, number> = {};
const rendered = (name: string) => void (renders[name] = (renders[name] ?? 0) + 1);

function Shows({
  name,
  onRender = rendered,
}: {
  name: AppStateKey;
  onRender?: (n: string) => void;
}) {
  const value = useAppState(name);
  onRender(name);
  return <Text testID={name}>{Array.isArray(value) ? value.length : String(value)}</Text>;
}

beforeEach(() => {
  resetAppState();
  for (const key of Object.keys(renders)) delete renders[key];
});

test('a write renders again exactly the screens that show that variable', () => {
  render(
    <>
      <Shows name="articleList" />
      <Shows name="favouriteList" />
    </>,
  );
  act(() => {
    appState.articleList = [{ title: 'a' }, { title: 'b' }];
  });
  expect(screen.getByTestId('articleList')).toHaveTextContent('2');
  expect(renders).toEqual({ articleList: 2, favouriteList: 1 });

  // The same list again is no change.
  act(() => {
    // The set trap compares by identity, so only the very same array counts as unchanged; a copy
    // with equal entries would be told.
    appState.articleList = appState.articleList;
  });
  expect(renders.articleList).toBe(2);
});

test('while a reload holds the notices, its empty interim lists are not shown', async () => {
  appState.articleList = [{ title: 'old' }];
  render(<Shows name="articleList" />);
  let release!: () => void;
  const reload = act(() =>
    holdingNotices(async () => {
      appState.articleList = [];
      // The work runs synchronously up to this await, so `release` is assigned and the empty list
      // written before the expectations that follow.
      await new Promise<void>((done) => (release = done));
      appState.articleList = [{ title: 'x' }, { title: 'y' }, { title: 'z' }];
    }),
  );
  // Readers of the variable itself see the interim list, as they always did.
  expect(appState.articleList).toEqual([]);
  expect(screen.getByTestId('articleList')).toHaveTextContent('1');
  release();
  await reload;
  expect(screen.getByTestId('articleList')).toHaveTextContent('3');
  // One render at mount and one after the release: both writes add the same key to the held set,
  // so it is told once.
  expect(renders.articleList).toBe(2);
});

test('resetting the state tells the screens, and delete works as on a plain object', () => {
  appState.lastTimestamp = 5;
  render(<Shows name="lastTimestamp" />);
  act(() => resetAppState());
  expect(screen.getByTestId('lastTimestamp')).toHaveTextContent('undefined');
  expect(Object.keys(appState)).toEqual([]);
});
