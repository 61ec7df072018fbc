// The words of a report as the story grouping compares them: lower case,
// common words left out, plurals and verb endings folded, numbers kept apart.
import type { ArticleRecord } from '../network/article';

// Words every headline uses; they say nothing about which story it tells.
const STOP_WORDS = new Set(
  (
    'a about after again against all also am an and any are as at be because been before being ' +
    'between both but by can could did do does doing down during each few for from further had ' +
    'has have having he her here hers him his how i if in into is it its just me more most my no ' +
    'nor not now of off on once only or other our out over own same she should so some such than ' +
    'that the their them then there these they this those through to too under until up very was ' +
    'we were what when where which while who whom why will with would you your says say said ' +
    'new news live latest update updates video watch pictures photos report reports us uk one two ' +
    'year years day days week first last amid via get gets got make makes made may might must ' +
    'back still ahead set sets take takes big top how what why'
  ).split(' '),
);

// How much of the stored article text counts: its opening carries the story,
// the rest is detail that other reports tell differently.
const TEXT_START_CHARS = 200;

export interface StoryText {
  // Title words, the strongest evidence, as ids of the vocabulary.
  title: number[];
  // Words of the description and the start of the text.
  body: number[];
  // Numbers named anywhere (scores, ages, sums), which two reports of one story share.
  numbers: Set<string>;
  // Every word in order, common words included, for near-copies of one text.
  sequence: number[];
  // The people and places a sentence-case headline names.
  names: Set<number>;
}

// The words of one grouping, each met once: a word's id, what it folds to
// (-1 for a common word or a number), and its hash for the near-copy index.
export class Vocabulary {
  private readonly ids = new Map<string, number>();
  private readonly folded: number[] = [];
  readonly hashes: number[] = [];

  get size(): number {
    return this.folded.length;
  }

  // The id of a lower-case word, taking it in when new.
  id(word: string): number {
    let id = this.ids.get(word);
    if (id !== undefined) return id;
    id = this.folded.length;
    this.ids.set(word, id);
    this.folded.push(-2);
    this.hashes.push(hashWord(word));
    return id;
  }

  // The content word that a word stands for, or -1.
  content(id: number, word: string): number {
    const known = this.folded[id] ?? -2;
    if (known !== -2) return known;
    let value = -1;
    if (word.length >= 2 && !/^\d/u.test(word) && !STOP_WORDS.has(word)) {
      const folded = foldWord(word);
      if (folded.length >= 2 && !STOP_WORDS.has(folded)) value = this.id(folded);
    }
    this.folded[id] = value;
    return value;
  }
}

