/*
 * Checks what a reader can do with an article card: star it, share it and open it. Each test
 * starts the app on a test server with two articles, presses a target or renders a card, and
 * compares the screen, the stored flag and what the platform services were handed. ListedCard
 * renders one card alone where a test has to control the reload or the list. Starring and
 * launching finish after the press has returned, so tests wait for a visible or recorded outcome
 * before comparing the rest.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CardVariant } from './article_card';
import { useArticleCards } from './article_cards';
import { useAppState } from '../app_state';
import type { ListNavigation } from '../article_actions/open_article';
import { SHARE_SUBJECT } from '../article_actions/share_button';
import {
  appState,
  servedArticle,
  settled,
  starColour,
  startApp,
  tapTab,
  screenTestHooks,
} from '../test_support/app_testing';
import { READABLE_WIDTH } from '../theme/layout';
import type { NodePlatform } from '../test_support/node/node_platform';
import { ICON_GREY_COLOR, STAR_ON_LIGHT_COLOR } from '../theme/colors';

const news = screenTestHooks(() => [servedArticle(0), servedArticle(1)]);
let services: NodePlatform | undefined;

// The card's targets as a screen reader finds them, inside the list item.
function card(index: number) {
  return within(screen.getByTestId(`article-card-${index}`));
}
/**
 * The name states what a press would do, so it changes with the star; the pattern finds the button
 * in either state.
 */
const star = (index: number) =>
  card(index).getByRole('button', { name: /^(Add to|Remove from) favourites$/ });
const share = (index: number) => card(index).getByRole('button', { name: 'Share' });

// Elements drawn inside an element, not counting it.
const drawnInside = (testID: string) =>
  screen.getByTestId(testID).findAll((node: { type: unknown }) => typeof node.type === 'string')
    .length - 1;

// The card of the list's entry at `item`, handed its record as every list hands it.
function ListedCard(props: {
  variant: CardVariant;
  item: number;
  updateState: () => Promise<unknown>;
}) {
  const list = useAppState(props.variant === 'news' ? 'articleList' : 'favouriteList');
  // The empty navigation object is enough because the tests using this component press the star or
  // nothing, so no article is opened.
  const { renderItem } = useArticleCards(list, {
    variant: props.variant,
    updateState: props.updateState,
    navigation: {} as ListNavigation,
  });
  return renderItem({ item: props.item });
}

/**
 * Looks the row up by address, because a card's index depends on the list it is in: article 1 is
 * card 0 when it is the only favourite. A missing row gives undefined, which differs from a stored
 * 0.
 */
async function storedFlag(index: number): Promise<number | undefined> {
  const url = servedArticle(index).url;
  const rows = await appState.database!.getTopHundredArticles();
  return rows.find((r) => r.url === url)?.isFavorite;
}

