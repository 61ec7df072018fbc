/*
 * Checks which reports groupStories puts together, which it keeps apart, and the shape of the
 * answer. Small cases set two reports among ten unrelated ones, since word weights and rarity
 * limits depend on the whole list. A larger case builds a hundred reports to exercise the second
 * pass, which lets a group take in a report told in other words. The last tests cover order,
 * completeness, records without fields and the address form used to recognise one page. Groups
 * hold the very record objects passed in, so membership is tested by identity.
 */
import { DEFAULT_TUNING, groupStories } from './story_groups';
import { canonicalAddress } from './story_text';
import type { ArticleRecord } from '../network/article';

const HOUR = 3600;
/**
 * A fixed time in Unix seconds keeps ages and order the same on each run.
 */
const NOW = 1_766_000_000;

// A day's list of unrelated reports, as the store would hold beside the pair:
// word weights come from the whole list, as on the phone.
const BACKGROUND: ArticleRecord[] = [
  'Chancellor sets out spending plans ahead of autumn budget',
  'Rail strike called off after last-minute talks with unions',
  'Scottish ministers announce free school meals expansion',
  'House prices rise for third month in a row, says lender',
  'Teachers in Wales vote to accept revised pay offer',
  'NHS England waiting list falls below seven million',
  'Police appeal for witnesses after Cardiff hit-and-run',
  'Heathrow passenger numbers reach record high',
  'Belfast shipyard wins contract for three new ferries',
  'Met Office issues yellow warning for snow in the Highlands',
].map((title, i) => ({
  title,
  sourceDomain: 'bbc.co.uk',
  url: `https://www.bbc.co.uk/news/background-${i}`,
  unixTimestamp: NOW - i * 600,
}));

/**
 * The address is made from the title, so differently worded titles get different addresses and
 * cannot join by address alone. An age of 0.5 hours gives NOW - 1800. Fields in extra are spread
 * last and replace the built ones, which is how a case sets its own url.
 */
function article(title: string, source: string, hoursAgo: number, extra: ArticleRecord = {}) {
  return {
    title,
    sourceDomain: source,
    url: `https://www.${source}/news/${title.toLowerCase().replace(/\W+/g, '-')}`,
    unixTimestamp: NOW - hoursAgo * HOUR,
    ...extra,
  };
}

/**
 * With the background the list has 12 records, where the shares in the default tuning fall below
 * their floors: 0.2 * 12 is 2.4, so a word may lead to candidates in up to 3 reports, and 0.08 *
 * 12 is 0.96, so a word counts as rare in up to 4.
 */
function together(a: ArticleRecord, b: ArticleRecord): boolean {
  const groups = groupStories([a, b, ...BACKGROUND]);
  return groups.some((group) => group.includes(a) && group.includes(b));
}

/**
 * The two headlines that carry this text share little beyond Sheffield, so the description has to
 * bring them together.
 */
const AGENCY =
  'A man has been charged with murder after a woman was found dead at a house in Sheffield on ' +
  'Saturday morning, South Yorkshire Police said. The 34-year-old will appear before magistrates ' +
  'on Monday. Officers were called to the property in Crookes shortly after 7am.';

// The cases reach a join by different ways. The Guardian pair reduces to one address once the
// query, fragment, www and final slash are gone, and scores SURE + 1 = 3, which skips the group
// checks. The headline pairs have no description, so they must meet the stricter cosine of 0.55.
describe('groupStories: the same story', () => {
  test.each([
    [
      're-titled by another paper',
      article('Man charged after Leeds city centre stabbing', 'bbc.co.uk', 1),
      article('Leeds stabbing: man charged after city centre attack', 'sky.com', 0.5),
    ],
    [
      'a different angle the same hour',
      article('Storm Bert: thousands without power as 80mph winds hit Wales', 'bbc.co.uk', 2),
      article(
        'Storm Bert leaves thousands of homes in Wales without power',
        'walesonline.co.uk',
        1.5,
      ),
    ],
    [
      'agency copy under different headlines',
      article('Woman found dead in Sheffield house', 'yorkshirepost.co.uk', 3, {
        description: AGENCY,
      }),
      article('Murder charge after Sheffield death', 'thestar.co.uk', 2, { description: AGENCY }),
    ],
    [
      'one page linked with tracking and a fragment',
      article('Inflation falls to 2.3%', 'theguardian.com', 1, {
        url: 'https://www.theguardian.com/business/2026/inflation-falls?CMP=share_btn_link#comments',
      }),
      article('Inflation falls to 2.3% in October', 'theguardian.com', 0, {
        url: 'https://theguardian.com/business/2026/inflation-falls/',
      }),
    ],
  ])('%s', (_case, a, b) => {
    expect(together(a, b)).toBe(true);
  });
});

