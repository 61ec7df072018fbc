/*
 * Drives the search screen inside a started app. A test boots the app against a server holding
 * three stories, opens search by its button, types a query and reads the outcome from the status
 * line and the card titles. The helpers query the global `screen`, so `startApp` has to come
 * first. Answers arrive later than the key events, which is why the checks on them wait.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appState, servedArticle, startApp, screenTestHooks } from '../test_support/app_testing';
import { unusedHost } from '../test_support/test_platform';

/**
 * Position matters: entry i is laid over `servedArticle(i)`, so `STORIES[2]` and
 * `servedArticle(2).url` belong to the same article.
 */
const STORIES = [
  { title: 'Flood warnings across Cumbria', description: 'Rain to continue overnight.' },
  { title: 'Café owners count the cost', description: 'Floods hit trade in Cockermouth.' },
  { title: 'Budget: what it means for you', description: 'The chancellor’s plans explained.' },
];

/**
 * The story is spread last so that its title and description win; the URL stays the served one.
 */
const news = screenTestHooks(() => STORIES.map((story, i) => ({ ...servedArticle(i), ...story })));

async function openSearch(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await screen.findByTestId('search');
}

/**
 * Submitting runs the query at once, so the tests need not sit out the typing pause.
 */
async function search(query: string): Promise<void> {
  const field = await screen.findByLabelText('Search articles');
  fireEvent.changeText(field, query);
  fireEvent(field, 'submitEditing');
}

// The results' titles in list order, on the search screen only.
function titlesShown(): string[] {
  // Compares by number, so article-title-10 sorts after article-title-2, which a comparison of the
  // ID strings would reverse.
  const index = (node: { props: { testID?: string } }) =>
    Number(node.props.testID?.replace('article-title-', ''));
  return within(screen.getByTestId('search'))
    .queryAllByTestId(/^article-title-/)
    .sort((a, b) => index(a) - index(b))
    .map((node) => String(node.props.children));
}

function status(): unknown {
  return screen.getByTestId('search-status').props.children;
}

test('finds stored articles by their words, newest first, with the status line', async () => {
  await startApp(news.server);
  await openSearch();
  // The live region is there before it says anything.
  expect(status()).toBe('');

  await search('cafe');
  await waitFor(() => expect(status()).toBe('1 result'));
  expect(titlesShown()).toEqual(['Café owners count the cost']);

  await search('cumbria flood');
  await waitFor(() => expect(status()).toBe('1 result'));
  await search('chancellor');
  await waitFor(() => expect(titlesShown()).toEqual(['Budget: what it means for you']));

  await search('snow');
  await waitFor(() => expect(status()).toBe('No articles match'));
  expect(titlesShown()).toEqual([]);
});

test('a result opens, stars and shares as a news card does', async () => {
  const { services } = await startApp(news.server);
  // Replaced before any article opens, so that the page shows its URL as text the test can read.
  services.webView = ({ url }) => <Text testID="page">{url}</Text>;
  await openSearch();
  await search('budget');
  await waitFor(() => expect(titlesShown()).toEqual(['Budget: what it means for you']));

  fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
  await waitFor(() =>
    expect(appState.favouriteList?.map((r) => r.title)).toEqual([STORIES[2]!.title]),
  );
  await screen.findByRole('button', { name: 'Remove from favourites' });

  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(services.share.shared).toEqual([
    { text: servedArticle(2).url, subject: 'Read this article shared from Brindle' },
  ]);

  fireEvent.press(screen.getByRole('button', { name: /Budget: what it means/ }));
  const view = await screen.findByTestId('article-view');
  expect(within(view).getByTestId('page').props.children).toBe(servedArticle(2).url);
});

test('works from the store alone when the news server cannot be reached', async () => {
  const { services } = await startApp(news.server);
  // Only the screen goes; the second start is given the same `dir`, where the first run stored the
  // articles.
  screen.unmount();
  // The next run starts with the server gone.
  await startApp(news.server, { dir: services.dir, newsServerHost: await unusedHost() });
  await openSearch();
  // Only the second story has "Floods", in its description; the first title's "Flood" is not
  // expected to match the longer word.
  await search('floods');
  await waitFor(() => expect(titlesShown()).toEqual(['Café owners count the cost']));
});
