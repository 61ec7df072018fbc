// Each record as the story grouping compares it: its words counted once,
// kept by its title hash so that a rebuild of the list reads only records it
// has not met, and weighted by how few of the list's records use it.
import { ENGLISH_DF, ENGLISH_DOCUMENTS } from './english_df/english_df';
import type { ArticleRecord } from '../network/article';
import { wordsOf } from '../text/words';

// The stored text is read up to this length; its opening tells the story,
// so a word counts less the later it comes, by half at TEXT_HALF_CHARS.
export const TEXT_CHARS = 8000;
const TEXT_HALF_CHARS = 1500;
// The words a record keeps, its heaviest in English.
const KEPT_WORDS = 100;
// A headline word counts as three words of text, a description's as two.
const TITLE_WEIGHT = 3;
const DESCRIPTION_WEIGHT = 2;
// Words every report uses: left out of descriptions and texts, and never a
// name. Headlines keep them: there the list's own counts weigh them down, and
// dropping them cost precision on the labelled dev half (0.87 against 0.93).
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a about after again against all also am an and any are as at be because been before being ' +
    'between both but by can could did do does doing down during each few for from further had ' +
    'has have having he her here hers him his how i if in into is it its just me more most my no ' +
    'nor not now of off on once only or other our out over own same she should so some such than ' +
    'that the their them then there these they this those through to too under until up very was ' +
    'we were what when where which while who whom why will with would you your says say said ' +
    'new news live latest update updates video watch pictures photos report reports us uk one two ' +
    'year years day days week first last amid via get gets got make makes made may might must ' +
    'back still ahead set sets take takes big top'
  ).split(' '),
);

// Every word met, by a small id: the vectors are arrays of ids, so two are
// compared without looking strings up.
const vocabulary = new Map<string, number>();
// By id: the share of the background's documents that use the word.
const englishShare: number[] = [];
let english: Map<string, number> | undefined;

function englishTable(): Map<string, number> {
  if (english) return english;
  english = new Map();
  for (const line of ENGLISH_DF.split('\n')) {
    const words = line.split(' ');
    const count = Number(words[0]) / ENGLISH_DOCUMENTS;
    for (let i = 1; i < words.length; i++) english.set(words[i] ?? '', count);
  }
  return english;
}

// A long session meets many words; past this many, the vocabulary and the
// records read with it start again.
const MAX_VOCABULARY = 200_000;

function idOf(word: string): number {
  let id = vocabulary.get(word);
  if (id === undefined) {
    id = vocabulary.size;
    vocabulary.set(word, id);
    englishShare.push(englishTable().get(word) ?? 0);
  }
  return id;
}

export const vocabularySize = (): number => vocabulary.size;
// How rare a word is: `listDf` of the list's `listSize` records use it, and
// the background counts as ENGLISH_PRIOR records more, so that in a short
// list a word common in English still weighs little.
const ENGLISH_PRIOR = 25;

export function idf(id: number, listDf: number, listSize: number): number {
  const english = ENGLISH_PRIOR * (englishShare[id] ?? 0);
  return Math.log((ENGLISH_PRIOR + listSize + 1) / (english + listDf + 1));
}

export interface RecordTerms {
  // Word ids ascending, and their counts: weighted by field and place, sublinear.
  ids: Int32Array;
  counts: Float64Array;
  // Characters of description and text read: how far the words can be trusted.
  chars: number;
  // The people and places a sentence-case headline names, as word ids.
  names: readonly number[];
  // Scores, ordinals and numbers the headline and description name.
  numbers: readonly string[];
}

// "The third month running" and "the fourth" are two counts.
const ORDINALS: ReadonlySet<string> = new Set(
  'second third fourth fifth sixth seventh eighth ninth tenth'.split(' '),
);
const SCORE = /\b(\d{1,2}) ?[-–] ?(\d{1,2})\b/g;
const YEAR = /^(?:19|20)\d\d$/;
const DIGIT = /^\d/;

// Whether the token's first letter, past any quote or bracket, is a capital.
function isCapital(token: string): boolean {
  for (const char of token) {
    const lower = char.toLowerCase();
    if (lower !== char.toUpperCase()) return lower !== char;
  }
  return false;
}

// In a headline in sentence case a capitalised word, the first one too, is a
// name; a headline in title case says nothing by its capitals.
function namesOf(title: string, into: number[]): void {
  const tokens = title.split(/\s+/);
  const found: number[] = [];
  let upper = 0;
  let lower = 0;
  tokens.forEach((token, i) => {
    const words = wordsOf(token);
    const word = words[0];
    if (word === undefined || DIGIT.test(word) || STOP_WORDS.has(word)) return;
    const id = idOf(foldWord(word));
    const capital = isCapital(token);
    if (capital) found.push(id);
    if (i > 0 && word.length >= 4) {
      if (capital) upper++;
      else lower++;
    }
  });
  if (lower > upper) into.push(...found);
}

