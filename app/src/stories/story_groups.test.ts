/*
 * Checks which reports `groupStories` joins and which it keeps apart, what shape its answer has,
 * and that `cutoffOf` finds the same cut as a full sort. The pair tests go through `together`,
 * which sets two reports among a fixed background list and asks whether they share a group. A
 * larger list then tries a story with many headlines, with and without the profile pass. Times
 * count back from a constant and the random lists come from a fixed seed, so every run sees the
 * same input.
 */
import { DEFAULT_TUNING, groupStories } from './story_groups';
import { cutoffOf } from './story_vectors';
import type { ArticleRecord } from '../network/article';

const HOUR = 3600;
const NOW = 1_766_000_000;

// A day's list of unrelated reports, as the store would hold beside the pair,
// with the opening of each one's text: word weights come from the whole
// list, as on the phone.
const BACKGROUND: ArticleRecord[] = [
  [
    'Chancellor sets out spending plans ahead of autumn budget',
    'The chancellor told MPs that the budget next month would keep day-to-day spending flat.',
  ],
  [
    'Rail strike called off after last-minute talks with unions',
    'Train drivers will return to work on Monday after the union accepted a revised offer.',
  ],
  [
    'Scottish ministers announce free school meals expansion',
    'Every primary pupil in Scotland will get free lunches from August, ministers said.',
  ],
  [
    'House prices rise for third month in a row, says lender',
    'The average price of a home rose by 0.4% in October, the Halifax said on Friday.',
  ],
  [
    'Teachers in Wales vote to accept revised pay offer',
    'Members of the teaching union backed the deal by a large majority, the union said.',
  ],
  [
    'NHS England waiting list falls below seven million',
    'The number of people waiting for hospital treatment fell for the second month.',
  ],
  [
    'Police appeal for witnesses after Cardiff hit-and-run',
    'A man was taken to hospital after being struck by a car on Newport Road, police said.',
  ],
  [
    'Heathrow passenger numbers reach record high',
    'The airport said 7.9 million passengers passed through its terminals in the summer.',
  ],
  [
    'Belfast shipyard wins contract for three new ferries',
    'Harland and Wolff said the work would secure hundreds of jobs for the next five years.',
  ],
  [
    'Driver jailed for causing death of cyclist in Poole',
    'A van driver has been jailed for six years at Bournemouth Crown Court. Jurors heard he had ' +
      'been using his phone. He was found guilty last month and will be banned from driving.',
  ],
  [
    'Met Office issues yellow warning for snow in the Highlands',
    'Up to 10cm of snow could fall on higher ground on Thursday, forecasters said.',
  ],
].map(([title, text], i) => ({
  title,
  text,
  sourceDomain: 'bbc.co.uk',
  url: `https://www.bbc.co.uk/news/background-${i}`,
  unixTimestamp: NOW - i * 600,
}));

/**
 * `hoursAgo` counts back from NOW, so 0.5 is 1800 seconds earlier and a larger number is an older
 * report. The address is made from the title, so two calls with the same title and source would
 * share one. `extra` is spread last, which lets a case replace the `url` as well as add a
 * description or text.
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
 * `includes` compares objects, so this relies on `groupStories` handing back the very records it
 * was given. Other reports in the same group do not matter here.
 */
function together(a: ArticleRecord, b: ArticleRecord): boolean {
  const groups = groupStories([a, b, ...BACKGROUND]);
  return groups.some((group) => group.includes(a) && group.includes(b));
}

/**
 * Given word for word to both reports of the agency case, whose headlines share little beyond
 * 'Sheffield', so the descriptions have to bring them together.
 */
const AGENCY =
  'A man has been charged with murder after a woman was found dead at a house in Sheffield on ' +
  'Saturday morning, South Yorkshire Police said. The 34-year-old will appear before magistrates ' +
  'on Monday. Officers were called to the property in Crookes shortly after 7am.';

// Long texts, as the store keeps them: the story in the opening paragraphs,
// then detail that each publisher tells its own way.
function text(opening: string, detail: string): string {
  return `${opening}\n\n${detail}`;
}

/**
 * Tells the same flood as FLOOD_B: both name Shrewsbury, the Severn, Frankwell and the Environment
 * Agency, but in other sentences and another order.
 */
