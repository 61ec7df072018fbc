/*
 * Walks the app from settings to the news list with grouping by story and following both on. The
 * setup gives one story whose drawn card does not name the followed street while two of its other
 * reports do, so the test passes only if a story is judged by all its reports rather than by its
 * card. The order matters: the entry is added in settings first, because the choice between views
 * appears only once something is followed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FOLLOW_FIELD_LABEL } from './following_section';
import {
  findGroup,
  getGroup,
  openSettings,
  screenTestHooks,
  servedArticle,
  startApp,
  titlesShown,
} from '../test_support/app_testing';

// One court story from three publishers, only two of which name the street;
// the card drawn for the story is the third's, which has the picture.
const served = () =>
  [
    ['sky.com', 'Stabbing: man charged after city centre attack', 'A stabbing on Briggate.', false],
    [
      'bbc.co.uk',
      'Man charged after city centre stabbing',
      'Police said a man will appear in court.',
      true,
    ],
    [
      'theguardian.com',
      'Man charged over city centre stabbing',
      'The victim of the Briggate attack is in hospital.',
      false,
    ],
    ['itv.com', 'Storm brings 90mph winds to west Wales coast', 'Gusts closed bridges.', true],
  ].map(([source, title, description, picture], i) => ({
    ...servedArticle(i, source as string),
    title: title as string,
    description: description as string,
    image_url: picture ? `https://img.example/${i}.jpg` : '',
  }));
const news = screenTestHooks(served);

test('with each story once, a story is followed when any report matches, and the view shows story cards', async () => {
  await startApp(news.server);
  await openSettings();
  // Without grouping, reports 0 and 2 would be two cards in the "Following" view and report 1
  // would not appear at all.
  fireEvent.press(await screen.findByRole('switch', { name: 'Show each story once' }));
  const region = await findGroup('region', 'Following');
  fireEvent.changeText(within(region).getByLabelText(FOLLOW_FIELD_LABEL), 'Briggate');
  fireEvent.press(within(region).getByRole('button', { name: 'Add' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await screen.findByTestId('news-list');

  // The row of choices needs both an entry and the fetched matching code, so it can come later
  // than the list itself.
  const group = await waitFor(() => getGroup('radiogroup', 'Stories to show'));
  fireEvent.press(within(group).getByRole('radio', { name: 'Following' }));
  // The followed reports are 0 and 2; the story holding 0, 1 and 2 is kept because at least one is
  // among them, and report 1 lends its title. The storm, report 3, goes.
  await waitFor(() => expect(titlesShown()).toEqual(['Man charged after city centre stabbing']));
  expect(screen.getByText('1 story you follow')).toBeTruthy();
  // The card of the story is labelled although its own report does not name the street.
  const card = screen.getByRole('button', { name: 'Man charged after city centre stabbing' });
  expect(within(card).getByText('Following: Briggate')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Also reported by / })).toBeTruthy();

  fireEvent.press(within(group).getByRole('radio', { name: 'All' }));
  // Two cards for four articles: the three court reports count as one, beside the storm.
  await waitFor(() => expect(titlesShown()).toHaveLength(2));
});
