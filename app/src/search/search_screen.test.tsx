/*
 * Drives the search screen through the whole app: a test news server hands out three stories, the
 * app stores them, and each test opens the screen, submits a query and reads what is drawn.
 * Results arrive some time after a query is submitted, so tests wait for the status line or the
 * titles before looking further. Beyond finding stories, they cover a result's buttons, searching
 * with the server gone, the snippet that explains a match in the saved text, and the help shown
 * when there are no results.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SNIPPET_LEAD } from './match_snippet';
import { NO_MATCH_HELP, SEARCH_COVERS } from './search_status';
import { appState, servedArticle, startApp, screenTestHooks } from '../test_support/app_testing';
import { unusedHost } from '../test_support/test_platform';

/**
 * "Flood" and "Floods" are different words here, so each picks out one story. Leeds and trams
 * occur in the third story's text but not in its headline or description, which is what calls for
 * a snippet.
 */
const STORIES = [
  { title: 'Flood warnings across Cumbria', description: 'Rain to continue overnight.' },
  { title: 'Café owners count the cost', description: 'Floods hit trade in Cockermouth.' },
  {
    title: 'Budget: what it means for you',
    description: 'The chancellor’s plans explained.',
    text: 'Ministers met on Monday. The chancellor spoke in (Leeds), where the council welcomed the plans for new trams.',
  },
];

/**
 * A story's own fields replace those of the served article with the same index; fields it leaves
 * out, such as the first two texts, stay as served.
 */
const news = screenTestHooks(() => STORIES.map((story, i) => ({ ...servedArticle(i), ...story })));

/**
 * The screen's code is loaded by import(), so its appearance has to be waited for after the press.
 */
async function openSearch(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await screen.findByTestId('search');
}

/**
 * Types and submits, but does not wait for the results; that is left to the caller.
 */
async function search(query: string): Promise<void> {
  const field = await screen.findByLabelText('Search articles');
  fireEvent.changeText(field, query);
  fireEvent(field, 'submitEditing');
}

// The results' titles in list order, on the search screen only.
function titlesShown(): string[] {
  // Compares the number at the end of the testID as a number, since as text article-title-10 would
  // come before article-title-2.
  const index = (node: { props: { testID?: string } }) =>
    Number(node.props.testID?.replace('article-title-', ''));
  return within(screen.getByTestId('search'))
    .queryAllByTestId(/^article-title-/)
    .sort((a, b) => index(a) - index(b))
    .map((node) => String(node.props.children));
}

/**
 * Gives the raw child, so an empty status line reads as '' while a missing one makes getByTestId
 * throw.
 */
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

  // Word order does not matter: the headline has Flood before Cumbria. The second story has only
  // "Floods" and no Cumbria, so one result remains.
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
  // Stands in for the browser view and draws the url it is given, so the last step can check which
  // page was opened.
  services.webView = ({ url }) => <Text testID="page">{url}</Text>;
  await openSearch();
  await search('budget');
  await waitFor(() => expect(titlesShown()).toEqual(['Budget: what it means for you']));

  // The query leaves a single result, so looking a button up by name within the whole screen finds
  // exactly one.
  fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
  await waitFor(() =>
    expect(appState.favouriteList?.map((r) => r.title)).toEqual([STORIES[2]!.title]),
  );
  await screen.findByRole('button', { name: 'Remove from favourites' });

  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(services.share.shared).toEqual([
    { text: servedArticle(2).url, subject: 'Read this article shared from Brindle' },
  ]);

  // A pattern rather than the full text, so the card's accessible name may hold more than the
  // headline.
  fireEvent.press(screen.getByRole('button', { name: /Budget: what it means/ }));
  const view = await screen.findByTestId('article-view');
  expect(within(view).getByTestId('page').props.children).toBe(servedArticle(2).url);
});

// The first run fills the database from the server. The second opens the same folder with a host
// nobody answers on, so whatever it finds must come from the stored rows.
test('works from the store alone when the news server cannot be reached', async () => {
  const { services } = await startApp(news.server);
  screen.unmount();
  // The next run starts with the server gone.
  await startApp(news.server, { dir: services.dir, newsServerHost: await unusedHost() });
  await openSearch();
  await search('floods');
  await waitFor(() => expect(titlesShown()).toEqual(['Café owners count the cost']));
});

