/*
 * Starts the app against a test news server, stars one article in the news list, then reloads from
 * the favourites tab and compares the shared appState variables and the titles on screen. The
 * reload is driven by a pull, by a star tap and by a pull that fails. Each test must start the app
 * before starring, since the star button belongs to a drawn card.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  ARTICLES_PATH,
  appState,
  paths,
  pullToRefresh,
  serveNews,
  servedArticle,
  startApp,
  tapTab,
  titlesShown,
  screenTestHooks,
} from '../test_support/app_testing';
import { openDatabase } from '../database/database_file';
import type { NodePlatform } from '../test_support/node/node_platform';

const news = screenTestHooks(() => [servedArticle(0), servedArticle(1)]);
let services: NodePlatform | undefined;

/**
 * The index is a place in the news list. Waiting for a length of exactly 1 holds only when nothing
 * was starred before, and it lets the star's reload finish before the tab changes.
 */
async function starAndOpenFavourites(index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`article-star-${index}`));
  await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
  tapTab('starred items');
}

test('pull-to-refresh downloads articles only, and updates all three variables', async () => {
  ({ services } = await startApp(news.server));
  await starAndOpenFavourites(1);
  serveNews(news.server, [servedArticle(-1), servedArticle(0), servedArticle(1)]);
  // Marks where the log stands, so only requests made by the pull are compared.
  const since = news.server.received.length;
  const selection = appState.selectedSourceDomainList;

  await pullToRefresh('favourites-list');

  expect(paths(news.server, since)).toEqual([ARTICLES_PATH]);
  // Compares identity: a source sync that built an equal list would still fail here.
  expect(appState.selectedSourceDomainList).toBe(selection);
  expect(appState.articleList?.map((a) => a.title)).toEqual([
    'Headline -1',
    'Headline 0',
    'Headline 1',
  ]);
  expect(appState.lastTimestamp).toBe(servedArticle(-1).unix_timestamp);
  // The starred article moved from index 1 to 2 in the news list, yet stays the one favourite.
  expect(titlesShown()).toEqual(['Headline 1']);
});

test('with no article to show, a star tap still reloads the favourites', async () => {
  ({ services } = await startApp(news.server));
  await starAndOpenFavourites(0);
  const before = appState.lastTimestamp;
  // A selection that matches no stored article.
  appState.selectedSourceDomainList = [{ id: 99, sourceDomain: 'quiet.example' }];

  fireEvent.press(screen.getByTestId('article-star-0'));

  await waitFor(() => expect(titlesShown()).toEqual([]));
  expect(appState.articleList).toEqual([]);
  expect(appState.favouriteList).toEqual([]);
  // An empty article list offers no newer timestamp, so the old one must survive.
  expect(appState.lastTimestamp).toBe(before);
  expect(services.localAnalytics.names()).toEqual([]);
});

test('a failed reload goes on record as uncaught, keeps the screen and ends the indicator', async () => {
  ({ services } = await startApp(news.server));
  await starAndOpenFavourites(0);
  const favourites = appState.favouriteList;
  const connection = await openDatabase('test', async () => undefined);
  await connection!.run('DROP TABLE articles');
  const errors = jest.mocked(console.error);
  // Drops anything logged during start-up, leaving only the pull's failures to match.
  errors.mockClear();

  await pullToRefresh('favourites-list');

  // The write-through of the download fails as well as the reload itself.
  const lines = errors.mock.calls.map((c) => String(c[0]));
  // Without this, the loop below would pass on an empty log.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(line).toMatch(/^Uncaught failure: .*no such table: articles/);
  // The same array must remain, because favouritesReload assigns favouriteList only after its
  // query succeeds.
  expect(appState.favouriteList).toBe(favourites);
  expect(titlesShown()).toEqual(['Headline 0']);
  expect(services.localAnalytics.names()).not.toContain(expect.stringMatching(/fav/));
});
