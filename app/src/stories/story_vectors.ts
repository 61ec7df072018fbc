// Each record as the story grouping compares it: its words counted once,
// kept by its title hash so that a rebuild of the list reads only records it
// has not met, and weighted by how few of the list's records use it.
import { ENGLISH_DF, ENGLISH_DOCUMENTS } from './english_df/english_df';
import type { ArticleRecord } from '../network/article';
import { wordsOf } from '../text/words';

// The stored text is read up to this length; its opening tells the story,
// so a word counts less the later it comes, by half at TEXT_HALF_CHARS.
// Splitting and counting the words is most of a first grouping's cost: at
// 1,500 characters the bench's cold grouping of 100 took 13-16 ms, at 640
// 8-9 ms, with the labelled texts' figures unchanged (their texts the long-text
// threshold was set on are at most 630 characters).
export const TEXT_CHARS = 640;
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
// compared without looking strings up. `spellings` takes each word as the
// splitter gives it to its folded word's id, twice over, plus one if it is a
// common word: a word costs one lookup, and folding and the background table
// are met once per distinct spelling. A folded word that is its own fold,
// most of them, is its own spelling; the few that fold further ("crossing")
// are kept under a key no spelling has. One map rather than two: a hundred
// texts of the bench meet 10,000 words, and each lookup counts.
const spellings = new Map<string, number>();
// By id: the share of the background's documents that use the word, and
// the word's weight in the background alone.
const englishShare: number[] = [];
const englishWeight: number[] = [];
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

function newId(word: string): number {
  const share = englishTable().get(word) ?? 0;
  englishShare.push(share);
  englishWeight.push(Math.log((ENGLISH_PRIOR + 1) / (ENGLISH_PRIOR * share + 1)));
  return englishShare.length - 1;
}

function spellingOf(word: string): number {
  let code = spellings.get(word);
  if (code !== undefined) return code;
  const folded = foldWord(word);
  let id: number;
  if (folded === word) id = newId(word);
  else {
    const key = foldWord(folded) === folded ? folded : `${folded} `;
    const known = spellings.get(key);
    if (known !== undefined) id = known >> 1;
    else {
      id = newId(folded);
      spellings.set(key, id * 2 + (key === folded && STOP_WORDS.has(folded) ? 1 : 0));
    }
  }
  code = id * 2 + (STOP_WORDS.has(word) ? 1 : 0);
  spellings.set(word, code);
  return code;
}

export const vocabularySize = (): number => englishShare.length;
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
    const id = spellingOf(word) >> 1;
    const capital = isCapital(token);
    if (capital) found.push(id);
    if (i > 0 && word.length >= 4) {
      if (capital) upper++;
      else lower++;
    }
  });
  if (lower > upper) into.push(...found);
}

function numbersOf(text: string, words: readonly string[], into: string[]): void {
  for (const [, home, away] of text.matchAll(SCORE)) into.push(`${home}-${away}`);
  for (const word of words) {
    if (ORDINALS.has(word)) into.push(word);
    else if (DIGIT.test(word) && !YEAR.test(word)) into.push(word);
  }
}

