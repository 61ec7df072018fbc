/*
 * Runs the app against a served list of five reports and checks what a reader sees once stories
 * are grouped: the cards, the button naming the other publishers, and the sheet with a story's
 * reports. Every test starts the app itself, and all but the first then switch the setting on
 * through `turnOn`. Grouped cards may appear after that returns, so the tests wait for the button
 * or the titles. The last group follows screen reader focus and announcements while the sheet is
 * open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  StyleSheet,
  type findNodeHandle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { showNotice } from '../platform/notice';
import { schema, write } from '../preferences/persisted';
import {
  appState,
  openSettings,
  screenTestHooks,
  servedArticle,
  settled,
  startApp,
  titlesShown,
  type ServedArticle,
} from '../test_support/app_testing';

// One court story from three publishers, and two unrelated stories.
function report(
  i: number,
  source: string,
  title: string,
  description: string,
  picture = true,
): ServedArticle {
  return {
    ...servedArticle(i, source),
    title,
    description,
    image_url: picture ? `https://img.example/${i}.jpg` : '',
  };
}
/**
 * The tests read this order as newest first. sky.com at 0 is the newest report of the court story
 * but has no picture, so the card's lead is bbc.co.uk at 1. Moving a report or changing its
 * picture flag changes the titles and button text expected below.
 */
const served = () => [
  report(
    0,
    'sky.com',
    'Leeds stabbing: man charged after city centre attack',
    'A 24-year-old man has been charged after a stabbing on Briggate.',
    false,
  ),
  report(
    1,
    'bbc.co.uk',
    'Man charged after Leeds city centre stabbing',
    'West Yorkshire Police said a man, 24, will appear in court.',
  ),
  report(
    2,
    'theguardian.com',
    'Man charged over Leeds city centre stabbing',
    'The victim of the Briggate attack remains in hospital.',
  ),
  report(
    3,
    'itv.com',
    'Storm brings 90mph winds to west Wales coast',
    'Gusts closed bridges across Pembrokeshire.',
  ),
  report(
    4,
    'bbc.co.uk',
    'Hospital waiting lists in Bristol fall again',
    'Figures show the list shrank for a sixth month.',
  ),
];
const news = screenTestHooks(served);

/**
 * Needs the app started with the switch still off, or the first check fails. It ends back on the
 * news list but does not wait for the grouping itself.
 */
