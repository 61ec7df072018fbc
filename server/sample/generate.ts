// Writes the offline sample: invented publishers and headlines, so the demo needs no network.
// Run with `npx tsx sample/generate.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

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
const headlines: ((place: string, n: number) => string)[] = [
  (p, n) => `Council in ${p} approves £${n}m plan to reopen town-centre library`,
  (p) => `${p} rail commuters face weekend closures as line upgrade begins`,
  (p) => `“We were never told”: ${p} residents question flood defence delay`,
  (p, n) => `${p} hospital waiting list falls for the ${n % 2 ? 'third' : 'fourth'} month running`,
  (p) => `Bus fares in ${p} capped at £2 until the spring`,
  (p) => `New cycle lanes split opinion on ${p}’s busiest road`,
  (p, n) => `${p} brewery wins national award after ${n} years of trading`,
  (p) => `Heritage site near ${p} to open its doors for free this weekend`,
  (p, n) => `Energy bills: ${n}% of households in ${p} say they are cutting back`,
  (p) => `${p} primary school’s garden project shortlisted for national prize`,
  (p) => `Police appeal after lorry spills cargo on main road into ${p}`,
  (p, n) => `Rents in ${p} rise by £${n} a month in a year, survey finds`,
  (p) => `Met Office warns of strong winds across ${p} overnight`,
  (p) => `‘A lifeline’: volunteers keep ${p} community café open`,
  (p, n) => `${p} football club confirms ${n}-year stadium lease`,
  (p, n) => `“Worth every penny”: £${n}m ${p} arena opens to first crowds`,
  (p) => `Ferry timetable changes announced for routes serving ${p}`,
  (p, n) => `University in ${p} to create ${n * 10} research jobs`,
  (p) => `${p} market traders welcome return of Sunday opening`,
];
const descriptions = [
  'Councillors voted after a long debate, with work expected to start later this year.',
  'Passengers are advised to check before they travel while engineers complete the work.',
  'Campaigners say the plans do not go far enough; the authority says funding is agreed.',
  'Figures published on Tuesday show the change compared with the same period last year.',
  'Local businesses say the decision will bring more visitors into the centre.',
  'Officials say the scheme will be reviewed after six months.',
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
function next(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

const count = 210;
const newest = Date.parse('2026-01-15T18:00:00Z');
let time = newest;
const seen = new Set<string>();
const articles = [];
for (let i = 0; i < count; i++) {
  const source = sources[i % sources.length]!;
  let title = '';
  do {
    title = pick(headlines)(pick(places), 2 + Math.floor(next() * 40));
  } while (seen.has(title));
  seen.add(title);
  const description = `${pick(descriptions)} ${source.name} reports from ${source.region}.`;
  articles.push({
    id: `s${String(i + 1).padStart(3, '0')}`,
    source_domain: source.domain,
    title,
    description,
    authors: pick(authors),
    published: new Date(time).toISOString(),
    paragraphs: [
      description,
      'This is a sample article written for the offline demonstration of the news reader. ' +
        'The people, figures and quotes in it are invented.',
      `More coverage from ${source.region} and the rest of the United Kingdom appears in the news list.`,
    ],
  });
  // Roughly half an hour apart, so the sample spans about four days.
  time -= (15 + Math.floor(next() * 30)) * 60_000;
}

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
