/*
 * Drives the whole app against a served list of five stories, from typing an entry in the settings
 * to the cards, labels and announcements that result. Each test starts the app itself, and most
 * then go through follow, which opens the settings, adds entries and returns to the list. Expected
 * lists are written with the title constants, so they depend on the order and wording of the
 * served stories.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FOLLOW_FIELD_LABEL } from './following_section';
import { NONE_FOLLOWED_TEXT, TO_FOLLOWING_SETTINGS } from './following_bar';
import { schema } from '../preferences/persisted';
import { onAnnouncement } from '../widgets/announcer';
import {
  appState,
  findGroup,
  getGroup,
  openSettings,
  pullToRefresh,
  serveNews,
  servedArticle,
  settled,
  startApp,
  screenTestHooks,
  titlesShown,
  waitForTitles,
} from '../test_support/app_testing';

// Headline or description names Leeds, or neither; one names Leeds and a
// word the tests mute.
const STORIES = [
  ['Leeds bus lanes approved', 'Council backs the plan'],
  ['Snow on the Pennines', 'Harrogate and Leeds braced for a cold night'],
  ['Manchester trams delayed', 'Signal failure at Piccadilly'],
  ['Striker joins Leeds United', 'A record fee for the club'],
  ['Man Utd draw at home', 'A late equaliser'],
] as const;
const TITLES: string[] = STORIES.map(([title]) => title);
/**
 * Names are given by position, so a story added or moved above must be matched here. The cast
 * restores the fixed length that map loses.
 */
const [BUS, SNOW, TRAMS, STRIKER, UTD] = STORIES.map(([title]) => title) as [
  string,
  string,
  string,
  string,
  string,
];
/**
 * In served order. The snow story belongs here through its description alone; its headline does
 * not name Leeds.
 */
const LEEDS = [BUS, SNOW, STRIKER];

/**
 * The title and description come after the spread, so they replace the ones servedArticle made
 * while its other fields stay.
 */
const news = screenTestHooks(() =>
  STORIES.map(([title, description], i) => ({ ...servedArticle(i), title, description })),
);

const section = (name: string) => getGroup('region', name);

/**
 * Both word lists have an "Add" button, so everything is looked up inside the named section. Any
 * name other than "Following" is taken to mean the muted words' field.
 */
async function addTo(name: string, text: string, how: 'button' | 'enter' = 'button') {
  const region = await findGroup('region', name);
  const field = within(region).getByLabelText(
    name === 'Following' ? FOLLOW_FIELD_LABEL : 'Add a muted word or phrase',
  );
  fireEvent.changeText(field, text);
  if (how === 'enter') fireEvent(field, 'submitEditing');
  else fireEvent.press(within(region).getByRole('button', { name: 'Add' }));
}

/**
 * Waits for the settings to be gone, so the queries that follow meet the news list and not the
 * section of the same name.
 */
async function backHome(): Promise<void> {
  fireEvent.press(screen.getByTestId('settings-back'));
  await waitFor(() => expect(screen.queryByTestId('settings')).toBeNull());
}

function choice(name: 'All' | 'Following') {
  const group = getGroup('radiogroup', 'Stories to show');
  return within(group).getByRole('radio', { name });
}

/**
 * Entries are added one after another in argument order, and that order decides which one labels a
 * story matching several.
 */
async function follow(...entries: string[]): Promise<void> {
  await openSettings();
  for (const entry of entries) await addTo('Following', entry);
  await backHome();
}

