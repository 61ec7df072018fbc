// The words of a report as the story grouping compares them: lower case,
// common words left out, plurals and verb endings folded, numbers kept apart.
import { type Sketch, SketchBuilder } from './near_copies';
import { CAPITAL, JOINED, lowerCode, readWords, WIDE, WordTable } from './word_table';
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

// The same words by their hashes, so a word read is checked without hashing
// its string again.
const STOP_TABLE = new WordTable(STOP_WORDS.size);
for (const word of STOP_WORDS) STOP_TABLE.id(word);

// How much of the stored article text counts: its opening carries the story,
// the rest is detail that other reports tell differently.
export const TEXT_START_CHARS = 200;

export interface StoryText {
  // Title words, the strongest evidence, as ids of the vocabulary.
  title: number[];
  // Words of the description and the start of the text.
  body: number[];
  // Numbers named anywhere (scores, ages, sums), which two reports of one story share.
  numbers: ReadonlySet<string>;
  // The near-copy sketch of every word in order, common words included.
  sketch: Sketch;
  // The people and places a sentence-case headline names.
  names: Set<number>;
}

// A light suffix fold: "charged"/"charges"/"charging" meet, names stay as they are
// in the common case. A full stemmer would join more unrelated words than it helps
// on two-line headlines, and no kept one fits both the app bundle and Jest as is.
export function foldWord(word: string, joined = true): string {
  let w = word;
  if (joined && (w.includes("'") || w.includes('’') || w.includes('.'))) {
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

function isUpper(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code < 128) return code >= 65 && code <= 90;
  return lowerCode(code) !== code;
}

function isLower(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code < 128) return code >= 97 && code <= 122;
  const ch = text.charAt(at);
  return ch !== ch.toUpperCase();
}

// "The third month running" and "the fourth" are two counts. ("First" is
// in too many headlines that count nothing.)
const ORDINALS = new Map(
  ['second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'].map(
    (word, i) => [word, `#${i + 2}`],
  ),
);

const YEAR = /^(?:19|20)\d\d$/u;

const NOT_KNOWN = -2;

// The words of one grouping and what each one is: the content word it folds
// to (-1 for a common word or a number, -2 not yet known), the number it
// names, and whether it counts when telling a sentence-case headline from a
// title-case one. Kept in typed arrays by id, grown as ids are added.
export class Vocabulary extends WordTable {
  private contents: Int32Array;
  private countable: Uint8Array;
  private readonly numberKeys = new Map<number, string>();

  constructor(expected = 0) {
    super(expected);
    const size = Math.max(1024, Math.ceil(expected / 2));
    this.contents = new Int32Array(size).fill(NOT_KNOWN);
    this.countable = new Uint8Array(size);
  }

  content(id: number): number {
    return id < this.contents.length ? (this.contents[id] ?? NOT_KNOWN) : NOT_KNOWN;
  }

  numberKey(id: number): string | undefined {
    return this.numberKeys.size === 0 ? undefined : this.numberKeys.get(id);
  }

  counts(id: number): boolean {
    return this.countable[id] === 1;
  }

  // What a word met in a text for the first time is; `word` is its lower case.
  learn(id: number, word: string, joined: boolean): void {
    if (this.size > this.contents.length) {
      const contents = new Int32Array(this.size * 2).fill(NOT_KNOWN);
      contents.set(this.contents);
      this.contents = contents;
      const countable = new Uint8Array(this.size * 2);
      countable.set(this.countable);
      this.countable = countable;
    }
    let content = -1;
    const first = word.charCodeAt(0);
    const digit = first >= 48 && first <= 57;
    const common = STOP_TABLE.find(this.first(id) | 0, this.second(id)) >= 0;
    if (digit) {
      if (!YEAR.test(word)) this.numberKeys.set(id, word.replace(/\D/gu, ''));
    } else {
      // Every ordinal ends in "d" or "h": most words need no lookup, which
      // would first hash the new string.
      const last = word.charCodeAt(word.length - 1);
      const ordinal =
        word.length >= 5 && word.length <= 7 && (last === 100 || last === 104)
          ? ORDINALS.get(word)
          : undefined;
      if (ordinal) this.numberKeys.set(id, ordinal);
      if (word.length >= 2 && !common) {
        const folded = foldWord(word, joined);
        if (folded === word) content = id;
        else if (folded.length >= 2 && !STOP_WORDS.has(folded)) content = this.id(folded);
      }
    }
    this.contents[id] = content;
    this.countable[id] = !digit && word.length >= 4 && !common ? 1 : 0;
  }
}