const FLOOD_A = text(
  'Hundreds of homes in Shrewsbury were evacuated on Tuesday after the River Severn burst its ' +
    'banks, the Environment Agency said. Emergency crews used boats to rescue residents from ' +
    'the Frankwell area, where water reached the first floor of some houses.',
  'A rest centre has been opened at the town sports village. The agency has three severe flood ' +
    'warnings in place along the Severn, meaning a danger to life.',
);
const FLOOD_B = text(
  'The River Severn has burst its banks in Shrewsbury, forcing the evacuation of hundreds of ' +
    'homes. Boats were used to rescue people in Frankwell, the Environment Agency said, with ' +
    'severe flood warnings issued along the river.',
  'Shropshire Council said a rest centre had opened at the sports village and urged people ' +
    'to avoid travelling into the town centre.',
);
/**
 * Shares flood wording with FLOOD_A (homes, Tuesday, a river, the Environment Agency) but names
 * York, the Ouse and Clementhorpe. The places are what must keep the two apart.
 */
const FLOOD_ELSEWHERE = text(
  'Dozens of homes in York were flooded on Tuesday after the River Ouse rose overnight, the ' +
    'Environment Agency said. Sandbags were handed out in the Clementhorpe area as the water ' +
    'kept rising.',
  'City of York Council said the Foss barrier was working and urged people to stay away from ' +
    'the riverside paths.',
);
/**
 * Shares its court phrases with TRIAL_B: found guilty, Bournemouth Crown Court, jurors, sentenced
 * next month. The Poole driver in BACKGROUND has several of them too, so they are not peculiar to
 * this pair. The crimes differ.
 */
const TRIAL_A = text(
  'A former care worker has been found guilty of stealing from elderly residents at a home in ' +
    'Bournemouth. Jurors at Bournemouth Crown Court heard that she took cash and bank cards from ' +
    'six residents over two years.',
  'She will be sentenced next month. The judge said the thefts were a gross breach of trust.',
);
const TRIAL_B = text(
  'A man has been found guilty of fraud after selling fake concert tickets online, Bournemouth ' +
    'Crown Court heard. Jurors were told he sold more than 300 tickets to gigs that did not ' +
    'exist, taking money from fans across Dorset.',
  'He will be sentenced next month. Dorset Police said victims had lost hundreds of pounds each.',
);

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
    [
      'long texts that tell one flood in other words',
      article('Shrewsbury homes evacuated as Severn bursts banks', 'bbc.co.uk', 2, {
        description: 'Emergency crews use boats to rescue residents.',
        text: FLOOD_A,
      }),
      article('Boats rescue residents as River Severn floods town', 'shropshirestar.com', 1, {
        text: FLOOD_B,
      }),
    ],
  ])('%s', (_case, a, b) => {
    expect(together(a, b)).toBe(true);
  });
});

