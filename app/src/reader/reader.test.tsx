import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SAVED_TEXT_NOTE } from './reader_view';
import {
  appState,
  openSettings,
  servedArticle,
  settled,
  startApp,
  tapTab,
  screenTestHooks,
  type ServedArticle,
} from '../test_support/app_testing';
import type { NodePlatform } from '../test_support/node/node_platform';
import type { WebPageProps } from '../platform/web_view';
import { schema } from '../preferences/persisted';
import { READ_TITLE_LIGHT_COLOR } from '../theme/colors';

/**
 * The blank line matters: `readerContent` splits on it, so the tests can look up two separate
 * paragraphs. The second article goes without this text and covers the fallback to the
 * description.
 */
const withText: ServedArticle = {
  ...servedArticle(0),
  text: 'The first paragraph of the report.\n\nA second paragraph, after a blank line.',
};
const news = screenTestHooks(() => [withText, servedArticle(1)]);
let services: NodePlatform;

// A page that loads, or one that tells the view it could not.
let pageFails = false;
function StandInPage({ url, onLoadFailed }: WebPageProps) {
  // Deferred by a timer because `onLoadFailed` sets state in the article view, which must not
  // happen while this component is still rendering. A repeated call does no harm: it only sets
  // `pageFailed` to true again.
  if (pageFails) setTimeout(() => onLoadFailed?.(), 0);
  return <Text testID="page">{url}</Text>;
}

beforeEach(() => {
  // The flag lives at module level, so without this reset a failing page would carry over into the
  // tests that follow.
  pageFails = false;
});

async function openArticle(title: string) {
  // Has to be set before the press, so that the view opens with this page in place.
  services.webView = StandInPage;
  // The title is matched anywhere in the button's name, as a pattern: one holding characters
  // special to regular expressions would need escaping.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
  return screen.findByTestId('article-view');
}

/**
 * A function rather than a stored element, so that each use sees the toggle's state after the
 * latest press.
 */
const readerButton = () => screen.getByRole('button', { name: 'Reader view' });
const fontSize = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;

describe('the reader view', () => {
  test('switches between the page and the stored article', async () => {
    ({ services } = await startApp(news.server));
    await openArticle('Headline 0');
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(readerButton().props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(readerButton());
    // Awaited because `ReaderView` is loaded lazily: until it arrives, `Suspense` shows an empty
    // view.
    const reader = await screen.findByTestId('reader-view');
    expect(within(reader).getByRole('heading', { name: 'Headline 0' })).toBeTruthy();
    expect(within(reader).getByText(/^thamesdaily\.example · /)).toBeTruthy();
    expect(within(reader).getByText('The first paragraph of the report.')).toBeTruthy();
    expect(within(reader).getByText('A second paragraph, after a blank line.')).toBeTruthy();
    expect(readerButton().props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(within(reader).getByRole('link', { name: 'Continue on thamesdaily.example' }));
    // Comparing the whole list also proves that opening the article itself sent nothing to the
    // launcher.
    await waitFor(() => expect(services.urlLauncher.opened).toEqual([withText.url]));

    fireEvent.press(readerButton());
    expect(screen.queryByTestId('reader-view')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  test('the toggle shows its state on its own face, by fill and by glyph, its name unchanged', async () => {
    ({ services } = await startApp(news.server));
    await openArticle('Headline 0');
    // The glyph is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    const face = () => {
      const style = StyleSheet.flatten(screen.getByTestId('reader-toggle-face').props.style);
      const glyph = screen.getByTestId('reader-toggle-glyph', hidden);
      return [style.backgroundColor, String(glyph.props.children)];
    };
    // Taken before the press, as plain values to compare with later. No exact colour or glyph is
    // fixed here: both must differ when on, and both must return when off.
    const off = face();
    fireEvent.press(readerButton());
    await screen.findByTestId('reader-view');
    const on = face();
    expect(readerButton().props.accessibilityState).toMatchObject({ selected: true });
    expect(on[0]).not.toEqual(off[0]);
    expect(on[1]).not.toEqual(off[1]);
    fireEvent.press(readerButton());
    expect(face()).toEqual(off);
  });

  test('an article without stored text shows its description and the link', async () => {
    ({ services } = await startApp(news.server));
    await openArticle('Headline 1');
    fireEvent.press(readerButton());
    const reader = await screen.findByTestId('reader-view');
    expect(within(reader).getByText('Description 1')).toBeTruthy();
    expect(
      within(reader).getByRole('link', { name: 'Continue on thamesdaily.example' }),
    ).toBeTruthy();
  });

  test('a page that cannot load leaves the reader by itself, saying it is the saved text', async () => {
    ({ services } = await startApp(news.server));
    // `StandInPage` reads the flag as it renders, so it must be set before the article opens.
    pageFails = true;
    await openArticle('Headline 0');
    // Nothing presses the toggle here: `pageFailed` alone turns `showReader` on.
    const reader = await screen.findByTestId('reader-view');
    expect(within(reader).getByText(SAVED_TEXT_NOTE)).toBeTruthy();
    expect(within(reader).getByText('The first paragraph of the report.')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    // `ReaderToggle` renders nothing once the page has failed, as there is no page to go back to.
    expect(screen.queryByRole('button', { name: 'Reader view' })).toBeNull();
  });
});

describe('read articles', () => {
  const contentButton = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

  test('opening a news card marks it read, in the store and on the card', async () => {
    ({ services } = await startApp(news.server));
    expect(contentButton('Headline 0').props.accessibilityLabel).toBeUndefined();
    await openArticle('Headline 0');
    fireEvent.press(screen.getByTestId('article-back'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Headline 0.*, read$/ })).toBeTruthy(),
    );
    expect(
      screen.getByRole('button', { name: /Headline 1/ }).props.accessibilityLabel,
    ).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('article-title-0').props.style).color).toBe(
      READ_TITLE_LIGHT_COLOR,
    );
    // Shown by a shape too, which a screen reader skips: the name already says it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('article-read-0', hidden)).toHaveTextContent('Read');
    expect(screen.queryByTestId('article-read-1', hidden)).toBeNull();
    // The same lookup without the hidden option finds nothing, which proves that the mark is kept
    // from screen readers.
    expect(screen.queryByTestId('article-read-0')).toBeNull();
    await settled(services);
    const stored = await appState.database!.getTopHundredArticles();
    expect(stored.map((r) => [r.title, r.isRead])).toEqual([
      ['Headline 0', 1],
      ['Headline 1', 0],
    ]);
  });

  test('a favourite opened through the launcher is marked too, and a star keeps the mark', async () => {
    ({ services } = await startApp(news.server));
    // Both cards offer a button of this name while unstarred; index 1 is the one for Headline 1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to favourites' })[1]!);
    await waitFor(() => expect(appState.favouriteList).toHaveLength(1));
    tapTab('starred items');
    fireEvent.press(screen.getByRole('button', { name: /Headline 1/ }));
    await waitFor(() => expect(services.urlLauncher.opened).toEqual([servedArticle(1).url]));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Headline 1.*, read$/ })).toBeTruthy(),
    );
    await settled(services);
    const [favourite] = await appState.database!.getFavouriteArticles();
    // Both flags are checked together, so that neither the star nor the read mark may wipe out the
    // other.
    expect([favourite?.isRead, favourite?.isFavorite]).toEqual([1, 1]);
  });
});

