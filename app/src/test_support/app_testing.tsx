// Test set-up shared by the screen tests: the Node platform, a loopback news
// server with a few articles, the real start-up, then the real app shell.
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '../app';
import { appState } from '../app_state';
import { main } from '../main';
import { forgetScrollPositions } from '../mixed_news/scroll_positions';
import { LoopbackNewsServer } from './node/loopback_news_server';
import type { NodePlatform, NodePlatformOptions } from './node/node_platform';
import { installTestPlatform, removeDirectory, settle } from './test_platform';
import type { SettingsController } from '../settings/settings_controller';

// Real files and a real server are slower than mocks when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

export const ARTICLES_PATH = '/database/allarticles';
export const SOURCES_PATH = '/database/allsourcedomains';

export interface ServedArticle {
  title: string;
  source_domain: string;
  url: string;
  description: string;
  image_url: string;
  unix_timestamp: number;
  title_hash: string;
  text?: string;
}

const now = Math.floor(Date.now() / 1000);

// Article i is i minutes older than the one before it.
export function servedArticle(i: number, sourceDomain = 'thamesdaily.example'): ServedArticle {
  return {
    title: `Headline ${i}`,
    source_domain: sourceDomain,
    url: `https://www.${sourceDomain}/news/${i}`,
    description: `Description ${i}`,
    image_url: `https://img.example/${i}.jpg`,
    unix_timestamp: now - 60 * (i + 1),
    title_hash: `hash-${sourceDomain}-${i}`,
  };
}

export function serveNews(
  server: LoopbackNewsServer,
  articles: ServedArticle[],
  sources: string[] = [...new Set(articles.map((a) => a.source_domain))],
): void {
  server.json(ARTICLES_PATH, { articles });
  server.json(SOURCES_PATH, { source_domains: sources.map((s) => ({ source_domain: s })) });
}

const startedPlatforms: NodePlatform[] = [];

// The hooks of a screen test file: one loopback news server for the file,
// serving `articles` afresh before each test, a quiet console, and each
// test's platform settled and its files removed after it.
export function screenTestHooks(articles: () => ServedArticle[] = () => []): {
  readonly server: LoopbackNewsServer;
} {
  let server: LoopbackNewsServer | undefined;
  beforeAll(async () => {
    server = await LoopbackNewsServer.start();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (!server) return;
    server.received.length = 0;
    const served = articles();
    if (served.length > 0) serveNews(server, served);
  });
  afterEach(async () => {
    const platforms = startedPlatforms.splice(0);
    for (const services of platforms) await settled(services);
    jest.restoreAllMocks();
    for (const services of platforms) removeDirectory(services.dir);
  });
  return {
    get server() {
      if (!server) throw new Error('The news server starts before the first test');
      return server;
    },
  };
}

export interface StartedApp {
  services: NodePlatform;
  controller: SettingsController;
}

// Runs start-up against the server and shows the app on its home screen.
export async function startApp(
  server: LoopbackNewsServer,
  options: Partial<NodePlatformOptions> = {},
): Promise<StartedApp> {
  forgetScrollPositions();
  const services = installTestPlatform<SettingsController>({
    newsServerHost: server.host,
    ...options,
  });
  startedPlatforms.push(services);
  await main();
  const controller = services.shell.started[0];
  if (!controller) throw new Error(`start-up failed: ${String(services.shell.failures[0]?.error)}`);
  render(<MyApp controller={controller} />);
  await screen.findByTestId('home');
  measureTabBar();
  return { services, controller };
}

// The tab bar takes no touches until it has been laid out once.
function measureTabBar(): void {
  fireEvent(screen.getByTestId('bottom-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 80 } },
  });
}

export function tapTab(tab: 'local news' | 'starred items'): void {
  fireEvent.press(
    screen.getByTestId(tab === 'local news' ? 'tab-local-news' : 'tab-starred-items'),
  );
}

export function starColour(index: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`article-star-icon-${index}`).props.style).color;
}

export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Waits for work nobody waits for (store updates, preference writes).
export async function settled(services: NodePlatform): Promise<void> {
  await settle();
  await appState.preferenceStore?.flushed();
  await services.preferences.flushed();
}

// In list order: the list keeps each card by its article, so the order of
// the cards in the tree is not the order on screen.
export function titlesShown(): string[] {
  const index = (node: { props: { testID?: string } }) =>
    Number(node.props.testID?.replace('article-title-', ''));
  return screen
    .queryAllByTestId(/^article-title-/)
    .sort((a, b) => index(a) - index(b))
    .map((node) => String(node.props.children));
}

export async function waitForTitles(expected: string[]): Promise<void> {
  await waitFor(() => expect(titlesShown()).toEqual(expected));
}

// Pulls the list of a tab down and waits until its indicator has gone.
export async function pullToRefresh(listTestID: string): Promise<void> {
  const control = () => screen.getByTestId(`${listTestID}-list`).props.refreshControl.props;
  await act(async () => {
    control().onRefresh();
  });
  await waitFor(() => expect(control().refreshing).toBe(false));
}

export function paths(server: LoopbackNewsServer, since = 0): string[] {
  return server.received.slice(since).map((request) => request.path);
}

// A view that groups others (a region, a radio group) is no element of its
// own to the testing library's role query, which a phone's screen reader
// agrees with; a browser finds it by this role and name, and so do the tests.
type Instance = ReturnType<typeof screen.getByTestId>;

export function getGroup(role: 'region' | 'radiogroup', name: string): Instance {
  const found = screen.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' &&
      node.props.role === role &&
      node.props['aria-label'] === name,
  );
  if (found.length !== 1)
    throw new Error(`${found.length} elements with role ${role}, name ${name}`);
  return found[0]!;
}

export async function findGroup(role: 'region' | 'radiogroup', name: string) {
  return waitFor(() => getGroup(role, name));
}

export async function openSettings(): Promise<void> {
  fireEvent.press(screen.getByTestId('settings-button'));
  await screen.findByTestId('settings');
}

export { appState };
