/*
 * Checks the matching, caching, counting and wording of followed_view on small lists built in
 * memory, with no app or store behind them. The matching cases send a story through followedView
 * and read the result back through followingLabel, so the list of indices and the label have to
 * agree. The entries are real text for the matcher, which means its folding and whole-word rules
 * are tested here too.
 */
import {
  followedCountText,
  followedView,
  followingLabel,
  newFollowedCount,
  newFollowedText,
} from './followed_view';
import type { ArticleRecord } from '../network/article';

/**
 * The hash comes from the title, so two stories with one title count as the same article in
 * newFollowedCount. Fields in extra win over the defaults.
 */
function story(title: string, description = '', extra: Partial<ArticleRecord> = {}): ArticleRecord {
  return { title, description, titleHash: `hash-${title}`, ...extra };
}

/**
 * Order matters: a story matching several entries is labelled with the earliest. The caching test
 * also relies on this being one array, since views are compared by identity.
 */
const ENTRIES = ['Leeds', 'Man Utd', 'cycle lanes', 'Brexit*'];

describe('which entry a story follows', () => {
  test.each([
    ['the headline names it', story('Leeds council approves budget'), 'Leeds'],
    ['only the description does', story('Bus fares rise', 'Passengers in Leeds pay more'), 'Leeds'],
    ['folded spellings', story("Man. Utd's new stadium"), 'Man Utd'],
    ['a phrase', story('New cycle lanes for York'), 'cycle lanes'],
    ['a phrase across headline and description', story('New cycle', 'lanes open'), undefined],
    ['a prefix', story('Brexiteers regroup'), 'Brexit*'],
    ['a longer word without a *', story('Leedsbound trains cut'), undefined],
    // The first entry in the reader's order, wherever the words stand.
    [
      'two entries, the later one first in the text',
      story('Man Utd fans march through Leeds'),
      'Leeds',
    ],
    ['a starred story follows too', story('Leeds win', '', { isFavorite: 1 }), 'Leeds'],
    ['nothing', story('Weather: snow on the Pennines'), undefined],
  ] as [string, ArticleRecord, string | undefined][])('%s', (_name, record, entry) => {
    const view = followedView([record], ENTRIES);
    expect(view.followed).toEqual(entry ? [0] : []);
    expect(followingLabel(view, [0])).toBe(entry ? `Following: ${entry}` : undefined);
  });

  test('a story of several reports takes the first entry any of them matched', () => {
    const view = followedView(
      [story('Trams delayed'), story('Man Utd coach stuck'), story('Leeds trams stop')],
      ENTRIES,
    );
    // Report 1 matched entry 1 and report 2 matched entry 0, so the lower place, Leeds, wins
    // although its report comes later. Report 0 has no place and is skipped.
    expect(view.followed).toEqual([1, 2]);
    expect(followingLabel(view, [0, 1, 2])).toBe('Following: Leeds');
    expect(followingLabel(view, [0])).toBeUndefined();
  });

  test('worked out once per list and entries', () => {
    const list = [story('Leeds')];
    expect(followedView(list, ENTRIES)).toBe(followedView(list, ENTRIES));
    // A copy holding the same records still gets a new view: the list's identity is the key, not
    // its contents.
    expect(followedView([...list], ENTRIES)).not.toBe(followedView(list, ENTRIES));
  });
});

test('a refresh counts the new stories followed and not muted', () => {
  const before = [story('Leeds old news'), story('Other')];
  const after = [
    story('Leeds new bridge'),
    story('Leeds striker signs'),
    story('Man Utd win'),
    story('York news'),
    ...before,
  ];
  // Two Leeds stories and one Man Utd story are new; York matches nothing, and "Leeds old news" is
  // already known by its hash. Muting "striker" then takes one of the three away.
  expect(newFollowedCount(before, after, ENTRIES, [])).toBe(3);
  expect(newFollowedCount(before, after, ENTRIES, ['striker'])).toBe(2);
  expect(newFollowedCount(before, after, [], [])).toBe(0);
  expect(newFollowedCount(after, after, ENTRIES, [])).toBe(0);
});

test.each([
  [0, '0 stories you follow', '0 new stories you follow'],
  [1, '1 story you follow', '1 new story you follow'],
  [12, '12 stories you follow', '12 new stories you follow'],
])('%d: "%s", "%s"', (count, shown, added) => {
  expect(followedCountText(count)).toBe(shown);
  expect(newFollowedText(count)).toBe(added);
});