describe('the settings section "Following"', () => {
  test('adds entries as typed, refuses an empty one or another spelling, and removes them', async () => {
    const { services } = await startApp(news.server);
    await openSettings();
    const region = await findGroup('region', 'Following');
    expect(within(region).getByRole('header', { name: 'Following' })).toBeTruthy();

    await addTo('Following', 'Leeds');
    // Spaces at the ends and doubled inside are typed on purpose: the entry is kept as "Man Utd".
    // This one is sent with the keyboard, the first with the button.
    await addTo('Following', ' Man   Utd ', 'enter');
    expect(within(region).getByRole('button', { name: 'Remove Leeds' })).toBeTruthy();
    expect(within(region).getByRole('button', { name: 'Remove Man Utd' })).toBeTruthy();

    // A lone * has no word in it and counts as empty. For a duplicate, the message quotes the
    // spelling already kept, not the one just typed: "LEEDS" is answered with "Leeds".
    for (const [typed, message] of [
      ['   ', 'Type a place or topic to follow'],
      ['*', 'Type a place or topic to follow'],
      ['LEEDS', '“Leeds” is already followed'],
      ['man. utd', '“Man Utd” is already followed'],
    ]) {
      await addTo('Following', typed!);
      expect(within(region).getByText(message!)).toBeTruthy();
    }
    // Four refusals later there are still just the two entries.
    expect(within(region).getAllByRole('button', { name: /^Remove / })).toHaveLength(2);
    // Muted words are a list of their own.
    expect(within(section('Muted words')).queryAllByRole('button', { name: /^Remove / })).toEqual(
      [],
    );

    await settled(services);
    expect(appState.preferenceStore!.getStringList(schema.followedWords.key)).toEqual([
      'Leeds',
      'Man Utd',
    ]);
    fireEvent.press(within(region).getByRole('button', { name: 'Remove Leeds' }));
    expect(within(region).queryByRole('button', { name: 'Remove Leeds' })).toBeNull();
    // Read straight after the press with no wait between, so a removal has to reach the preference
    // store at once.
    expect(appState.preferenceStore!.getStringList(schema.followedWords.key)).toEqual(['Man Utd']);
  });
});