describe('the star', () => {
  // The columns are the flag, its colour, the flag a tap stores and the colour after the tap. Only
  // 1 counts as starred, yet only 0 turns into 1: a flag of 2 shows grey, and a tap stores 0, so
  // the star stays grey.
  test.each([
    [0, ICON_GREY_COLOR, 1, STAR_ON_LIGHT_COLOR],
    [1, STAR_ON_LIGHT_COLOR, 0, ICON_GREY_COLOR],
    [2, ICON_GREY_COLOR, 0, ICON_GREY_COLOR],
  ])(
    'isFavorite %d shows %s; a tap stores %d before the reload reads, which shows %s',
    async (flag, before, after, shownAfter) => {
      ({ services } = await startApp(news.server));
      // The flag goes into both the list and the store, since the card draws from the list while a
      // reload reads the store.
      appState.articleList![0]!.isFavorite = flag;
      await appState.database!.updateArticle(appState.articleList![0]!);
      // A rebuild from the lists as they now are.
      tapTab('starred items');
      tapTab('local news');
      await waitFor(() => expect(starColour(0)).toBe(before));

      fireEvent.press(star(0));
      await waitFor(() => expect(starColour(0)).toBe(shownAfter));
      expect(await storedFlag(0)).toBe(after);
      expect(appState.articleList![0]!.isFavorite).toBe(after);
    },
  );

  test.each(['news', 'favourites'] as const)(
    'on a %s card the star answers at once, before its reload, and goes back when the store keeps nothing',
    async (variant) => {
      ({ services } = await startApp(news.server));
      const list = variant === 'news' ? appState.articleList! : [appState.articleList![0]!];
      if (variant === 'favourites') appState.favouriteList = list;
      // Never stored: the update changes no row.
      list[0]!.id = undefined;
      let reloads = 0;
      // screen follows the latest render, so the queries below see this single card and not the
      // app's.
      render(
        <NavigationContainer>
          <ListedCard
            variant={variant}
            item={0}
            // A reload that has not come back yet.
            updateState={() => {
              reloads += 1;
              // A promise that never settles keeps the reload from supplying a new list, so the
              // return to grey must come from the card's own handling of the update.
              return new Promise(() => undefined);
            }}
          />
        </NavigationContainer>,
      );
      expect(starColour(0)).toBe(ICON_GREY_COLOR);

      fireEvent.press(star(0));
      // There is no wait before this check: the colour has to change with the press itself, before
      // the store has answered.
      expect(starColour(0)).toBe(STAR_ON_LIGHT_COLOR);
      // The reload starts once the new star has been drawn.
      expect(reloads).toBe(0);
      await waitFor(() => expect(reloads).toBe(1));
      await waitFor(() => expect(starColour(0)).toBe(ICON_GREY_COLOR));
      // The record goes back as well as the colour, so a later redraw from the same list stays
      // grey.
      expect(list[0]!.isFavorite).toBe(0);
    },
  );

  test('a favourites card is gone once its star tap has reloaded the list', async () => {
    ({ services } = await startApp(news.server));
    fireEvent.press(star(1));
    await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
    tapTab('starred items');
    // Article 1 is the only favourite, so it is card 0 on this tab. The star pressed below is
    // therefore its own, and storedFlag(1) reads its row.
    expect(screen.getByTestId('article-title-0').props.children).toBe('Headline 1');

    // Counted after the earlier star press on the news list, whose requests are not what this test
    // measures.
    const before = news.server.received.length;
    fireEvent.press(star(0));
    // As a yes or no: a look that fails would print the card's whole element
    // tree, which takes seconds, at every try.
    await waitFor(() => expect(screen.queryByTestId('article-card-0') === null).toBe(true));
    // The favourites reload reads only the store.
    expect(news.server.received.length).toBe(before);
    expect(await storedFlag(1)).toBe(0);
  });
});

describe('the three targets', () => {
  test('content, star and share are siblings, each one element with a role and a name', async () => {
    ({ services } = await startApp(news.server));
    const open = screen.getByRole('button', { name: /Headline 0/ });
    // Nothing pressable hides inside the content area.
    expect(
      within(open)
        .queryAllByRole('button')
        .filter((b) => b !== open),
    ).toHaveLength(0);
    expect(card(0).getAllByRole('button')).toHaveLength(3);
    expect(share(0)).toBeTruthy();
    // The picture is decoration: the title already names the article.
    expect(card(0).queryAllByRole('image')).toHaveLength(0);
  });

  test('the star says what a press does and whether the article is starred', async () => {
    ({ services } = await startApp(news.server));
    const before = card(0).getByRole('button', { name: 'Add to favourites' });
    expect(before).not.toBeSelected();

    fireEvent.press(before);
    const after = await waitFor(() =>
      card(0).getByRole('button', { name: 'Remove from favourites' }),
    );
    expect(after).toBeSelected();
    // The other card is untouched.
    expect(card(1).getByRole('button', { name: 'Add to favourites' })).not.toBeSelected();
  });
});

describe('share', () => {
  test('hands the sheet exactly the address, with the fixed subject', async () => {
    ({ services } = await startApp(news.server));
    fireEvent.press(share(1));
    fireEvent.press(share(0));
    // The second entry spells the subject out, so changing the text of SHARE_SUBJECT fails here
    // although the first entry follows the constant.
    expect(services.share.shared).toEqual([
      { text: servedArticle(1).url, subject: SHARE_SUBJECT },
      { text: servedArticle(0).url, subject: 'Read this article shared from Brindle' },
    ]);
  });
});

