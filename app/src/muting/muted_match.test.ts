/*
 * Pins down which articles a set of muted entries hides, from single headlines up to whole lists.
 * `compileMuted()` turns the entries into a matcher, which the text, record and list functions
 * then take. The headline table fixes the matching rules on plain text, and the record tests add
 * the fields that are read and the exemption of favourites. The last group needs no matcher: it
 * checks `entryKey()`, by which `addMutedEntry()` finds duplicates.
 */
import {
  compileMuted,
  entryKey,
  filterMuted,
  mutedIndices,
  recordMuted,
  textMuted,
} from './muted_match';
import type { ArticleRecord } from '../network/article';

// Headlines shaped like the UK papers' own, against the entries that must
// hide them and the ones that must not.
const HEADLINES: readonly (readonly [string, string, boolean])[] = [
  ['Brexit deal: what it means for fishing', 'Brexit', true],
  ['Post-Brexit trade checks delayed again', 'Brexit', true],
  ["Brexit's long shadow over Northern Ireland", 'Brexit', true],
  ['BREXIT: MPs vote tonight', 'brexit', true],
  ['Tory Brexiteers turn on the prime minister', 'Brexit', false],
  ['Tory Brexiteers turn on the prime minister', 'Brexit*', true],
  ['Tory Brexiteers turn on the prime minister', 'Brexiteers', true],
  ['Starmer’s first year: the verdict', "Starmer's", true],
  ["Starmer's first year: the verdict", 'Starmer’s', true],
  ['Starmer’s first year: the verdict', 'Starmer', true],
  ['Starmerism explained', 'Starmer', false],
  ['Zoë Ball to leave Radio 2 breakfast show', 'Zoe Ball', true],
  ['Zoe Ball to leave Radio 2 breakfast show', 'Zoë', true],
  ['Zoetrope exhibition opens in Bath', 'Zoe', false],
  ['Man Utd 2-1 Liverpool: Fernandes scores late', 'Man Utd', true],
  ["Man Utd's new stadium plans unveiled", 'man utd', true],
  ['Man. Utd sack manager after run of defeats', 'Man Utd', true],
  ['Man City close in on title', 'Man Utd', false],
  ['Utd fans protest as man arrested outside ground', 'Man Utd', false],
  ['Manchester United fans protest against owners', 'Man Utd', false],
  ['Love Island star hits back at trolls', 'Love Island', true],
  ['Island love story: the couple who met on Skye', 'Love Island', false],
  ['Strictly Come Dancing: who left last night?', 'Strictly', true],
  ['Strictly speaking, the rules were not broken', 'Strictly Come Dancing', false],
  ['O’Neill named Northern Ireland manager', "O'Neill", true],
  ["O'Neill named Northern Ireland manager", 'Neill', false],
  ['Co-op to close 40 stores', 'Co-op', true],
  ['Co-operative bank posts profit', 'Co-op', false],
  ['Co op boss steps down', 'co-op', true],
  ['U.K. inflation falls to 2.3%', 'UK', true],
  ['UK inflation falls to 2.3%', 'U.K.', true],
  ['Ukraine war: latest', 'UK', false],
  ['NHS waiting lists hit record high', 'N.H.S.', true],
  ['Royal Mail fined over late deliveries', 'royal', true],
  ['Royally good weekend for Chelsea', 'royal', false],
  ['Kate and William visit Cardiff', 'Kate Middleton', false],
  ['Café owners in Leeds warn of closures', 'cafe', true],
  ['Crème brûlée recipe goes viral', 'creme brulee', true],
  ['Eurovision 2026: UK entry revealed', 'eurovision', true],
  ['Liz Truss’s mini-budget, one year on', 'mini budget', true],
  ['Liz Truss’s mini-budget, one year on', 'budget', true],
  ['Transfer window: deadline day live', 'transfer deadline', false],
  ['Prince Harry’s memoir tops the charts', 'Prince Harry', true],
  ['Harry Kane hat-trick for England', 'Prince Harry', false],
];

// The rows ask for whole words, side by side and in order, whatever their case, accents or style
// of apostrophe. A closing * turns a word into a prefix: "Brexit" passes over "Brexiteers",
// "Brexit*" hides it. Dots inside a word drop out, so "U.K." equals "UK", while a hyphen parts
// words, so "budget" finds "mini-budget". A possessive also matches its bare name, but "Neill"
// does not match "O'Neill".
describe('muted entries against headlines', () => {
  it.each(HEADLINES)('%s / %s -> %s', (headline, entry, hidden) => {
    expect(textMuted(headline, compileMuted([entry]))).toBe(hidden);
  });
});

/**
 * The defaults match neither entry of the matcher below and are no favourite, so each test sets
 * only the fields it is about.
 */
function record(fields: Partial<ArticleRecord>): ArticleRecord {
  return { title: 'A quiet day', description: 'Nothing much happened.', isFavorite: 0, ...fields };
}

describe('records', () => {
  const matcher = compileMuted(['Brexit', 'Love Island']);

  it('hides on the description as well as the headline, never a favourite', () => {
    expect(recordMuted(record({ description: 'Brexit, again' }), matcher)).toBe(true);
    // The title alone would hide this record; `isFavorite: 1` is what keeps it.
    expect(recordMuted(record({ title: 'Brexit, again', isFavorite: 1 }), matcher)).toBe(false);
    expect(recordMuted(record({}), matcher)).toBe(false);
  });

  it('does not join the end of the headline to the start of the description', () => {
    // Run together, the two fields would read "Summer of love Island life" and contain the phrase,
    // though neither holds it alone.
    expect(
      recordMuted(record({ title: 'Summer of love', description: 'Island life' }), matcher),
    ).toBe(false);
  });

  it('keeps the order of what is shown and what is hidden', () => {
    // Muted and unmuted records alternate, so a wrong order or index shows up.
    const list = [
      record({ title: 'One' }),
      record({ title: 'Brexit two' }),
      record({ title: 'Three' }),
      record({ title: 'Love Island four' }),
    ];
    const view = filterMuted(list, matcher);
    expect(view.shown.map((r) => r.title)).toEqual(['One', 'Three']);
    expect(view.hidden.map((r) => r.title)).toEqual(['Brexit two', 'Love Island four']);
    // `shown` holds positions in the full list, and `hidden` is a count here, where
    // `filterMuted()` gives the records.
    expect(mutedIndices(list, matcher)).toEqual({ shown: [0, 2], hidden: 2 });
  });

  it('leaves the list whole with no entry, or only entries without words', () => {
    const list = [record({ title: 'Brexit' })];
    expect(filterMuted(list, compileMuted([])).shown).toEqual(list);
    // A bare * must count as no entry: as a prefix of nothing it would fit every word and empty
    // the list.
    expect(filterMuted(list, compileMuted(['  ', '!!', '*'])).hidden).toEqual([]);
  });
});

describe('entry keys', () => {
  // Accents, spacing with case, and apostrophes: in each pair, `addMutedEntry()` refuses the
  // second once the first is stored.
  it.each([
    ['Zoë', 'zoe'],
    ['  Man   Utd ', 'MAN UTD'],
    ["Starmer's", 'Starmer’s'],
  ])('%s is the same entry as %s', (a, b) => {
    expect(entryKey(a)).toBe(entryKey(b));
  });

  it('tells a prefix entry from a whole word', () => {
    // With one shared key, "Brexit*" could not be added beside "Brexit", although it hides more.
    expect(entryKey('Brexit*')).not.toBe(entryKey('Brexit'));
  });
});