function hashWord(word: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) h = Math.imul(h ^ word.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const WORD = /[\p{L}\p{N}]+(?:['’.][\p{L}\p{N}]+)*/gu;

// A light suffix fold: "charged"/"charges"/"charging" meet, names stay as they are
// in the common case. A full stemmer would join more unrelated words than it helps
// on two-line headlines, and no kept one fits both the app bundle and Jest as is.
export function foldWord(word: string): string {
  let w = word;
  if (w.includes("'") || w.includes('’') || w.includes('.')) {
    w = w.replace(/['’]s$/u, '').replace(/['’.]/gu, '');
  }
  const n = w.length;
  if (n > 5 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (n > 5 && w.endsWith('ing')) return w.slice(0, -3);
  if (n > 4 && w.endsWith('ed') && !w.endsWith('eed')) return w.slice(0, -2);
  if (n > 3 && w.endsWith('es') && /(?:ss|sh|ch|x)es$/u.test(w)) return w.slice(0, -2);
  if (n > 3 && w.endsWith('s') && !w.endsWith('ss') && !w.endsWith('us')) return w.slice(0, -1);
  return w;
}

// In a headline written in sentence case, a capitalised word (the first one
// too) is a name; a headline in title case says nothing by its capitals.
function namesOf(title: string, vocabulary: Vocabulary): Set<number> {
  const names = new Set<number>();
  const words = title.match(WORD) ?? [];
  let lower = 0;
  let upper = 0;
  for (let i = 1; i < words.length; i++) {
    const word = words[i] ?? '';
    if (word.length < 4 || STOP_WORDS.has(word.toLowerCase())) continue;
    if (/^\p{Lu}/u.test(word)) upper++;
    else if (/^\p{Ll}/u.test(word)) lower++;
  }
  if (lower <= upper) return names;
  for (const word of words) {
    if (!/^\p{Lu}/u.test(word)) continue;
    const folded = word.toLowerCase();
    const content = vocabulary.content(vocabulary.id(folded), folded);
    if (content >= 0) names.add(content);
  }
  return names;
}

function wordsOf(text: string): string[] {
  return text.toLowerCase().match(WORD) ?? [];
}

// "The third month running" and "the fourth" are two counts. ("First" is
// in too many headlines that count nothing.)
const ORDINALS = new Map(
  ['second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'].map(
    (word, i) => [word, `#${i + 2}`],
  ),
);

// Numbers go to their own set; years name no particular happening.
function contentWords(
  words: readonly string[],
  ids: readonly number[],
  numbers: Set<string>,
  vocabulary: Vocabulary,
): number[] {
  const out: number[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    const code = word.charCodeAt(0);
    if (code >= 48 && code <= 57) {
      if (!/^(?:19|20)\d\d$/u.test(word)) numbers.add(word.replace(/\D/gu, ''));
      continue;
    }
    const ordinal = ORDINALS.get(word);
    if (ordinal) numbers.add(ordinal);
    const content = vocabulary.content(ids[i] ?? 0, word);
    if (content >= 0) out.push(content);
  }
  return out;
}

// Scores ("2-1", "3 – 0") tell two matches of the same sides apart.
const SCORE = /\b(\d{1,2})\s?[-–]\s?(\d{1,2})\b/gu;

export function storyText(record: ArticleRecord, vocabulary: Vocabulary): StoryText {
  const numbers = new Set<string>();
  const title = record.title ?? '';
  for (const [, home, away] of title.matchAll(SCORE)) numbers.add(`${home}-${away}`);
  const titleWords = wordsOf(title);
  const bodyWords = wordsOf(
    `${record.description ?? ''} ${(record.text ?? '').slice(0, TEXT_START_CHARS)}`,
  );
  const titleIds = titleWords.map((word) => vocabulary.id(word));
  const bodyIds = bodyWords.map((word) => vocabulary.id(word));
  return {
    title: contentWords(titleWords, titleIds, numbers, vocabulary),
    body: contentWords(bodyWords, bodyIds, numbers, vocabulary),
    numbers,
    sequence: [...titleIds, ...bodyIds],
    names: namesOf(title, vocabulary),
  };
}

// Query parameters that only say where a link was followed from.
const TRACKING_PARAMETER =
  /^(?:utm_.*|fbclid|gclid|dclid|mc_cid|mc_eid|cmp|ocid|ns_.*|at_.*|ito|src|ref|rss|feed|from|via)$/iu;

// The article's address without what varies between links to one page: the
// fragment, tracking parameters, "www." and a closing slash. The rest of the
// query stays: many sites name the article there ("article.aspx?id=183316"),
// and dropping it would make every article of such a site one story.
export function canonicalAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]+)([^?#]*)(?:\?([^#]*))?/iu.exec(url.trim());
  if (!match) return undefined;
  const host = (match[1] ?? '').toLowerCase().replace(/^www\./u, '');
  const path = (match[2] ?? '').replace(/[/\\]+$/u, '');
  const query = (match[3] ?? '')
    .split('&')
    .filter((pair) => pair !== '' && !TRACKING_PARAMETER.test(pair.split('=')[0] ?? ''))
    .sort()
    .join('&');
  return query ? `${host}${path}?${query}` : `${host}${path}`;
}
