/*
 * Runs the whole app against a loopback news server that serves one article, and checks what
 * outlasts a theme change, a closed screen or a restart. The server is shared by the file, while
 * the platform and its directory belong to one test and are cleared after it. A restart is played
 * by unmounting the tree and rendering again over what was kept: the preferences directory for the
 * theme, a map for the navigation state. The route cases need no app and call stateForPath
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { MyApp } from './app';
import {
  openSettings,
  serveNews,
  servedArticle,
  settled,
  startApp,
  tapTab,
} from './test_support/app_testing';
import { stateForPath } from './navigation/routes';
import { LoopbackNewsServer } from './test_support/node/loopback_news_server';
import type { NodePlatform } from './test_support/node/node_platform';
import { removeDirectory } from './test_support/test_platform';
import { installRestorationStore, type RestorationStore } from './platform/restoration_store';
import { THEME_ANIMATION_MS } from './theme/app_themes';

let server: LoopbackNewsServer;
let services: NodePlatform | undefined;

beforeAll(async () => {
  server = await LoopbackNewsServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  serveNews(server, [servedArticle(0)]);
});
afterEach(async () => {
  // Comes first, because a test that failed midway may have left fake timers in place, and waits
  // that rely on real time would then hang.
  jest.useRealTimers();
  installRestorationStore(undefined);
  if (services) await settled(services);
  jest.restoreAllMocks();
  if (services) removeDirectory(services.dir);
  services = undefined;
});

// The colour the tab bar is painted in, as the screen draws it.
function tabBarBackground(): unknown {
  const bar = screen.getByTestId('bottom-nav');
  type Node = typeof bar;
  // Host elements have a string type and components do not, so this keeps only what is really
  // drawn. The tree is walked from the outside in, so the first colour left is that of the
  // outermost painted element, or undefined when none is painted.
  const painted = bar
    .findAll((node: Node) => typeof node.type === 'string')
    .map((node: Node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour: unknown) => colour && colour !== 'transparent');
  return painted[0];
}

function settingsBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('settings').props.style).backgroundColor;
}

test('a theme pick changes the whole app over 200 ms and leaves the settings screen open', async () => {
  ({ services } = await startApp(server));
  await openSettings();
  expect(settingsBackground()).toBe(MD3LightTheme.colors.background);
  // A function, so that each use finds the row in the current tree instead of holding an element
  // from before the theme change.
  const row = () => screen.getByTestId('source-row-thamesdaily.example');
  fireEvent.press(row());

  // Frames and the clock under the test's control; the store's own work is not.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fireEvent.press(screen.getByTestId('theme-dropdown'));
  fireEvent.press(await screen.findByTestId('theme-option-dark'));
  // 100 of the 200 ms: the colour must be a blend, equal to neither theme's background.
  act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
  const halfway = settingsBackground();
  expect(halfway).not.toBe(MD3LightTheme.colors.background);
  expect(halfway).not.toBe(MD3DarkTheme.colors.background);
  // Another 200 ms brings the total to 300, well past the end of the transition.
  act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
  expect(settingsBackground()).toBe(MD3DarkTheme.colors.background);
  jest.useRealTimers();

  expect(screen.getByTestId('settings')).toBeTruthy();
  // Rebuilt, not made anew: the row keeps the value of its last tap.
  expect(row().props.accessibilityState?.checked).toBe(false);
  expect(within(screen.getByTestId('theme-dropdown')).getByText('  Dark Theme  ')).toBeTruthy();
  expect(screen.queryByTestId('theme-menu')).toBeNull();
  await settled(services);
  // 2 is the stored value of the dark theme; the next test writes the same number to start dark.
  expect((await services.preferences.loadAll()).get('appTheme')).toBe(2);
});

test('the stored theme is in force on the first screen', async () => {
  ({ services } = await startApp(server));
  expect(tabBarBackground()).toBe(MD3LightTheme.colors.elevation.level2);
  // Written straight to the preferences, past the running app, so only the second start, over the
  // same directory, can bring the dark theme in.
  await act(() => services!.preferences.write('appTheme', 2));
  screen.unmount();
  await startApp(server, { dir: services.dir });
  // Dark from the first frame, on a device that is light.
  expect(tabBarBackground()).toBe(MD3DarkTheme.colors.elevation.level2);
});

test('closing the settings screen shows the tab that was shown before', async () => {
  ({ services } = await startApp(server));
  tapTab('starred items');
  await openSettings();
  fireEvent.press(screen.getByTestId('settings-back'));
  expect(await screen.findByTestId('favourites-list')).toBeTruthy();
  expect(screen.queryByTestId('news-list')).toBeNull();
});

describe('routes', () => {
  test.each([
    ['/', ['/']],
    ['/settings', ['/', '/settings']],
    ['/settings/', ['/', '/settings']],
    ['/anything', ['/']],
    ['/article?url=x', ['/']],
  ])('%s opens %j', (path, names) => {
    expect(stateForPath(path).routes.map((r) => r.name)).toEqual(names);
  });
});

/**
 * The map belongs to the test and outlives the unmounted app, as device storage would. A scope
 * never saved loads as null, which the app takes as nothing to restore.
 */
function memoryRestorationStore(saved: Map<string, string>): RestorationStore {
  return {
    load: async (scope) => saved.get(scope) ?? null,
    save: async (scope, state) => void saved.set(scope, state),
  };
}

describe('a cold start restores the settings push and nothing more', () => {
  test('a restored app shows the settings screen again', async () => {
    const saved = new Map<string, string>();
    installRestorationStore(memoryRestorationStore(saved));
    const started = await startApp(server);
    services = started.services;
    await openSettings();
    // Saving is not awaited by the app, so unmounting before the state has arrived would leave the
    // next render nothing to restore.
    await waitFor(() => expect(saved.get('app')).toContain('/settings'));
    screen.unmount();

    render(<MyApp controller={started.controller} />);
    expect(await screen.findByTestId('settings')).toBeTruthy();
    // Going back proves that the restored state holds the home screen under the settings, not the
    // settings alone.
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  test('an article left open is not reopened: the app starts on the home screen', async () => {
    const saved = new Map<string, string>();
    installRestorationStore(memoryRestorationStore(saved));
    const started = await startApp(server);
    services = started.services;
    fireEvent.press(screen.getByText('Headline 0'));
    expect(await screen.findByTestId('article-view')).toBeTruthy();
    // Opening the article does save, but restorableState yields nothing for it, and saveNavigation
    // writes that as the JSON text null. Waiting for this text shows the save took place, where a
    // missing entry would not.
    await waitFor(() => expect(saved.get('app')).toBe('null'));
    screen.unmount();

    render(<MyApp controller={started.controller} />);
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('article-view')).toBeNull();
  });

  test('a state an older run saved with the article view on top opens the home screen', async () => {
    // Index 1 makes the article the shown screen. This text skips the filter applied on saving, so
    // only the one applied on loading can keep the article closed.
    const saved = new Map([
      [
        'app',
        JSON.stringify({
          index: 1,
          routes: [
            { name: '/', key: 'home' },
            {
              name: 'article',
              key: 'a',
              params: { sourceDomain: 'x.example', url: 'https://x.example/' },
            },
          ],
        }),
      ],
    ]);
    installRestorationStore(memoryRestorationStore(saved));
    ({ services } = await startApp(server));
    expect(screen.queryByTestId('article-view')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