const NO_NUMBERS: ReadonlySet<string> = new Set();

// What one pass over a text gathers.
interface Scan {
  sketch: SketchBuilder;
  content: number[];
  numbers: Set<string> | undefined;
  // For a title: the content words that are capitalised, and how many longer
  // words after the first start in upper and in lower case.
  capitalised?: number[];
  upper: number;
  lower: number;
}

// Each word found by the hashes read with it; a string is made only for a
// word not met before.
function scanText(text: string, vocabulary: Vocabulary, scan: Scan, limit = text.length): void {
  const capitalised = scan.capitalised;
  let index = 0;
  readWords(
    text,
    vocabulary,
    (id, start, end, kind) => {
      let content = vocabulary.content(id);
      if (content === NOT_KNOWN) {
        const raw = text.slice(start, end);
        let word = raw;
        if (kind & WIDE) {
          word = String.fromCharCode(...Array.from(raw, (ch) => lowerCode(ch.charCodeAt(0))));
        } else if (kind & CAPITAL) word = raw.toLowerCase();
        vocabulary.learn(id, word, (kind & JOINED) !== 0);
        content = vocabulary.content(id);
      }
      scan.sketch.add(vocabulary.first(id));
      const numberKey = vocabulary.numberKey(id);
      if (numberKey !== undefined) (scan.numbers ??= new Set()).add(numberKey);
      if (content >= 0) scan.content.push(content);
      if (capitalised) {
        const upper = isUpper(text, start);
        if (upper && content >= 0) capitalised.push(content);
        if (index > 0 && vocabulary.counts(id)) {
          if (upper) scan.upper++;
          else if (isLower(text, start)) scan.lower++;
        }
      }
      index++;
    },
    limit,
  );
}

// Scores ("2-1", "3 – 0") tell two matches of the same sides apart.
const SCORE = /\b(\d{1,2})\s?[-–]\s?(\d{1,2})\b/gu;

export function storyText(record: ArticleRecord, vocabulary: Vocabulary): StoryText {
  const title = record.title ?? '';
  let numbers: Set<string> | undefined;
  if (title.includes('-') || title.includes('–')) {
    for (const [, home, away] of title.matchAll(SCORE))
      (numbers ??= new Set()).add(`${home}-${away}`);
  }
  const sketch = new SketchBuilder();
  const titleScan: Scan = { sketch, content: [], numbers, capitalised: [], upper: 0, lower: 0 };
  scanText(title, vocabulary, titleScan);
  const bodyScan: Scan = { sketch, content: [], numbers: titleScan.numbers, upper: 0, lower: 0 };
  if (record.description) scanText(record.description, vocabulary, bodyScan);
  if (record.text) scanText(record.text, vocabulary, bodyScan, TEXT_START_CHARS);
  // In a headline written in sentence case, a capitalised word (the first one
  // too) is a name; a headline in title case says nothing by its capitals.
  const names = new Set<number>(titleScan.lower > titleScan.upper ? titleScan.capitalised : []);
  return {
    title: titleScan.content,
    body: bodyScan.content,
    numbers: bodyScan.numbers ?? NO_NUMBERS,
    sketch: sketch.done(),
    names,
  };
}

// Query parameters that only say where a link was followed from.
const TRACKING_PARAMETER =
  /^(?:utm_.*|fbclid|gclid|dclid|mc_cid|mc_eid|cmp|ocid|ns_.*|at_.*|ito|src|ref|rss|feed|from|via)$/iu;

// The article's address without what varies between links to one page: the
// fragment, tracking parameters, "www." and a closing slash. The rest of the
// query stays: many sites name the article there ("article.aspx?id=183316"),
// and dropping it would make every article of such a site one story.
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]+)([^?#]*)(?:\?([^#]*))?/iu;

export function canonicalAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const match = ADDRESS.exec(url.trim());
  if (!match) return undefined;
  let host = (match[1] ?? '').toLowerCase();
  if (host.startsWith('www.')) host = host.slice(4);
  const rawPath = match[2] ?? '';
  let end = rawPath.length;
  while (end > 0 && (rawPath.charCodeAt(end - 1) === 47 || rawPath.charCodeAt(end - 1) === 92))
    end--;
  const path = rawPath.slice(0, end);
  const rawQuery = match[3];
  if (!rawQuery) return `${host}${path}`;
  const query = rawQuery
    .split('&')
    .filter((pair) => pair !== '' && !TRACKING_PARAMETER.test(pair.split('=')[0] ?? ''))
    .sort()
    .join('&');
  return query ? `${host}${path}?${query}` : `${host}${path}`;
}