async function turnOn(): Promise<void> {
  await openSettings();
  const row = await screen.findByRole('switch', { name: 'Show each story once' });
  expect(row.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(row);
  expect(
    screen.getByRole('switch', { name: 'Show each story once' }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByTestId('news-list');
}

test('the switch is off on a first start, stores nothing until used, and the list is the plain one', async () => {
  await startApp(news.server);
  expect(titlesShown()).toHaveLength(5);
  expect(screen.queryByRole('button', { name: /^Also reported by/ })).toBeNull();
  await openSettings();
  expect(
    (await screen.findByRole('switch', { name: 'Show each story once' })).props.accessibilityState,
  ).toMatchObject({
    checked: false,
  });
  // `containsKey` tells a setting never written from one stored as false, so merely opening the
  // settings must write nothing.
  expect(appState.preferenceStore?.containsKey(schema.showEachStoryOnce.key)).toBe(false);
});

test('on: one card for the story, at its newest report, with the newest picture as its lead', async () => {
  const { services } = await startApp(news.server);
  await turnOn();
  // The lead is the newest report with a picture; the story keeps its place at the top.
  await waitFor(() =>
    expect(titlesShown()).toEqual([
      'Man charged after Leeds city centre stabbing',
      'Storm brings 90mph winds to west Wales coast',
      'Hospital waiting lists in Bristol fall again',
    ]),
  );
  // The card shows bbc.co.uk's report, which leaves two others: sky.com is named, as the newer,
  // and theguardian.com is the one more.
  expect(
    await screen.findByRole('button', { name: 'Also reported by sky.com and 1 more' }),
  ).toBeTruthy();
  await settled(services);
  expect(appState.preferenceStore?.getBool(schema.showEachStoryOnce.key)).toBe(true);
  // A source named like the key is another preference.
  expect(appState.preferenceStore?.containsKey('sky.com')).toBe(true);
});

test('the coverage sheet lists every report newest first; its star stars that report only', async () => {
  const { services } = await startApp(news.server);
  await turnOn();
  fireEvent.press(await screen.findByRole('button', { name: /^Also reported by/ }));
  const sheet = await screen.findByTestId('coverage-sheet');
  expect(within(sheet).getByText('Coverage')).toBeTruthy();
  // The three titles all contain Leeds, while the star and share buttons go by other names, so
  // this finds the rows alone.
  const rows = within(sheet).getAllByRole('button', { name: /Leeds/ });
  expect(rows.map((row) => within(row).getAllByText(/./)[0]?.props.children)).toEqual([
    'sky.com',
    'bbc.co.uk',
    'theguardian.com',
  ]);
  const stars = within(sheet).getAllByRole('button', { name: 'Add to favourites' });
  expect(stars).toHaveLength(3);
  // The third star belongs to theguardian.com, which is not the card's lead, so a star that went
  // to the lead instead would fail the check on the favourites.
  fireEvent.press(stars[2]!);
  await waitFor(() =>
    expect(
      within(screen.getByTestId('coverage-sheet')).getAllByRole('button', {
        name: 'Remove from favourites',
      }),
    ).toHaveLength(1),
  );
  await settled(services);
  expect(appState.favouriteList?.map((a) => a.title)).toEqual([
    'Man charged over Leeds city centre stabbing',
  ]);
  expect(
    within(screen.getByTestId('coverage-sheet')).getAllByRole('button', { name: 'Share' }),
  ).toHaveLength(3);
});

test('a row opens its article in the article view', async () => {
  const { services } = await startApp(news.server);
  await turnOn();
  fireEvent.press(await screen.findByRole('button', { name: /^Also reported by/ }));
  const sheet = await screen.findByTestId('coverage-sheet');
  fireEvent.press(within(sheet).getAllByRole('button', { name: /Leeds/ })[2]!);
  const title = await screen.findByTestId('article-title-text');
  expect(title.props.children).toBe('theguardian.com');
  expect(screen.queryByTestId('coverage-sheet')).toBeNull();
  // Opened from its row, the report is read, as from its card.
  const opened = appState.articleList?.find((a) => a.sourceDomain === 'theguardian.com');
  expect(opened?.isRead).toBe(1);
  await settled(services);
  // The store is read as well as the list in memory. One source must be left after the filter:
  // reading one report does not mark the other two of its story.
  const stored = await appState.database!.getTopHundredArticles();
  expect(stored.filter((r) => r.isRead === 1).map((r) => r.sourceDomain)).toEqual([
    'theguardian.com',
  ]);
});

test('the story button and every text of a coverage row follow the text size', async () => {
  await startApp(news.server);
  await turnOn();
  // Styles may be nested arrays, so they are flattened first; a text with no size of its own gives
  // undefined.
  const size = (node: { props: { style?: StyleProp<TextStyle> } }) =>
    StyleSheet.flatten(node.props.style)?.fontSize;
  // Opens the sheet, measures and closes it again, so that it can run once at each text size. The
  // first entry is the story button's label, the rest are the texts of the first row.
  const sizes = async (): Promise<(number | undefined)[]> => {
    const button = await screen.findByRole('button', { name: /^Also reported by/ });
    const label = size(within(button).getByText(/^Also reported by/));
    fireEvent.press(button);
    const sheet = await screen.findByTestId('coverage-sheet');
    const row = within(sheet).getAllByRole('button', { name: /Leeds/ })[0]!;
    const texts = within(row).getAllByText(/./).map(size);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
    // The button is out of reach while the sheet is open, so the next call depends on the sheet
    // being gone.
    await waitFor(() => expect(screen.queryByTestId('coverage-sheet')).toBeNull());
    return [label, ...texts];
  };
  const normal = await sizes();
  // One label and three row texts. Fixing the count keeps a text missing from both measurements
  // from going unnoticed.
  expect(normal).toHaveLength(4);
  act(() => write('textSize', 200));
  // At 200 a size of 14 must come back as 28. A text without a size fails too, since `px ?? 0`
  // expects 0 where undefined is found.
  expect(await sizes()).toEqual(normal.map((px) => (px ?? 0) * 2));
});

describe('the coverage sheet is a dialog', () => {
  // The test renderer has no native views: each element handed to
  // findNodeHandle gets a number, so a screen reader's move can be traced
  // back to the element it was for (as in screen_frame.test).
  const handles = new Map<unknown, number>();
  beforeEach(() => {
    handles.clear();
    const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
    // The getter is replaced, so code reading `findNodeHandle` from the module gets this function.
    // Null stays null, an element seen before keeps its number, and new ones count up from 1.
    jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(((instance: unknown) => {
      if (instance == null) return null;
      if (!handles.has(instance)) handles.set(instance, handles.size + 1);
      return handles.get(instance)!;
    }) as typeof findNodeHandle);
  });
  afterEach(() => jest.restoreAllMocks());

  // Turns a handle back into the element's label, or its testID if it has no label. An unknown
  // handle, or none because focus has not moved yet, gives an empty string, which lets `waitFor`
  // go on trying.
  function named(handle: unknown): string {
    const instance = [...handles].find(([, n]) => n === handle)?.[0] as
      { props?: { accessibilityLabel?: unknown; testID?: unknown } } | undefined;
    const label = instance?.props?.accessibilityLabel;
    return typeof label === 'string' ? label : String(instance?.props?.testID ?? '');
  }

  async function openSheet() {
    fireEvent.press(await screen.findByRole('button', { name: /^Also reported by/ }));
    return screen.findByTestId('coverage-sheet');
  }

  // Each way of closing is a function because it looks up its target on the screen, which must
  // wait until the sheet is open.
  test.each([
    ['its close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the background', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])(
    'while open, the screen under it is out of the screen reader’s reach; %s closes it with the reader back on its button',
    async (_how, close) => {
      await startApp(news.server);
      await turnOn();
      const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
      await openSheet();
      await waitFor(() => expect(named(focus.mock.calls.at(-1)?.[0])).toBe('Close'));
      // Role queries pass over what is hidden from a screen reader, so null here means out of
      // reach, not removed.
      expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
      expect(screen.queryByRole('button', { name: /^Also reported by/ })).toBeNull();
      expect(
        screen.getAllByTestId('screen-frame', { includeHiddenElements: true })[0]?.props
          .importantForAccessibility,
      ).toBe('no-hide-descendants');

      // Counted before closing, so that the wait below needs a fresh move and not the one that
      // went to Close.
      const calls = focus.mock.calls.length;
      close();
      await waitFor(() => expect(screen.queryByTestId('coverage-sheet')).toBeNull());
      expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
      await waitFor(() => expect(focus.mock.calls.length).toBeGreaterThan(calls));
      expect(named(focus.mock.calls.at(-1)?.[0])).toBe('Also reported by sky.com and 1 more');
    },
  );

  test('back from an article opened from a row, the sheet is there again with that row read and the reader on it', async () => {
    await startApp(news.server);
    await turnOn();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getAllByRole('button', { name: /Leeds/ })[1]!);
    await screen.findByTestId('article-title-text');
    await waitFor(() => expect(screen.queryByTestId('coverage-sheet')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const again = await screen.findByTestId('coverage-sheet');
    const read = within(again).getByRole('button', { name: /, read$/ });
    expect(read.props.accessibilityLabel).toMatch(
      /^bbc\.co\.uk Man charged after Leeds city centre stabbing .+, read$/,
    );
    // Only that row; its mark is shown, and left out of what a screen reader reads.
    expect(within(again).getAllByRole('button', { name: /Leeds/ })).toHaveLength(3);
    expect(within(again).queryAllByRole('button', { name: /, read$/ })).toHaveLength(1);
    expect(within(again).getByText('Read', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() =>
      expect(named(focus.mock.calls.at(-1)?.[0])).toBe(read.props.accessibilityLabel),
    );
    // The screen under it is still out of reach.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });

  test('a notice while it is open is shown and announced once, by the sheet', async () => {
    await startApp(news.server);
    await turnOn();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openSheet();
    act(() => showNotice('Link copied to the clipboard'));
    // Drawn beside the dialog, over it, where the screen reader does not go:
    // it hears the notice as an announcement.
    const hidden = { includeHiddenElements: true };
    const notice = await screen.findByText('Link copied to the clipboard', hidden);
    expect(screen.getAllByText('Link copied to the clipboard', hidden)).toHaveLength(1);
    // The whole call list is compared, so a second announcement, from the screen underneath for
    // example, would fail.
    expect(said.mock.calls).toEqual([['Link copied to the clipboard']]);
    // Over the sheet: what comes later in the tree is drawn on top.
    const drawn = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => typeof node.type === 'string',
    );
    // `findAll` lists a parent before its children and siblings in order, so a larger index is
    // drawn later. A notice missing from the list would give -1 and fail.
    expect(drawn.indexOf(notice)).toBeGreaterThan(
      drawn.indexOf(screen.getByTestId('coverage-sheet')),
    );
  });
});
