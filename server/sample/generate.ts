// Writes the offline sample: invented publishers and headlines, so the demo needs no network.
// Run with `npx tsx sample/generate.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output lands beside this script, whatever directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Articles take these in turn by i % 5, so the order decides who publishes what. The region is
 * used in the body text only and is not written to sources.json.
 */
const sources = [
  { domain: 'thamesdaily.example', name: 'The Thames Daily', region: 'London', colour: '#1d4e89' },
  { domain: 'pennineledger.example', name: 'Pennine Ledger', region: 'Leeds', colour: '#7a2e2e' },
  {
    domain: 'firthchronicle.example',
    name: 'Firth Chronicle',
    region: 'Edinburgh',
    colour: '#2e6b4f',
  },
  { domain: 'valleysreview.example', name: 'Valleys Review', region: 'Cardiff', colour: '#8a5a00' },
  { domain: 'loughgazette.example', name: 'Lough Gazette', region: 'Belfast', colour: '#4b3b78' },
];

/**
 * With 16 places and 19 story templates there are at least 304 different titles, more than the 210
 * needed. Cutting either list far enough would leave the search for an unused title running
 * forever.
 */
const places = [
  'Manchester',
  'Bristol',
  'Glasgow',
  'Swansea',
  'Derry',
  'Norwich',
  'York',
  'Plymouth',
  'Aberdeen',
  'Newcastle',
  'Brighton',
  'Inverness',
  'Wrexham',
  'Newry',
  'Leicester',
  'Cambridge',
];
/**
 * Templates that need no number simply leave out n; the caller draws one all the same, so each try
 * uses up the same count of random values.
 */
type Story = (place: string, n: number) => [headline: string, summary: string];
/**
 * Picked by index, so adding, removing or reordering a template changes which headlines the same
 * seed gives. Here n runs from 2 to 41, which makes the research jobs 20 to 410.
 */
const stories: Story[] = [
  (p, n) => [
    `Council in ${p} approves £${n}m plan to reopen town-centre library`,
    'Councillors backed the scheme after a long debate; building work is due to start in the autumn.',
  ],
  (p) => [
    `${p} rail commuters face weekend closures as line upgrade begins`,
    'Replacement buses will run while engineers renew track and signals; passengers are told to check before travelling.',
  ],
  (p) => [
    `“We were never told”: ${p} residents question flood defence delay`,
    'Families on the riverside estate say the new barrier was promised two winters ago.',
  ],
  (p, n) => [
    `${p} hospital waiting list falls for the ${n % 2 ? 'third' : 'fourth'} month running`,
    'Managers credit extra weekend clinics, but unions warn that staff are stretched.',
  ],
  (p) => [
    `Bus fares in ${p} capped at £2 until the spring`,
    'The cap covers single journeys on every operator in the area and is funded by the regional authority.',
  ],
  (p) => [
    `New cycle lanes split opinion on ${p}’s busiest road`,
    'Shop owners fear lost parking, while cycling groups say the lanes make the school run safer.',
  ],
  (p, n) => [
    `${p} brewery wins national award after ${n} years of trading`,
    'The family-run brewery took the top prize for its dark ale at the judging in London.',
  ],
  (p) => [
    `Heritage site near ${p} to open its doors for free this weekend`,
    'Visitors can tour rooms normally closed to the public, with guided walks on both days.',
  ],
  (p, n) => [
    `Energy bills: ${n}% of households in ${p} say they are cutting back`,
    'A survey for the local advice service found many people heating only one room.',
  ],
  (p) => [
    `${p} primary school’s garden project shortlisted for national prize`,
    'Pupils grow vegetables for the school kitchen and sell the surplus at a Friday stall.',
  ],
  (p) => [
    `Police appeal after lorry spills cargo on main road into ${p}`,
    'The road was closed for several hours; no one was hurt, and officers want to hear from witnesses.',
  ],
  (p, n) => [
    `Rents in ${p} rise by £${n} a month in a year, survey finds`,
    'Letting agents say demand far outstrips the number of homes available.',
  ],
  (p) => [
    `Met Office warns of strong winds across ${p} overnight`,
    'A yellow warning is in place until the morning, with gusts strongest on high ground and the coast.',
  ],
  (p) => [
    `‘A lifeline’: volunteers keep ${p} community café open`,
    'The café serves hot meals at whatever price customers can afford and relies on donated food.',
  ],
  (p, n) => [
    `${p} football club confirms ${n}-year stadium lease`,
    'The agreement with the council ends months of uncertainty over where the club will play.',
  ],
  (p, n) => [
    `“Worth every penny”: £${n}m ${p} arena opens to first crowds`,
    'More than five thousand people attended the opening concert at the new venue.',
  ],
  (p) => [
    `Ferry timetable changes announced for routes serving ${p}`,
    'The operator says the winter timetable reflects fewer passengers and planned maintenance.',
  ],
  (p, n) => [
    `University in ${p} to create ${n * 10} research jobs`,
    'The posts are funded by a partnership with industry and will be filled over three years.',
  ],
  (p) => [
    `${p} market traders welcome return of Sunday opening`,
    'Stallholders say Sunday trading was their busiest day before it was stopped during the repairs.',
  ],
];
const authors = [
  'Aisha Rahman',
  'Tom Pritchard',
  'Morag Campbell',
  'Rhys Llewellyn',
  'Ciara Byrne',
  'Daniel Okafor',
];

