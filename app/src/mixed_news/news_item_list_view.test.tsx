/*
 * Runs the started app against a test news server and checks what a reload of the news tab asks
 * for, what it leaves in appState and what the screen then shows. Tests change what the server or
 * the state holds, act by tap, pull or scroll event, and then look at titles, controls and
 * requests. Requests are counted from a remembered length of the server's received list, so that
 * those of start-up stay out of the comparison.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ARTICLES_PATH,
  appState,
  paths,
  pullToRefresh,
  serveNews,
  servedArticle,
  settled,
  SOURCES_PATH,
  startApp,
  tapTab,
  titlesShown,
  screenTestHooks,
} from '../test_support/app_testing';
import type { NodePlatform } from '../test_support/node/node_platform';
import { StandInAds } from '../widgets/banner_area_stand_in';

/**
 * Both platforms get the same ids, so the result does not depend on which one the test run takes.
 */
const units = {
  androidLocalNews: 'unit-news',
  androidFavourites: 'unit-favourites',
  iosLocalNews: 'unit-news',
  iosFavourites: 'unit-favourites',
};

/**
 * The smaller the number, the newer the article: 0 stands above 1 at the start, and a later -1
 * goes above both.
 */
const news = screenTestHooks(() => [servedArticle(0), servedArticle(1)]);
let services: NodePlatform | undefined;

describe('pull-to-refresh', () => {
  test('asks the server for the sources, then for the articles since the newest one shown', async () => {
    ({ services } = await startApp(news.server));
    const newest = servedArticle(0).unix_timestamp;
    expect(appState.lastTimestamp).toBe(newest);
    serveNews(news.server, [servedArticle(-1), servedArticle(0), servedArticle(1)]);
    const since = news.server.received.length;

    await pullToRefresh('news-list');

    expect(paths(news.server, since)).toEqual([SOURCES_PATH, ARTICLES_PATH]);
    const articleRequest = news.server.received[since + 1]!.body.toString();
    // The closing brace belongs to the expected text: without it, a longer number that merely
    // begins with these digits would pass too.
    expect(articleRequest).toContain(`"from-time": ${newest}}`);
    expect(titlesShown()).toEqual(['Headline -1', 'Headline 0', 'Headline 1']);
    // The from-time of the next sync is the top card's time.
    expect(appState.lastTimestamp).toBe(servedArticle(-1).unix_timestamp);
  });

  test('with no article to show, keeps the time, still reads the favourites and reports nothing', async () => {
    ({ services } = await startApp(news.server));
    fireEvent.press(screen.getByTestId('article-star-1'));
    await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
    // Taken after the star tap, which reloads the list as well, so the comparison below is about
    // the pull alone.
    const before = appState.lastTimestamp;
    // Every stored source switched off except one that has no article.
    serveNews(news.server, [], ['thamesdaily.example', 'quiet.example']);
    await appState.preferenceStore!.setBool('thamesdaily.example', false);

    await pullToRefresh('news-list');

    expect(titlesShown()).toEqual([]);
    expect(appState.lastTimestamp).toBe(before);
    // A reload empties favouriteList before it fills it, so finding the starred article here means
    // the favourites were read again after the empty article result.
    expect(appState.favouriteList?.map((a) => a.title)).toEqual(['Headline 1']);
    // commonUpdates reports under this name when reading the articles or the favourites throws; a
    // failed source selection has a name of its own, ending in 1.
    expect(services.localAnalytics.names()).not.toContain('news_item_list_view 2');
  });
});

test('a star tap asks the server for the sources only and reads the articles from the store', async () => {
  ({ services } = await startApp(news.server));
  const since = news.server.received.length;
  fireEvent.press(screen.getByTestId('article-star-0'));
  await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
  await settled(services);
  // A star tap reloads with commonUpdates(false): the source selection still goes to the server,
  // while the articles come from getDatabaseArticles, so no articles request follows.
  expect(paths(news.server, since)).toEqual([SOURCES_PATH]);
});

