/*
 * Plays the muted words feature through the rendered app: entries are typed in settings, then the
 * news list is checked for which stories it draws, counts and labels. The same four served titles
 * run through the tests, and their order gives the indices that the labels and expected lists rely
 * on. Moving between the two screens goes through shared helpers, which wait for the screen they
 * need before going on. The last test stays in settings and follows where the focus goes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput, type findNodeHandle } from 'react-native';

import { schema } from '../preferences/persisted';
import {
  appState,
  getGroup,
  openSettings,
  servedArticle,
  settled,
  startApp,
  screenTestHooks,
  titlesShown,
  waitForTitles,
} from '../test_support/app_testing';
import { updateDbRecord } from '../network/article_ops';

/**
 * Chosen for the edges of matching: "Brexit" must take the first but not the third, and "zoe" must
 * take the last despite its diaeresis.
 */
const TITLES = [
  'Brexit talks stall again',
  'Weather: snow on the Pennines',
  'Tory Brexiteers plot a comeback',
  'Zoë Ball leaves breakfast show',
];

/**
 * The descriptions are plain numbered texts, so that only the headlines can match an entry.
 */
const news = screenTestHooks(() =>
  TITLES.map((title, i) => ({ ...servedArticle(i), title, description: `Story ${i}` })),
);

/**
 * Waits for the field, since the section is fetched when settings open. The "Add" button is looked
 * up inside its own region because the section for followed words has a button of the same name.
 */
async function addEntry(text: string, how: 'button' | 'enter' = 'button'): Promise<void> {
  const field = await screen.findByLabelText('Add a muted word or phrase');
  fireEvent.changeText(field, text);
  if (how === 'enter') fireEvent(field, 'submitEditing');
  else {
    const section = getGroup('region', 'Muted words');
    fireEvent.press(within(section).getByRole('button', { name: 'Add' }));
  }
}

/**
 * Waiting until settings are gone keeps later queries from finding elements of the screen being
 * left.
 */
async function backHome(): Promise<void> {
  fireEvent.press(screen.getByTestId('settings-back'));
  await waitFor(() => expect(screen.queryByTestId('settings')).toBeNull());
}