// A small seeded generator keeps the output stable between runs.
let seed = 20261219;
/**
 * The remainder keeps seed below 2147483648, so the result is at least 0 and always below 1. The
 * sum is done in ordinary doubles; redoing it with BigInt or Math.imul could give another
 * sequence, and so another sample.
 */
function next(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * The index stays in range because next() is below 1. An empty list would give undefined in spite
 * of the cast.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

// Sentences of the invented reports, taken in turn so that no two bodies read alike.
const reportSentences = [
  'This is a sample article written for the offline demonstration of the news reader.',
  'The people, figures and quotes in it are invented.',
  'Residents who spoke to the paper said they had heard little about the plans until this week.',
  'A spokesperson said further details would be published once the consultation closes.',
  'Opposition members called for an independent review before any money is spent.',
  'Figures released on Tuesday show the change has been felt most in the outer suburbs.',
  '“We want to get this right for everyone who lives here,” one organiser said.',
  'Similar schemes elsewhere in the country have had mixed results, according to researchers.',
  'The next public meeting is due to take place at the town hall later this month.',
  'Local businesses say they have been asked for their views but have yet to see a timetable.',
  'Campaigners plan to hand in a petition signed by more than a thousand people.',
  'The regional authority said the decision would be reviewed after twelve months.',
];

// Most reports run to a few paragraphs; every twentieth is long enough to be cut when
// stored, and every fifteenth has no text at all, as pages that cannot be read give none.
function articleBody(i: number, summary: string, source: { name: string; region: string }) {
  // This can never clash with the long reports below: i % 15 === 7 leaves 2 when divided by 5, and
  // i % 20 === 3 leaves 3.
  if (i % 15 === 7) return [];
  // Counts the opening paragraph but not the closing one: article 0 has 3 + 0, so four paragraphs
  // in all, and a long one has 41.
  const count = i % 20 === 3 ? 40 : 3 + (i % 5);
  const paragraphs = [`${summary} ${source.name} reports from ${source.region}.`];
  for (let k = 1; k < count; k++) {
    // Worked out from i and k instead of next(), so changing the bodies leaves titles, authors and
    // times as they were.
    const at = (i * 5 + k * 3) % reportSentences.length;
    // Steps of 4 through 12 sentences give three different ones: for i = 1 and k = 1, at is 8 and
    // the picks are 8, 0 and 4. A pool of 8 would repeat a sentence within the paragraph.
    const sentences = [0, 1, 2].map((d) => reportSentences[(at + d * 4) % reportSentences.length]);
    paragraphs.push(sentences.join(' '));
  }
  paragraphs.push(
    `More coverage from ${source.region} and the rest of the United Kingdom appears in the news list.`,
  );
  return paragraphs;
}

const count = 210;
/**
 * A fixed moment, not the clock, so that a new run writes the same dates.
 */
const newest = Date.parse('2026-01-15T18:00:00Z');
/**
 * Moves back by 15 to 44 minutes after each article, so the first has exactly the newest time and
 * the list runs from newest to oldest.
 */
let time = newest;
const seen = new Set<string>();
const articles = [];
for (let i = 0; i < count; i++) {
  const source = sources[i % sources.length]!;
  let title = '';
  let summary = '';
  // Draws again until the title is new. Each try takes three random values, for template, place
  // and number in that order, so a repeated title also shifts everything drawn after it.
  do {
    [title, summary] = pick(stories)(pick(places), 2 + Math.floor(next() * 40));
  } while (seen.has(title));
  seen.add(title);
  // The same sentence opens the body, so the description and the first paragraph agree.
  const description = summary;
  articles.push({
    id: `s${String(i + 1).padStart(3, '0')}`,
    source_domain: source.domain,
    title,
    description,
    authors: pick(authors),
    published: new Date(time).toISOString(),
    paragraphs: articleBody(i, summary, source),
  });
  // Roughly half an hour apart, so the sample spans about four days.
  time -= (15 + Math.floor(next() * 30)) * 60_000;
}

// Replaces the earlier file whole. The site and contact addresses are built from the domain, so
// they cannot drift from it.
writeFileSync(
  resolve(here, 'sources.json'),
  JSON.stringify(
    sources.map(({ domain, name, colour }) => ({
      domain,
      name,
      colour,
      site: `https://www.${domain}/`,
      contact: `https://www.${domain}/contact`,
    })),
    null,
    2,
  ) + '\n',
);
writeFileSync(resolve(here, 'articles.json'), JSON.stringify(articles, null, 1) + '\n');
console.log(`wrote ${articles.length} sample articles`);