describe('tabs', () => {
  test('only the shown tab exists, and coming back makes it anew from the current list', async () => {
    ({ services } = await startApp(news.server));
    expect(screen.queryByTestId('favourites-list')).toBeNull();
    tapTab('starred items');
    expect(screen.queryByTestId('news-list')).toBeNull();
    expect(screen.getByTestId('favourites-list')).toBeTruthy();

    // Changed while the tab was away: the new screen shows it without a reload.
    appState.articleList = appState.articleList!.slice(1);
    const since = news.server.received.length;
    tapTab('local news');
    expect(titlesShown()).toEqual(['Headline 1']);
    expect(paths(news.server, since)).toEqual([]);
  });

  test('tapping the shown tab changes nothing', async () => {
    ({ services } = await startApp(news.server));
    const list = screen.getByTestId('news-list');
    tapTab('local news');
    // Compared by identity, because a list made anew would carry the same testID and pass a mere
    // lookup.
    expect(screen.getByTestId('news-list')).toBe(list);
  });
});

test('the up-arrow button sits in the list area, above the banner, on the news tab only', async () => {
  const ads = new StandInAds();
  ({ services } = await startApp(news.server, { settings: { adUnits: units } }));
  // Set when the app is already up, so the news tab is left and entered again below: its new
  // screen then asks this object for a banner.
  services.ads = ads;
  tapTab('starred items');
  tapTab('local news');
  // The news tab was entered last, so its banner's request is the last one in the list.
  ads.loadAt(ads.requests.length - 1);
  const area = screen.getByTestId('news-list-area');
  expect(within(area).getByRole('button', { name: 'Scroll to top' })).toBeTruthy();
  // The banner is a sibling of the list area, so it is missing within the area and yet found on
  // the screen.
  expect(within(area).queryByTestId('banner-area')).toBeNull();
  expect(screen.getByTestId('banner-area')).toBeTruthy();
  tapTab('starred items');
  expect(screen.queryByRole('button', { name: 'Scroll to top' })).toBeNull();
});

describe('"New articles"', () => {
  // ReadingList takes an offset of 0 or less as the top. With 20,000 of content in a view of 800
  // the furthest offset is 19,200, so 1500 is a real place further down.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('news-list-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 20_000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  // Puts two newer articles over the two from start-up: 'Headline 0' is then found at index 2, so
  // addedAbove gives 2.
  const newsAbove = () =>
    serveNews(
      news.server,
      [-2, -1, 0, 1].map((i) => servedArticle(i)),
    );
  const control = () => screen.queryByRole('button', { name: 'New articles' });

  test('shows when a refresh puts news above a reader further down, and takes them to the top', async () => {
    ({ services } = await startApp(news.server));
    // Has to come before the pull: when the new list arrives, the list checks whether the reader
    // is away from the top at that moment.
    scrollTo(1500);
    expect(control()).toBeNull();
    newsAbove();

    await pullToRefresh('news-list');

    expect(titlesShown().slice(0, 2)).toEqual(['Headline -2', 'Headline -1']);
    // commonUpdates empties articleList before it fills it. Were the empty list rendered in
    // between, addedAbove would compare with nothing, give 0, and the control would not show.
    expect(control()).toBeTruthy();
    fireEvent.press(control()!);
    // The press clears the flag before it starts the scroll, so the control is gone without
    // waiting for a scroll event.
    expect(control()).toBeNull();
    // On its way up as the up-arrow button goes (the browser tests see it
    // arrive); a finger on the list ends the scroll.
    fireEvent(screen.getByTestId('news-list-list'), 'touchStart');
  });

  test('goes away once the reader scrolls to the top by themselves', async () => {
    ({ services } = await startApp(news.server));
    scrollTo(1500);
    newsAbove();
    await pullToRefresh('news-list');
    expect(control()).toBeTruthy();
    scrollTo(0);
    // Nothing was pressed: the scroll handler clears the flag itself when the offset changes from
    // further down to the top.
    expect(control()).toBeNull();
  });

  test.each([
    ['at the top, where the news simply appears', 0, newsAbove],
    ['further down, when the refresh brings nothing new', 1500, () => undefined],
  ])('is not shown %s', async (_what, offset, serve) => {
    ({ services } = await startApp(news.server));
    scrollTo(offset);
    // In the first row two articles are added, but a reader at the top is never offered them. In
    // the second the server is left as it was, so the old first article is still at index 0 and
    // the count is 0.
    serve();
    await pullToRefresh('news-list');
    expect(control()).toBeNull();
  });
});