describe('the news list with something followed', () => {
  test('nothing followed: no choice, the plain list', async () => {
    await startApp(news.server);
    await waitForTitles(TITLES);
    expect(screen.queryByTestId('following-bar')).toBeNull();
    expect(screen.queryByText(/^Following: /)).toBeNull();
  });

  test('"Following" shows the followed stories, counted and labelled, and is kept across a restart', async () => {
    const { services } = await startApp(news.server);
    await waitForTitles(TITLES);
    await follow('Leeds', 'Man Utd');

    // "All" is the whole list, each followed card labelled with its first entry.
    await waitFor(() => expect(choice('All')).toBeChecked());
    expect(choice('Following')).not.toBeChecked();
    expect(titlesShown()).toEqual(TITLES);
    // Bus, snow and striker name Leeds, and the draw names Man Utd; the trams story gets no label.
    expect(screen.getAllByText('Following: Leeds')).toHaveLength(3);
    expect(screen.getAllByText('Following: Man Utd')).toHaveLength(1);
    // Part of the card's name (a phone reads the button's texts as one).
    const card = screen.getByRole('button', { name: 'Leeds bus lanes approved' });
    expect(within(card).getByText('Following: Leeds')).toBeTruthy();

    fireEvent.press(choice('Following'));
    await waitForTitles([...LEEDS, UTD]);
    expect(choice('Following')).toBeChecked();
    // Three Leeds stories and one for Man Utd. The count is of the cards shown, so it shrinks when
    // one of them is muted.
    expect(screen.getByText('4 stories you follow')).toBeTruthy();

    // Pending work is allowed to finish before the app goes away. The second start gets the same
    // directory, where it finds both the entries and the chosen view.
    await settled(services);
    screen.unmount();
    await startApp(news.server, { dir: services.dir });
    await waitForTitles([...LEEDS, UTD]);
    expect(choice('Following')).toBeChecked();

    fireEvent.press(choice('All'));
    await waitForTitles(TITLES);
  });

  test('muted wins in both views, and "Show" brings it back', async () => {
    await startApp(news.server);
    await follow('Leeds');
    fireEvent.press(await screen.findByRole('radio', { name: 'Following' }));
    await waitForTitles(LEEDS);
    await openSettings();
    // The striker story is the one that matches both lists: it names Leeds and holds the muted
    // word. Muting it takes the followed view from three cards to two.
    await addTo('Muted words', 'striker');
    await backHome();
    await waitForTitles([BUS, SNOW]);
    expect(screen.getByText('2 stories you follow')).toBeTruthy();
    expect(screen.getByText('1 story hidden')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    // "Show" lifts the muting inside the narrowed view, so three followed stories return, not all
    // five.
    await waitForTitles(LEEDS);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    fireEvent.press(choice('All'));
    // Hidden again, the striker story is missing from "All" as well: five served, four shown.
    await waitForTitles([BUS, SNOW, TRAMS, UTD]);
  });

  test('none of the stories followed: it says so and leads to the section', async () => {
    await startApp(news.server);
    // No headline or description names Glasgow, so the entry matches nothing. The bar stays
    // because something is followed, and with a count of 0 it offers the text and the button in
    // place of a number.
    await follow('Glasgow');
    fireEvent.press(await screen.findByRole('radio', { name: 'Following' }));
    await waitForTitles([]);
    expect(screen.getByText(NONE_FOLLOWED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: TO_FOLLOWING_SETTINGS }));
    await screen.findByTestId('settings');
    expect(await findGroup('region', 'Following')).toBeTruthy();
  });

  test('removing every entry takes the choice away and leaves the plain list', async () => {
    await startApp(news.server);
    await follow('Leeds');
    fireEvent.press(await screen.findByRole('radio', { name: 'Following' }));
    await waitForTitles(LEEDS);
    await openSettings();
    // Removing the last entry also sets followingChosen to false. Without that, the stored choice
    // would narrow the list as soon as another entry was followed, which the end of this test
    // rules out.
    await act(async () => {
      fireEvent.press(within(section('Following')).getByRole('button', { name: 'Remove Leeds' }));
    });
    await backHome();
    await waitForTitles(TITLES);
    expect(screen.queryByTestId('following-bar')).toBeNull();
    expect(screen.queryByText(/^Following: /)).toBeNull();
    // Following again starts from "All".
    await follow('Leeds');
    await waitFor(() => expect(choice('All')).toBeChecked());
  });

  test('a refresh that brings followed stories says how many beside the new articles', async () => {
    await startApp(news.server);
    await follow('Leeds');
    await screen.findByRole('radio', { name: 'Following' });
    // Listening starts once Leeds is followed and covers the later trip to the settings. The exact
    // comparison below therefore also requires that muting a word announces nothing.
    const said: string[] = [];
    const stop = onAnnouncement((text) => said.push(text));
    const served = STORIES.map(([title, description], i) => ({
      ...servedArticle(i),
      title,
      description,
    }));
    // Numbers -1 to -4 keep these apart from the served 0 to 4, so the reload sees four new
    // articles. Two name Leeds unmuted, the station by headline and York by description; the
    // injured striker is muted and Bristol is not followed.
    const added = [
      ['Leeds station to close for a week', ''],
      ['Leeds striker injured', ''],
      ['York Minster repairs', 'No Leeds in sight? It is here'],
      ['Bristol floods', ''],
    ].map(([title, description], i) => ({
      ...servedArticle(-1 - i),
      title: title!,
      description: description!,
    }));
    serveNews(news.server, [...added, ...served]);
    await openSettings();
    await addTo('Muted words', 'striker');
    await backHome();
    await pullToRefresh('news-list');
    // The muted one is not counted; the unfollowed one is only an article.
    expect(said).toEqual(['4 new articles, 2 new stories you follow']);
    // The server still has the same nine stories, so the second refresh adds none and the followed
    // part is left out of the message.
    await pullToRefresh('news-list');
    expect(said.at(-1)).toBe('No new articles');
    stop();
  });
});
