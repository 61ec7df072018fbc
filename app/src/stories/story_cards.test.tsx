import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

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
  const rows = within(sheet).getAllByRole('button', { name: /Leeds/ });
  expect(rows.map((row) => within(row).getAllByText(/./)[0]?.props.children)).toEqual([
    'sky.com',
    'bbc.co.uk',
    'theguardian.com',
  ]);
  const stars = within(sheet).getAllByRole('button', { name: 'Add to favourites' });
  expect(stars).toHaveLength(3);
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
  const stored = await appState.database!.getTopHundredArticles();
  expect(stored.filter((r) => r.isRead === 1).map((r) => r.sourceDomain)).toEqual([
    'theguardian.com',
  ]);
});

test('the story button and every text of a coverage row follow the text size', async () => {
  await startApp(news.server);
  await turnOn();
  const size = (node: { props: { style?: StyleProp<TextStyle> } }) =>
    StyleSheet.flatten(node.props.style)?.fontSize;
  const sizes = async (): Promise<(number | undefined)[]> => {
    const button = await screen.findByRole('button', { name: /^Also reported by/ });
    const label = size(within(button).getByText(/^Also reported by/));
    fireEvent.press(button);
    const sheet = await screen.findByTestId('coverage-sheet');
    const row = within(sheet).getAllByRole('button', { name: /Leeds/ })[0]!;
    const texts = within(row).getAllByText(/./).map(size);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('coverage-sheet')).toBeNull());
    return [label, ...texts];
  };
  const normal = await sizes();
  expect(normal).toHaveLength(4);
  act(() => write('textSize', 200));
  expect(await sizes()).toEqual(normal.map((px) => (px ?? 0) * 2));
});