describe('groupStories: different stories that share words', () => {
  // These pairs are close in words but differ in something that decides: the town, the score (2-1
  // against 3-0), third against fourth month, or the time. The two follow-ups are 24 * 7 = 168
  // hours apart and reuse wording that is joined above when the reports are an hour or less apart,
  // so the gap is what must part them.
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
    [
      'two floods in long texts alike in their words',
      article('Homes evacuated as river bursts its banks', 'bbc.co.uk', 2, { text: FLOOD_A }),
      article('Homes flooded as river rises overnight', 'yorkpress.co.uk', 2, {
        text: FLOOD_ELSEWHERE,
      }),
    ],
    [
      'two trials at one court, told in long texts',
      article('Care worker guilty of stealing from Bournemouth residents', 'bbc.co.uk', 3, {
        text: TRIAL_A,
      }),
      article(
        'Man guilty of fake concert ticket fraud at Bournemouth court',
        'dorsetlive.co.uk',
        3,
        {
          text: TRIAL_B,
        },
      ),
    ],
    [
      'a follow-up a week later, told in the same long text',
      article('Shrewsbury homes evacuated as Severn bursts banks', 'bbc.co.uk', 24 * 7, {
        text: FLOOD_A,
      }),
      article('Boats rescue residents as River Severn floods town', 'shropshirestar.com', 0, {
        text: FLOOD_B,
      }),
    ],
    [
      'a headline alone beside a long text of another story that it resembles',
      article('Homes evacuated as river bursts its banks in York', 'yorkpress.co.uk', 1),
      article('Shrewsbury homes evacuated as Severn bursts banks', 'bbc.co.uk', 1, {
        text: FLOOD_A,
      }),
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
  // Eight topics in ten places give 80 reports whose phrases recur while the town changes. Hours
  // are the topic's index plus a tenth of the place's, so topic 3 with place 7 is 3.7 hours old
  // and no two of these share a time.
  const local = topics.flatMap((topic, t) =>
    [...places, ...places2].map((place, p) =>
      article(`${topic} ${place}`, 'bbc.co.uk', t + p / 10),
    ),
  );
  const sources = ['bbc.co.uk', 'sky.com', 'theguardian.com', 'itv.com', 'walesonline.co.uk'];
  // Seven headlines for one event, 0.3 hours apart, from 1 to 2.8 hours ago. The five sources
  // repeat by `i % sources.length`, so bbc.co.uk and sky.com each tell it twice.
  const story = [
    'Storm Ciara: thousands of homes in Wales without power',
    'Storm Ciara leaves thousands of homes in Wales without power',
    'Thousands of homes in Wales without power after Storm Ciara',
    'Storm Ciara: thousands of homes without power across Wales',
    'Wales: thousands of homes without power as Storm Ciara hits',
    'Storm Ciara hits Wales, leaving thousands of homes without power',
    'Power cuts hit homes across Wales as Storm Ciara brings 90mph gusts',
  ].map((title, i) => article(title, sources[i % sources.length] ?? '', 1 + i * 0.3));
  const retold = article(
    'Storm Ciara leaves thousands across Wales in the dark',
    'mirror.co.uk',
    0.5,
  );
  const others = [
    article('Storm Ciara: Premier League match postponed', 'express.co.uk', 0.6),
    article('Storm Ciara: flights cancelled at Cardiff airport', 'express.co.uk', 0.7),
  ];
  // Close to the story as a whole, not to any one of its headlines.
  const brief = article('Ciara brings power cuts to thousands', 'metro.co.uk', 0.8);
  // The story's words, and a place it never names.
  const elsewhere = article('Storm Ciara: Swansea homes without power', 'metro.co.uk', 0.9);
  // 103 reports: twelve about the storm, eleven from BACKGROUND and 80 local ones. Word weights
  // and the limit on common words depend on the whole list, so adding or removing reports can
  // shift the borderline cases below.
  const list = [...story, retold, brief, elsewhere, ...others, ...BACKGROUND, ...local];
  const groupOf = (groups: ArticleRecord[][], record: ArticleRecord) =>
    groups.find((group) => group.includes(record)) ?? [];

  test('the reports of one story that share its words are one group', () => {
    // Six of the seven headlines are required; the last, which opens with power cuts, is not.
    // `arrayContaining` also allows further reports in the group.
    expect(groupOf(groupStories(list), story[0] as ArticleRecord)).toEqual(
      expect.arrayContaining(story.slice(0, 6)),
    );
  });

  // With `absorbMinSize` at Infinity no group is large enough to take others in, so the profile
  // pass changes nothing. The brief must then stay out of the story's group, which shows that this
  // pass, not the pairwise one, brings it in.
  test('a headline close to the whole story, though to none of its reports, is taken in', () => {
    const groups = groupStories(list);
    expect(groupOf(groups, brief)).toContain(story[0]);
    expect(groupStories(list, { ...DEFAULT_TUNING, absorbMinSize: Infinity })).not.toContainEqual(
      expect.arrayContaining([brief, story[0]]),
    );
  });

  // `elsewhere` names Swansea, which none of the story's headlines do. When `absorbNamesGuard` is
  // set, the profile pass refuses a report whose names the group never mentions.
  test('other happenings that name the same storm, and other places alike in words, stay apart', () => {
    const groups = groupStories(list);
    expect(groupOf(groups, elsewhere)).toEqual([elsewhere]);
    for (const other of others) expect(groupOf(groups, other)).toEqual([other]);
    // Each must be a group of one, although nine others repeat its phrase with another town.
    for (const report of local) expect(groupOf(groups, report)).toEqual([report]);
  });
});

describe('groupStories: the shape of its answer', () => {
  const story = [
    article('Man charged over Leeds city centre stabbing', 'theguardian.com', 0.2),
    article('Man charged after Leeds city centre stabbing', 'bbc.co.uk', 1),
    article('Leeds stabbing: man charged after city centre attack', 'sky.com', 0.5),
  ];
  const input = [...BACKGROUND.slice(0, 4), ...story, ...BACKGROUND.slice(4)];

  test('every record in exactly one group, each newest first, groups by their newest report', () => {
    // Kept as text, so sorting the list in place or writing to a record would show as a difference
    // afterwards.
    const copy = JSON.stringify(input);
    const groups = groupStories(input);
    expect(JSON.stringify(input)).toBe(copy);
    expect(groups.flat()).toHaveLength(input.length);
    // The right length and as many distinct objects together mean that no record is dropped or
    // repeated.
    expect(new Set(groups.flat()).size).toBe(input.length);
    for (const group of groups) {
      const times = group.map((r) => r.unixTimestamp ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // A group is placed by its first record. The Leeds group's newest is 0.2 hours, or 720
    // seconds, old, so it comes after the background reports at 0 and 600 seconds and before the
    // one at 1200.
    const newest = groups.map((group) => group[0]?.unixTimestamp ?? 0);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
    // The story was listed at 0.2, 1 and 0.5 hours ago, so newest first is index 0, 2, 1.
    expect(groups.find((group) => group.length > 1)).toEqual([story[0], story[2], story[1]]);
  });

  test('the same input gives the same groups, whatever order it comes in', () => {
    const titles = (groups: ArticleRecord[][]) => groups.map((g) => g.map((r) => r.title));
    expect(titles(groupStories([...input].reverse()))).toEqual(titles(groupStories(input)));
  });

  test('a rebuild after a star tap holds the new record; a text that arrives later is read', () => {
    const first = groupStories(input);
    const starred = { ...(story[1] as ArticleRecord), isFavorite: 1 };
    const again = groupStories(input.map((r) => (r === story[1] ? starred : r)));
    expect(again.map((g) => g.map((r) => r.title))).toEqual(
      first.map((g) => g.map((r) => r.title)),
    );
    // `toContain` compares objects. The starred copy has the same words, so the groups stay as
    // they were, yet the answer has to hold the new object and not the one passed in the first
    // call.
    expect(again.flat()).toContain(starred);
    expect(again.flat()).not.toContain(story[1]);

    // Headlines alone too far apart in words; their texts tell one flood.
    const a = article('Severn floods Shropshire town', 'bbc.co.uk', 2, { titleHash: 'flood-a' });
    const b = article('Boats out in Frankwell as homes evacuated', 'itv.com', 1, {
      titleHash: 'flood-b',
    });
    // This call has to come first: `groupStories` meets both records by title alone. The next
    // passes the same `titleHash` values with texts added, so words remembered under that hash
    // without regard to the text would keep them apart.
    expect(together(a, b)).toBe(false);
    expect(together({ ...a, text: FLOOD_A }, { ...b, text: FLOOD_B })).toBe(true);
  });

  test('an empty list and records without fields', () => {
    expect(groupStories([])).toEqual([]);
    // Two empty records are alike in every field, yet nothing in them says they tell one story, so
    // each keeps its own group.
    expect(groupStories([{}, {}])).toEqual([[{}], [{}]]);
  });
});

describe('cutoffOf: the cut a sort would give', () => {
  // The least of the `keep` largest, read from a sorted copy.
  const sorted = (values: number[], keep: number) =>
    values.length <= keep
      ? -Infinity
      : ([...values].sort((a, b) => a - b)[values.length - keep] ?? 0);

  // The cut is the smallest value still kept. For 2, 5, 2, 2, 7, 2, 1 with three kept, the sorted
  // copy is 1, 2, 2, 2, 2, 5, 7 and index 7 - 3 = 4 gives 2. With no more values than kept it is
  // -Infinity, which cuts nothing.
  test.each([
    ['no more values than kept', [3, 1, 2], 3],
    ['ties across the cut', [2, 5, 2, 2, 7, 2, 1], 3],
    ['every value equal', [4, 4, 4, 4, 4, 4], 2],
    ['keep one', [0.5, 9, 3, 9, 1], 1],
    ['already ascending', [1, 2, 3, 4, 5, 6, 7, 8], 5],
    ['descending, zeros among them', [9, 8, 7, 0, 0, 0, 0], 4],
  ])('%s', (_, values, keep) => {
    expect(cutoffOf(Float64Array.from(values), values.length, keep)).toBe(sorted(values, keep));
  });

  test('lists of a hundred with many ties, only the first `length` values read', () => {
    let seed = 7;
    // The fixed start means a failing list can be made again. The product stays under 2^53, so the
    // remainder is exact, and the result lies between 0 and 1.
    const draw = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 200; round++) {
      // From 40 to 119 values, so that keeping 100 falls on both sides of the point where
      // everything is kept. About four in ten values are then whole numbers from 0 to 3, which
      // makes the ties.
      const length = 40 + Math.floor(draw() * 80);
      const values = Array.from({ length }, () =>
        draw() < 0.4 ? Math.floor(draw() * 4) : draw() * 10,
      );
      // A longer buffer whose tail must not count, as the reused buffers are.
      const buffer = Float64Array.from([...values, 100, 100, 100]);
      // The extra 100s are above every real value, so reading one would lift the cut, to 100 when
      // one is kept. The buffer serves all three calls, so a call must leave the same numbers
      // within the first `length` places.
      for (const keep of [1, 40, 100]) {
        expect(cutoffOf(buffer, length, keep)).toBe(sorted(values, keep));
      }
    }
  });
});