test('muted entries leave their stories out of the news list until "Show"', async () => {
  const { services } = await startApp(news.server);
  await waitForTitles(TITLES);
  await openSettings();

  await addEntry('Brexit');
  await addEntry('zoe', 'enter');
  expect(screen.getByRole('button', { name: 'Remove Brexit' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove zoe' })).toBeTruthy();
  await settled(services);
  expect(appState.preferenceStore!.getStringList(schema.mutedWords.key)).toEqual(['Brexit', 'zoe']);

  await backHome();
  // Whole words: the Brexiteers stay.
  await waitForTitles([TITLES[1]!, TITLES[2]!]);
  expect(screen.getByText('2 stories hidden')).toBeTruthy();

  // "Show" draws every card again but goes on marking the muted ones: muting keeps indices 1 and
  // 2, so 0 and 3 carry the label.
  fireEvent.press(screen.getByRole('button', { name: 'Show' }));
  await waitForTitles(TITLES);
  expect(screen.getByText('2 muted stories shown')).toBeTruthy();
  // The muted ones say so, by a quiet label and at the end of their names.
  const hidden = { includeHiddenElements: true };
  expect(
    TITLES.map((title) => ({
      named: /, muted$/.test(
        String(screen.getByRole('button', { name: new RegExp(title) }).props.accessibilityLabel),
      ),
      labelled: screen.queryByTestId(`article-muted-${TITLES.indexOf(title)}`, hidden) !== null,
    })),
  ).toEqual([
    { named: true, labelled: true },
    { named: false, labelled: false },
    { named: false, labelled: false },
    { named: true, labelled: true },
  ]);
  expect(screen.getByTestId('article-muted-0', hidden)).toHaveTextContent('Muted');
  fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  await waitForTitles([TITLES[1]!, TITLES[2]!]);
  expect(screen.queryByTestId('article-muted-1', hidden)).toBeNull();
});

test('a starred story is never hidden, and a removed entry hides nothing more', async () => {
  await startApp(news.server);
  await waitForTitles(TITLES);
  const first = appState.articleList![0]!;
  // The star is set before any entry exists. The muted view is remembered per list and set of
  // entries, so a record changed in place would not by itself have it worked out again.
  first.isFavorite = 1;
  await updateDbRecord(first);
  await openSettings();
  await addEntry('Brexit');
  await backHome();
  // The starred Brexit story stays; the Brexiteers are not muted.
  expect(titlesShown()).toEqual(TITLES);
  // With nothing hidden the row must be absent, not show a count of zero.
  expect(screen.queryByTestId('hidden-stories')).toBeNull();

  await openSettings();
  await addEntry('snow');
  await backHome();
  // "snow" takes index 1 only; the first title still matches "Brexit" but is kept by its star, so
  // the count below is one.
  await waitForTitles([TITLES[0]!, TITLES[2]!, TITLES[3]!]);
  expect(screen.getByText('1 story hidden')).toBeTruthy();
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Remove snow' }));
  await backHome();
  await waitForTitles(TITLES);
});

test('an empty or repeated entry is refused with a message', async () => {
  await startApp(news.server);
  await openSettings();
  await addEntry('   ');
  expect(screen.getByText('Type a word or phrase to mute')).toBeTruthy();
  await addEntry('Zoë Ball');
  // Folding and tidied spaces give both spellings the key "zoe ball", so the second is refused and
  // one "Remove" button is left.
  await addEntry('zoe  ball', 'enter');
  expect(screen.getByText('“Zoë Ball” is already muted')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(1);
});

test('the entries are kept across a restart', async () => {
  const { services } = await startApp(news.server);
  await openSettings();
  await addEntry('Brexit');
  await settled(services);
  // The first app is taken down before another starts on the same directory, so the entry can only
  // come from what was stored.
  screen.unmount();

  await startApp(news.server, { dir: services.dir });
  await waitForTitles(TITLES.slice(1));
  await openSettings();
  expect(screen.getByRole('button', { name: 'Remove Brexit' })).toBeTruthy();
});

test('the focus stays with the entries: in the field after adding, on the next entry after a removal, else in the field', async () => {
  await startApp(news.server);
  await openSettings();
  await screen.findByLabelText('Add a muted word or phrase');
  // The test renderer has no native views: the field's own focus call is
  // watched, and each element handed to the screen reader gets a number.
  const field = screen.getByTestId('muted-words').findByType(TextInput).instance as {
    focus: jest.Mock;
  };
  // Numbers start at 1 and an element keeps its number, so a handle passed to the screen reader
  // can be traced back to the element it stands for.
  const handles = new Map<unknown, number>();
  const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
  jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(((instance: unknown) => {
    if (!handles.has(instance)) handles.set(instance, handles.size + 1);
    return handles.get(instance)!;
  }) as typeof findNodeHandle);
  const reader = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  // Looks at the latest focus call alone and answers the label of its element, or undefined when
  // there has been no call yet.
  const readerOn = (): unknown => {
    const handle = reader.mock.calls.at(-1)?.[0];
    const node = [...handles].find(([, n]) => n === handle)?.[0] as
      { props?: { accessibilityLabel?: unknown } } | undefined;
    return node?.props?.accessibilityLabel;
  };

  for (const [word, how] of [
    ['alpha', 'enter'],
    ['beta', 'button'],
    ['gamma', 'enter'],
  ] as const) {
    // Cleared on each round, or the focus call from the previous word would satisfy the check.
    field.focus.mockClear();
    await addEntry(word, how);
    await screen.findByRole('button', { name: `Remove ${word}` });
    expect(field.focus).toHaveBeenCalled();
  }

  field.focus.mockClear();
  // The list is alpha, beta, gamma, so beta moves into the place of the removed entry and takes
  // the focus; the field must stay out of it.
  fireEvent.press(screen.getByRole('button', { name: 'Remove alpha' }));
  await waitFor(() => expect(readerOn()).toBe('Remove beta'));
  expect(field.focus).not.toHaveBeenCalled();

  // Gamma is last, so no entry follows it. The focus goes to the field even though beta is still
  // there before it.
  fireEvent.press(screen.getByRole('button', { name: 'Remove gamma' }));
  await waitFor(() => expect(field.focus).toHaveBeenCalled());
  expect(screen.queryByRole('button', { name: 'Remove gamma' })).toBeNull();
  jest.restoreAllMocks();
});