describe('a tap on the card', () => {
  test('a news card opens the article view with its domain and address', async () => {
    ({ services } = await startApp(news.server));
    // This page prints its address, which lets the test read what the article view passed on.
    services.webView = ({ url }) => <Text testID="page">{url}</Text>;
    fireEvent.press(screen.getByRole('button', { name: /Headline 1/ }));
    const view = await screen.findByTestId('article-view');
    expect(within(view).getByText('thamesdaily.example')).toBeTruthy();
    expect(within(view).getByTestId('page').props.children).toBe(servedArticle(1).url);
    expect(services.urlLauncher.canOpenCalls).toEqual([]);
  });

  // The columns are the launcher's answer, the addresses it then opens and the console errors.
  // When the answer is no, the launcher is still asked once, nothing opens, and the failure ends
  // up as an uncaught one.
  test.each([
    [true, [servedArticle(0).url], []],
    [false, [], [`Uncaught failure: Error: Could not launch ${servedArticle(0).url}`]],
  ])('a favourites card goes to the launcher (can open: %s)', async (canOpen, opened, uncaught) => {
    ({ services } = await startApp(news.server, { canOpen }));
    fireEvent.press(star(0));
    await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
    tapTab('starred items');
    const errors = jest.mocked(console.error);
    // Drops whatever was logged while the app started and the star was pressed, so the comparison
    // below sees just the errors of the card's press.
    errors.mockClear();

    fireEvent.press(screen.getByRole('button', { name: /Headline 0/ }));
    await waitFor(() => expect(services!.urlLauncher.canOpenCalls).toHaveLength(1));
    await settled(services);
    expect(services.urlLauncher.canOpenCalls).toEqual([servedArticle(0).url]);
    expect(services.urlLauncher.opened).toEqual(opened);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(uncaught);
    expect(screen.queryByTestId('article-view')).toBeNull();
    expect(services.localAnalytics.names()).not.toContain(expect.stringMatching(/launch/));
  });
});

describe('a reply whose addresses are not web addresses', () => {
  // The tests in this block start the app on this server instead of the top-level one. Titles and
  // indexes stay as they were; only the article and picture addresses differ.
  const tampered = screenTestHooks(() => [
    { ...servedArticle(0), url: 'data:text/html,<h1>Hi</h1>', image_url: 'file:///etc/hosts' },
    { ...servedArticle(1), url: 'intent://news#Intent;end', image_url: 'javascript:alert(1)' },
  ]);

  test('its cards show, open as articles that cannot be opened, and share the text as it is', async () => {
    ({ services } = await startApp(tampered.server));
    // This page would show up if the address reached the web view, which is what gives the check
    // for its absence its meaning.
    services.webView = ({ url }) => <Text testID="page">{url}</Text>;
    expect(screen.getByText('Headline 0')).toBeTruthy();
    // The boxes stay, empty, as for pictures that fail to load; a web address fills its box.
    expect([drawnInside('article-picture-0'), drawnInside('article-picture-1')]).toEqual([0, 0]);
    fireEvent.press(share(1));
    expect(services.share.shared).toEqual([
      { text: 'intent://news#Intent;end', subject: SHARE_SUBJECT },
    ]);

    fireEvent.press(screen.getByRole('button', { name: /Headline 0/ }));
    const view = await screen.findByTestId('article-view');
    expect(within(view).getByTestId('article-cannot-open')).toBeTruthy();
    expect(within(view).queryByTestId('page')).toBeNull();
  });

  test('a favourites card never reaches the launcher, and reports it could not launch', async () => {
    ({ services } = await startApp(tampered.server));
    fireEvent.press(star(1));
    await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
    tapTab('starred items');
    const errors = jest.mocked(console.error);
    errors.mockClear();

    fireEvent.press(screen.getByRole('button', { name: /Headline 1/ }));
    // Waits on the console, because the launcher is expected to record nothing. A launcher that
    // refuses leads to the same message, so the empty canOpenCalls is what shows that it was not
    // even asked.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    await settled(services);
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'Uncaught failure: Error: Could not launch intent://news#Intent;end',
    ]);
    expect(services.urlLauncher.canOpenCalls).toEqual([]);
  });
});

test('the picture box is 0.66 of the item width high, whatever the picture', async () => {
  ({ services } = await startApp(news.server));
  const box = screen.getByTestId('article-picture-0');
  // The style may be a nested array, so it is flattened and merged; later entries override earlier
  // ones, which leaves the height that applies.
  const style = Object.assign({}, ...[box.props.style].flat(2)) as {
    width: number;
    height: number;
  };
  // The test window is 750 wide, wider than the readable column: W = 0.95 of the column.
  expect(style.height).toBeCloseTo(0.66 * 0.95 * Math.min(750, READABLE_WIDTH));
  expect(drawnInside('article-picture-0')).toBeGreaterThan(0);
});

test('an item whose index lies past the end of its list shows nothing', async () => {
  ({ services } = await startApp(news.server));
  // Both articles loaded at start-up go, so index 1 has no record, and the card must come out as
  // null, not as an empty box.
  appState.articleList = [];
  const { toJSON } = render(
    <NavigationContainer>
      <ListedCard variant="news" item={1} updateState={async () => undefined} />
    </NavigationContainer>,
  );
  expect(toJSON()).toBeNull();
});