describe('groupStories: different stories that share words', () => {
  // Most words match within each pair, and what separates them is a place, a score, an ordinal or
  // time. The follow-up uses nearly the wording of the Leeds pair that joins above, but 24 * 7 =
  // 168 hours is far over the 36 allowed.
  test.each([
    [
      'two fires',
      article('Firefighters tackle large fire at Bristol warehouse', 'bbc.co.uk', 1),
      article('Firefighters tackle large fire at Swindon warehouse', 'itv.com', 1),
    ],
    [
      'two matches with different scores',
      article('Celtic beat Rangers 2-1 in Old Firm derby', 'bbc.co.uk', 2),
      article('Celtic beat Rangers 3-0 in Old Firm derby', 'dailyrecord.co.uk', 2),
    ],
    [
      'two court cases',
      article('Man jailed for life for murder of Cardiff teenager', 'walesonline.co.uk', 3),
      article('Man jailed for life for murder of Newcastle teenager', 'chroniclelive.co.uk', 3),
    ],
    [
      'one weather warning for two places, in the same words',
      article(
        'Met Office warns of strong winds across Plymouth overnight',
        'plymouthherald.co.uk',
        1,
        {
          description: 'A yellow warning is in place until the morning.',
        },
      ),
      article('Met Office warns of strong winds across Norwich overnight', 'edp24.co.uk', 1, {
        description: 'A yellow warning is in place until the morning.',
      }),
    ],
    [
      'two counts of one kind',
      article(
        'Aberdeen hospital waiting list falls for the third month running',
        'pressandjournal.co.uk',
        2,
      ),
      article(
        'Aberdeen hospital waiting list falls for the fourth month running',
        'pressandjournal.co.uk',
        2,
      ),
    ],
    [
      'a follow-up a week later',
      article('Man charged after Leeds city centre stabbing', 'bbc.co.uk', 24 * 7),
      article('Leeds city centre stabbing: man charged after attack', 'sky.com', 0),
    ],
  ])('%s', (_case, a, b) => {
    expect(together(a, b)).toBe(false);
  });
});

// A phone's list of a hundred: a story told by many publishers, among
// unrelated reports, some alike in their words but about other places.
describe('groupStories: a story many publishers tell', () => {
  const topics = [
    'Council approves plans for new leisure centre in',
    'Bus services cut across',
    'Police close road after crash in',
    'Man arrested after shop robbery in',
    'Flood defences completed in',
    'Hospital car parking charges scrapped in',
    'New primary school opens in',
    'Fire crews tackle blaze at empty pub in',
  ];
  const places = ['Derby', 'Swansea', 'Exeter', 'Dundee', 'Norwich'];
  const places2 = ['Preston', 'Carlisle', 'Bangor', 'Stirling', 'Hull'];
  // Eight topics by ten places give 80 reports. Topic 2 with place 3 is 2.3 hours old, so ages run
  // from 0 to 7.9 hours and the time limit never keeps these apart; the grouping must do it by
  // their words.
  const local = topics.flatMap((topic, t) =>
    [...places, ...places2].map((place, p) =>
      article(`${topic} ${place}`, 'bbc.co.uk', t + p / 10),
    ),
  );
  const sources = ['bbc.co.uk', 'sky.com', 'theguardian.com', 'itv.com', 'walesonline.co.uk'];
  // Seven tellings, from 1 to 2.8 hours old. The five sources repeat from the sixth title on, so
  // one publisher can have two reports in the group.
  const story = [
    'Storm Ciara: thousands of homes in Wales without power',
    'Storm Ciara leaves thousands of homes in Wales without power',
    'Thousands of homes in Wales without power after Storm Ciara',
    'Storm Ciara: thousands of homes without power across Wales',
    'Wales: thousands of homes without power as Storm Ciara hits',
    'Storm Ciara hits Wales, leaving thousands of homes without power',
    'Power cuts hit homes across Wales as Storm Ciara brings 90mph gusts',
  ].map((title, i) => article(title, sources[i % sources.length] ?? '', 1 + i * 0.3));
  // Newer than the whole story and without its words about homes and power, so it shares little
  // more than the storm, thousands and Wales with the others.
  const retold = article(
    'Storm Ciara leaves thousands across Wales in the dark',
    'mirror.co.uk',
    0.5,
  );
  const others = [
    article('Storm Ciara: Premier League match postponed', 'express.co.uk', 0.6),
    article('Storm Ciara: flights cancelled at Cardiff airport', 'express.co.uk', 0.7),
  ];
  // 7 + 1 + 2 + 10 + 80 makes 100 records. At that size the shares set the limits: a word leads to
  // candidates in up to 20 reports and counts as rare in up to 8.
  const list = [...story, retold, ...others, ...BACKGROUND, ...local];
  // A record found in no group gives an empty list, so a lost record fails the comparison.
  const groupOf = (groups: ArticleRecord[][], record: ArticleRecord) =>
    groups.find((group) => group.includes(record)) ?? [];

  test('a report in other words joins through the whole group, not through one report', () => {
    // With absorbRounds at 0 the second pass takes in nothing, which shows that the pairwise pass
    // alone leaves this report on its own.
    expect(groupOf(groupStories(list, { ...DEFAULT_TUNING, absorbRounds: 0 }), retold)).toEqual([
      retold,
    ]);
    // arrayContaining ignores order and allows extra members; the next test is what rules out the
    // other storm reports and the local ones.
    expect(groupOf(groupStories(list), retold)).toEqual(expect.arrayContaining([retold, ...story]));
  });

  test('other happenings that name the same storm, and other places alike in words, stay apart', () => {
    const groups = groupStories(list);
    // Equality with a list of one demands that the report stands alone, not merely outside the
    // storm's group.
    for (const other of others) expect(groupOf(groups, other)).toEqual([other]);
    for (const report of local) expect(groupOf(groups, report)).toEqual([report]);
  });
});

