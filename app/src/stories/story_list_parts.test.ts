/*
 * Checks that listStories groups only the reports it is given, while its cards and coverage still
 * carry indices into the full list.
 */
import { listStories } from './story_list_parts';
import type { ArticleRecord } from '../network/article';

const NOW = 1_766_000_000;
/**
 * No record has a picture, so a story's card falls to the first report of its group.
 */
const report = (title: string, source: string, minutesAgo: number): ArticleRecord => ({
  title,
  sourceDomain: source,
  url: `https://www.${source}/news/${title.toLowerCase().replace(/\W+/g, '-')}`,
  unixTimestamp: NOW - minutesAgo * 60,
});

// Muting runs before grouping: a muted report is neither a card nor a row of
// its story's coverage.
describe('listStories with muted reports left out', () => {
  const list = [
    report('Man charged after Leeds city centre stabbing', 'bbc.co.uk', 10),
    report('Leeds stabbing: man charged after city centre attack', 'sky.com', 20),
    report('Rail strike called off after last-minute talks with unions', 'itv.com', 30),
    report('Leeds city centre stabbing: man charged, police say', 'yorkshirepost.co.uk', 40),
  ];

  test('every report grouped when nothing is muted', () => {
    const stories = listStories(list);
    expect(stories.shown).toEqual([0, 2]);
    expect(stories.reportsOf.get(0)).toEqual([0, 1, 3]);
  });

  test('only the kept indices are grouped, and keep their places in the list', () => {
    // Reports 1 and 2 sit at 0 and 1 once kept, yet come back as 1 and 2; each stands alone, so
    // reportsOf stays empty.
    const stories = listStories(list, [1, 2]);
    expect(stories.shown).toEqual([1, 2]);
    expect(stories.reportsOf.size).toBe(0);
  });

  test('nothing kept, nothing shown', () => {
    // An empty array is not a missing one: only leaving the argument out means the whole list.
    expect(listStories(list, []).shown).toEqual([]);
  });
});