test('a word ending with * finds the words it begins, as a muted entry does', async () => {
  await startApp(news.server);
  await openSearch();
  await search('Cumb*');
  await waitFor(() => expect(titlesShown()).toEqual(['Flood warnings across Cumbria']));
  // FLOOD* alone would begin words in both the first and second stories; the second beginning,
  // cockermou, narrows it to the café story. Case plays no part.
  await search('cockermou* FLOOD*');
  await waitFor(() => expect(titlesShown()).toEqual(['Café owners count the cost']));
  // Without the star the same letters must be a whole word, and no story has the word "cumb".
  await search('cumb');
  await waitFor(() => expect(status()).toBe('No articles match'));
});

describe('why a result matched', () => {
  // The texts of a snippet, each marked or not.
  function snippet(index: number): [string, boolean][] {
    // The snippet's children are the lead, then a nested array of parts, hence the flattening. A
    // bare string is plain text, an element with a text prop is a marked word, and the remaining
    // element is the lead, whose words are its children.
    const root = screen.getByTestId(`search-snippet-${index}`);
    const children = [root.props.children as unknown].flat(5);
    return children.flatMap((child): [string, boolean][] => {
      if (typeof child === 'string') return [[child, false]];
      const props = (child as { props: { text?: string; children?: unknown } }).props;
      if (props.text !== undefined) return [[props.text, true]];
      return [[String(props.children), false]];
    });
  }

  test('a match in the saved text shows the text around it, the words marked', async () => {
    await startApp(news.server);
    await openSearch();
    await search('leeds trams');
    await waitFor(() => expect(titlesShown()).toEqual(['Budget: what it means for you']));
    // The brackets around Leeds and the final full stop stay outside the marks, and the parts
    // joined together give back the saved text unchanged.
    expect(snippet(0)).toEqual([
      [SNIPPET_LEAD, false],
      ['Ministers met on Monday. The chancellor spoke in (', false],
      ['Leeds', true],
      ['), where the council welcomed the plans for new ', false],
      ['trams', true],
      ['.', false],
    ]);
    // Marked by weight and underline, not by colour alone.
    const marked = within(screen.getByTestId('search-snippet-0')).getByText('Leeds');
    // The style may be an array or nested, so it is flattened before its fields are compared.
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({
      fontWeight: '700',
      textDecorationLine: 'underline',
    });
    await search('lee*');
    // Index 2 is the first marked part, after the lead and the text before the match. The mark
    // covers all of Leeds, not just the typed beginning.
    await waitFor(() => expect(snippet(0)[2]).toEqual(['Leeds', true]));
  });

  test('a match the headline or description shows needs no snippet', async () => {
    await startApp(news.server);
    await openSearch();
    // Budget is in the headline and chancellor in the description, so the card already shows why
    // it matched.
    await search('budget chancellor');
    await waitFor(() => expect(titlesShown()).toEqual(['Budget: what it means for you']));
    expect(screen.queryByTestId('search-snippet-0')).toBeNull();
    expect(screen.queryByText(SNIPPET_LEAD, { exact: false })).toBeNull();
  });
});

// Follows the help through three states: before a query it explains coverage and the star, after a
// failed one it adds advice on what to try, and once there is a result it goes away.
test('before a query and when nothing matches, the screen says what search covers and what to try', async () => {
  await startApp(news.server);
  await openSearch();
  const help = await screen.findByTestId('search-help');
  expect(within(help).getByText(SEARCH_COVERS)).toBeTruthy();
  expect(within(help).getByText(/Lee\* finds Leeds/)).toBeTruthy();
  await search('snow');
  await waitFor(() => expect(status()).toBe('No articles match'));
  expect(within(screen.getByTestId('search-help')).getByText(NO_MATCH_HELP)).toBeTruthy();
  expect(within(screen.getByTestId('search-help')).getByText(SEARCH_COVERS)).toBeTruthy();
  await search('cafe');
  await waitFor(() => expect(status()).toBe('1 result'));
  expect(screen.queryByTestId('search-help')).toBeNull();
});