describe('groupStories: the shape of its answer', () => {
  const story = [
    article('Man charged over Leeds city centre stabbing', 'theguardian.com', 0.2),
    article('Man charged after Leeds city centre stabbing', 'bbc.co.uk', 1),
    article('Leeds stabbing: man charged after city centre attack', 'sky.com', 0.5),
  ];
  // The story sits in the middle of the background and its own ages run 0.2, 1, 0.5, so neither
  // the input nor the story arrives sorted by time.
  const input = [...BACKGROUND.slice(0, 4), ...story, ...BACKGROUND.slice(4)];

  test('every record in exactly one group, each newest first, groups by their newest report', () => {
    const copy = JSON.stringify(input);
    const groups = groupStories(input);
    // The caller's list must keep its order and contents, as grouping sorts indexes rather than
    // the records.
    expect(JSON.stringify(input)).toBe(copy);
    expect(groups.flat()).toHaveLength(input.length);
    // The flat length alone would miss one record lost and another repeated; with the set size
    // also equal, each of the 14 appears once.
    expect(new Set(groups.flat()).size).toBe(input.length);
    for (const group of groups) {
      const times = group.map((r) => r.unixTimestamp ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    const newest = groups.map((group) => group[0]?.unixTimestamp ?? 0);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
    // Ages 0.2, 0.5 and 1 put the third record between the first two.
    expect(groups.find((group) => group.length > 1)).toEqual([story[0], story[2], story[1]]);
  });

  test('the same input gives the same groups, whatever order it comes in', () => {
    const titles = (groups: ArticleRecord[][]) => groups.map((g) => g.map((r) => r.title));
    // Equal times are ordered by input position, and the sky.com report ties with a background one
    // at NOW - 1800. The answer still holds, because no two groups have newest reports of the same
    // age.
    expect(titles(groupStories([...input].reverse()))).toEqual(titles(groupStories(input)));
  });

  test('an empty list and records without fields', () => {
    expect(groupStories([])).toEqual([]);
    // Two missing times subtract to NaN, which is falsy, so the sort falls back on input position.
    // Having nothing in common to show, the records stay two groups and are not merged for being
    // equally empty.
    expect(groupStories([{}, {}])).toEqual([[{}], [{}]]);
  });
});

// Tracking parameters go but id stays: without it, different articles served by one page would
// share an address, and an address match joins without the time, number or name checks. Text that
// is no address gives undefined, which groupStories leaves out of its address index.
test.each([
  ['https://www.bbc.co.uk/news/uk-123?at_medium=RSS#top', 'bbc.co.uk/news/uk-123'],
  ['https://example.org/article.aspx?id=1&utm_source=x', 'example.org/article.aspx?id=1'],
  ['not an address', undefined],
])('canonicalAddress(%s)', (url, expected) => {
  expect(canonicalAddress(url)).toBe(expected);
});