describe('text size', () => {
  test('steps from 85 % to 200 %, announced, stored, and applied to cards and reader', async () => {
    ({ services } = await startApp(news.server));
    await openSettings();
    const current = await screen.findByTestId('text-size-current');
    expect(current).toHaveTextContent('Text size 100 %');
    expect(current.props.accessibilityLiveRegion).toBe('polite');

    const larger = () => screen.getByRole('button', { name: 'Larger text' });
    const smaller = () => screen.getByRole('button', { name: 'Smaller text' });
    // The default of 100 is the second of `TEXT_SIZE_STEPS`, so one press reaches the smallest,
    // 85, and the button goes dead.
    fireEvent.press(smaller());
    expect(current).toHaveTextContent('Text size 85 %');
    expect(smaller()).toBeDisabled();
    const seen: string[] = [];
    // Seven steps, starting from the first, leave six presses to reach 200. A change to
    // `TEXT_SIZE_STEPS` needs a new count and a new list below.
    for (let i = 0; i < 6; i++) {
      fireEvent.press(larger());
      // The label must stay a single string child: `String` would put commas between several.
      seen.push(String(screen.getByTestId('text-size-current').props.children));
    }
    expect(seen).toEqual([
      'Text size 100 %',
      'Text size 115 %',
      'Text size 130 %',
      'Text size 150 %',
      'Text size 175 %',
      'Text size 200 %',
    ]);
    expect(larger()).toBeDisabled();
    // Read with no wait, although `write` only starts the device write, so the store has to show a
    // new value at once.
    expect(appState.preferenceStore!.getInt(schema.textSize.key)).toBe(200);
    // The line names the size; it does not outgrow its heading.
    const heading = screen.getByRole('header', { name: 'Text size' });
    expect(fontSize('text-size-current')).toBeLessThan(
      StyleSheet.flatten(heading.props.style).fontSize as number,
    );

    fireEvent.press(screen.getByTestId('settings-back'));
    // At 200 % the expected 40 and 30 are twice 20 and 15.
    await waitFor(() => expect(fontSize('article-title-0')).toBe(40));
    expect(fontSize('article-description-0')).toBe(30);
    expect(fontSize('article-source-0')).toBe(30);
    // A bold description twice its size reads as a headline: drawn regular instead.
    const weight = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).fontWeight;
    expect([weight('article-title-0'), weight('article-description-0')]).toEqual(['700', '400']);
    await openArticle('Headline 0');
    fireEvent.press(readerButton());
    await screen.findByTestId('reader-view');
    expect(fontSize('reader-paragraph-0')).toBe(36);
    // Lets pending updates finish inside `act` before the test ends.
    await act(async () => undefined);
  });
});
