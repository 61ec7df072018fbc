/*
 * Starts the app against a test server with two articles, makes the first card of the news tab
 * throw while it renders, and checks what is shown, printed and reported. The steps build on each
 * other: the star set at the start gives the other tab its one article, and the retry at the end
 * works only once the bad record is gone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SCREEN_FAILED_EVENT, SCREEN_FAILED_TEXT } from './screen_boundary';
import {
  appState,
  screenTestHooks,
  servedArticle,
  startApp,
  tapTab,
  titlesShown,
} from '../test_support/app_testing';
import type { ArticleRecord } from '../network/article';

const news = screenTestHooks(() => [servedArticle(0), servedArticle(1)]);

// A record whose title cannot be read: the card showing it throws while rendering.
function poisoned(record: ArticleRecord): ArticleRecord {
  const bad = { ...record };
  // This must follow the spread: defining the getter on the copy leaves the original readable,
  // while spreading the result again would call the getter and throw outside any render.
  Object.defineProperty(bad, 'title', {
    get() {
      throw new Error('unreadable title');
    },
  });
  return bad;
}

test('a card that throws fences in its tab: a short message, the failure reported, the other tab usable', async () => {
  const { services } = await startApp(news.server);
  fireEvent.press(screen.getByTestId('article-star-1'));
  await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  appState.articleList = [poisoned(appState.articleList![0]!), ...appState.articleList!.slice(1)];

  tapTab('starred items');
  tapTab('local news');

  expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(services.localAnalytics.names()).toContain(SCREEN_FAILED_EVENT);
  expect(services.localAnalytics.events.at(-1)?.params.error).toContain('unreadable title');
  expect(printed.mock.calls.flat().join(' ')).toContain('unreadable title');

  // The tab bar and the other tab go on working.
  tapTab('starred items');
  expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  expect(titlesShown()).toEqual(['Headline 1']);

  // Back on the failed tab with the list mended, "Try again" shows it.
  tapTab('local news');
  // Dropping the first record removes the unreadable title, so the retry renders "Headline 1"
  // alone; with the record still there the card would throw again.
  appState.articleList = appState.articleList!.slice(1);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(titlesShown()).toEqual(['Headline 1']);
});