function numbersOf(text: string, into: string[]): void {
  for (const [, home, away] of text.matchAll(SCORE)) into.push(`${home}-${away}`);
  for (const word of wordsOf(text)) {
    if (ORDINALS.has(word)) into.push(word);
    else if (DIGIT.test(word) && !YEAR.test(word)) into.push(word);
  }
}

// A light suffix fold, so "charged", "charges" and "charging" meet; a full
// stemmer joins more unrelated words than it helps in a headline.
export function foldWord(w: string): string {
  const n = w.length;
  if (n > 5 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (n > 5 && w.endsWith('ing')) return w.slice(0, -3);
  if (n > 4 && w.endsWith('ed') && !w.endsWith('eed')) return w.slice(0, -2);
  if (
    n > 4 &&
    (w.endsWith('sses') || w.endsWith('shes') || w.endsWith('ches') || w.endsWith('xes'))
  )
    return w.slice(0, -2);
  if (n > 3 && w.endsWith('s') && !w.endsWith('ss') && !w.endsWith('us')) return w.slice(0, -1);
  return w;
}

// Adds each word of `text` to `counts` by its weight: `weight`, or for a
// text, by where it lies. Counted by the word as read: folding, ids and
// common words are dealt with once per distinct word.
function add(counts: Map<string, number>, text: string | undefined, weight: number) {
  if (!text) return;
  const words = wordsOf(text);
  // A word's place in the text is guessed from its place among the words.
  const step = weight > 0 ? 0 : text.length / Math.max(words.length, 1);
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    const w = weight > 0 ? weight : TEXT_HALF_CHARS / (TEXT_HALF_CHARS + i * step);
    counts.set(word, (counts.get(word) ?? 0) + w);
  }
}

function readTerms(record: ArticleRecord): RecordTerms {
  const title = new Map<string, number>();
  const body = new Map<string, number>();
  const text = record.text?.slice(0, TEXT_CHARS);
  add(title, record.title, TITLE_WEIGHT);
  add(body, record.description, DESCRIPTION_WEIGHT);
  add(body, text, 0);
  const counts = new Map<number, number>();
  for (const [word, count] of title) {
    const id = idOf(foldWord(word));
    counts.set(id, (counts.get(id) ?? 0) + count);
  }
  for (const [word, count] of body) {
    if (STOP_WORDS.has(word)) continue;
    const id = idOf(foldWord(word));
    counts.set(id, (counts.get(id) ?? 0) + count);
  }
  // The words heaviest by their English weight are kept; a list's own counts
  // reorder them, but seldom bring up one from further down. A cut-off from
  // a sorted copy of the weights: sorting the words themselves cost more
  // than reading them.
  const sublinear = (count: number) => (count > 1 ? 1 + Math.log(count) : count);
  let cutoff = -Infinity;
  if (counts.size > KEPT_WORDS) {
    const heavy = new Float64Array(counts.size);
    let k = 0;
    for (const [id, count] of counts) heavy[k++] = sublinear(count) * idf(id, 0, 0);
    cutoff = heavy.sort()[counts.size - KEPT_WORDS] ?? -Infinity;
  }
  const kept: number[] = [];
  for (const [id, count] of counts) {
    if (sublinear(count) * idf(id, 0, 0) >= cutoff) kept.push(id);
  }
  const ids = Int32Array.from(kept).sort();
  const weights = Float64Array.from(ids, (id) => sublinear(counts.get(id) ?? 0));
  const names: number[] = [];
  const numbers: string[] = [];
  if (record.title) {
    namesOf(record.title, names);
    numbersOf(record.title, numbers);
  }
  if (record.description) numbersOf(record.description, numbers);
  const chars = (record.description?.length ?? 0) + (text?.length ?? 0);
  return { ids, counts: weights, chars, names, numbers };
}

// Records read before, by what identifies their words: the title hash, and
// the lengths of what was read, so a text that arrives later is read again.
const MAX_KEPT = 2000;
const kept = new Map<string, RecordTerms>();

export function recordKey(record: ArticleRecord): string {
  return `${record.titleHash ?? record.title ?? ''}|${record.description?.length ?? 0}|${record.text?.length ?? 0}`;
}

export function termsOf(record: ArticleRecord, key = recordKey(record)): RecordTerms {
  let terms = kept.get(key);
  if (!terms) {
    terms = readTerms(record);
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value ?? '');
    kept.set(key, terms);
  }
  return terms;
}

// Called before a grouping reads its records, never during: the ids of one
// grouping must all come from one vocabulary.
export function boundVocabulary(): void {
  if (vocabulary.size > MAX_VOCABULARY) forgetRecords();
}

// For measuring a grouping from nothing.
export function forgetRecords(): void {
  kept.clear();
  vocabulary.clear();
  englishShare.length = 0;
}