// A light suffix fold, so "charged", "charges" and "charging" meet; a full
// stemmer joins more unrelated words than it helps in a headline.
export function foldWord(w: string): string {
  const n = w.length;
  // Every ending below ends in "s", "g" or "d"; most words end otherwise.
  const last = w.charCodeAt(n - 1);
  if (last !== 0x73 && last !== 0x67 && last !== 0x64) return w;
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

// The least of the `keep` largest of `values[0..length)`, or -Infinity when
// there are no more than that: the weights at or above it are kept, ties
// and all. A selection on a copy rather than a sorted copy: choosing the
// kept words of a hundred records and their vectors by sorting cost 1.1 ms of
// the bench's cold grouping, by selection 0.3 ms, for the same cut-offs.
let picked = new Float64Array(256);

export function cutoffOf(values: Float64Array, length: number, keep: number): number {
  if (length <= keep) return -Infinity;
  if (picked.length < length) picked = new Float64Array(2 * length);
  const a = picked;
  a.set(values.subarray(0, length));
  const k = length - keep;
  let low = 0;
  let high = length - 1;
  while (high > low) {
    const pivot = a[(low + high) >> 1] ?? 0;
    let i = low;
    let j = high;
    while (i <= j) {
      while ((a[i] ?? 0) < pivot) i++;
      while ((a[j] ?? 0) > pivot) j--;
      if (i <= j) {
        const swap = a[i] ?? 0;
        a[i++] = a[j] ?? 0;
        a[j--] = swap;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else break;
  }
  return a[k] ?? 0;
}

// A record's weighted counts by word id, and the ids met: one array for
// every record read, cleared after each, rather than a map per record.
let weights = new Float64Array(1024);
const met: number[] = [];
// The met words' weights in English, in the order met.
let heavy = new Float64Array(256);

// Adds each word of `text` by its weight: `weight`, or for a text, by where
// it lies. Common words count only in a headline.
function add(text: string | undefined, weight: number, common: boolean): string[] {
  if (!text) return [];
  const words = wordsOf(text);
  // A word's place in the text is guessed from its place among the words.
  const step = weight > 0 ? 0 : text.length / Math.max(words.length, 1);
  for (let i = 0; i < words.length; i++) {
    const code = spellingOf(words[i] ?? '');
    if (!common && code & 1) continue;
    const id = code >> 1;
    if (id >= weights.length) {
      const grown = new Float64Array(Math.max(2 * weights.length, id + 1));
      grown.set(weights);
      weights = grown;
    }
    if (weights[id] === 0) met.push(id);
    weights[id] =
      (weights[id] ?? 0) + (weight > 0 ? weight : TEXT_HALF_CHARS / (TEXT_HALF_CHARS + i * step));
  }
  return words;
}

const sublinear = (count: number) => (count > 1 ? 1 + Math.log(count) : count);

function readTerms(record: ArticleRecord): RecordTerms {
  const text = record.text?.slice(0, TEXT_CHARS);
  const titleWords = add(record.title, TITLE_WEIGHT, true);
  const descriptionWords = add(record.description, DESCRIPTION_WEIGHT, false);
  add(text, 0, false);
  // The words heaviest by their English weight are kept; a list's own counts
  // reorder them, but seldom bring up one from further down. A cut-off
  // chosen from the weights: sorting the words themselves cost more than
  // reading them.
  const m = met.length;
  if (heavy.length < m) heavy = new Float64Array(2 * m);
  for (let k = 0; k < m; k++) {
    const id = met[k] ?? 0;
    weights[id] = sublinear(weights[id] ?? 0);
    heavy[k] = (weights[id] ?? 0) * (englishWeight[id] ?? 0);
  }
  const cutoff = cutoffOf(heavy, m, KEPT_WORDS);
  let n = 0;
  for (let k = 0; k < m; k++) if ((heavy[k] ?? 0) >= cutoff) n++;
  const ids = new Int32Array(n);
  n = 0;
  for (let k = 0; k < m; k++) if ((heavy[k] ?? 0) >= cutoff) ids[n++] = met[k] ?? 0;
  ids.sort();
  const counts = new Float64Array(n);
  for (let k = 0; k < n; k++) counts[k] = weights[ids[k] ?? 0] ?? 0;
  for (const id of met) weights[id] = 0;
  met.length = 0;
  const names: number[] = [];
  const numbers: string[] = [];
  if (record.title) {
    namesOf(record.title, names);
    numbersOf(record.title, titleWords, numbers);
  }
  if (record.description) numbersOf(record.description, descriptionWords, numbers);
  const chars = (record.description?.length ?? 0) + (text?.length ?? 0);
  return { ids, counts, chars, names, numbers };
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
  if (englishShare.length > MAX_VOCABULARY) forgetRecords();
}

// For measuring a grouping from nothing.
export function forgetRecords(): void {
  kept.clear();
  spellings.clear();
  englishShare.length = 0;
  englishWeight.length = 0;
}
