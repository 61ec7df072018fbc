// Which articles the muted entries hide. An entry is a word or a phrase,
// matched as whole words in the headline or in the description (a phrase
// does not run from one into the other), with the folding of text/words:
// "Zoe" hides "Zoë", "Man Utd" hides "Man. Utd's". "Brexit" hides "Brexit",
// "Brexit's" and "post-Brexit" but not "Brexiteer": an entry never reaches
// into a longer word unless it ends with "*" ("Brexit*" hides "Brexiteers").
// Favourites are never hidden. Following turns the same matching the other
// way: it asks which entry a story matches first.
import type { ArticleRecord } from '../network/article';
import { foldText, wordsOf } from '../text/words';

interface Phrase {
  words: readonly string[];
  // The last word may begin a longer word.
  prefix: boolean;
  // Its place among the entries compiled.
  entry: number;
}

export interface MutedMatcher {
  readonly empty: boolean;
  // Exact phrases by their first word, so a word of the text costs one lookup.
  readonly byFirstWord: ReadonlyMap<string, readonly Phrase[]>;
  // Phrases whose only word is a prefix: checked against every word.
  readonly prefixes: readonly Phrase[];
  // Finds any entry's first word inside the folded text: a text it misses
  // has no muted word, and most texts are told so without being split.
  readonly probe: RegExp | undefined;
}

// What joins the parts of a word (apostrophes, the dots of initials), taken
// out before the probe so that every word is a piece of what is left.
const JOINERS = /['‘’ʼ`´.]/g;

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The words an entry stands for; none for an entry with no letter or digit.
export function entryWords(entry: string): { words: string[]; prefix: boolean } {
  const trimmed = entry.trim();
  const prefix = trimmed.endsWith('*');
  return { words: wordsOf(prefix ? trimmed.slice(0, -1) : trimmed), prefix };
}

// Two entries are the same when they hide the same articles.
export function entryKey(entry: string): string {
  const { words, prefix } = entryWords(entry);
  return words.join(' ') + (prefix ? '*' : '');
}

export function compileMuted(entries: readonly string[]): MutedMatcher {
  const byFirstWord = new Map<string, Phrase[]>();
  const prefixes: Phrase[] = [];
  entries.forEach((text, entry) => {
    const phrase = { ...entryWords(text), entry };
    const first = phrase.words[0];
    if (first === undefined) return;
    if (phrase.prefix && phrase.words.length === 1) {
      prefixes.push(phrase);
      return;
    }
    const list = byFirstWord.get(first);
    if (list) list.push(phrase);
    else byFirstWord.set(first, [phrase]);
  });
  const firsts = [...byFirstWord.keys(), ...prefixes.map((phrase) => phrase.words[0] as string)];
  const probe = firsts.length > 0 ? new RegExp(firsts.map(escapeForRegExp).join('|')) : undefined;
  return { empty: firsts.length === 0, byFirstWord, prefixes, probe };
}

function wordMatches(word: string | undefined, wanted: string, prefix: boolean): boolean {
  if (word === undefined) return false;
  return prefix ? word.startsWith(wanted) : word === wanted;
}

function phraseAt(words: readonly string[], at: number, phrase: Phrase): boolean {
  const last = phrase.words.length - 1;
  for (let i = 1; i <= last; i++) {
    if (!wordMatches(words[at + i], phrase.words[i] as string, phrase.prefix && i === last)) {
      return false;
    }
  }
  return true;
}

// The first of the entries (in their order) that the text has, or -1; with
// `any`, whichever is found first, which is all that muting needs to know.
function entryIn(text: string | undefined, matcher: MutedMatcher, any: boolean): number {
  if (matcher.empty || !text || !matcher.probe) return -1;
  if (!matcher.probe.test(foldText(text).replace(JOINERS, ''))) return -1;
  const words = wordsOf(text);
  let best = -1;
  const found = (phrase: Phrase): boolean => {
    if (best < 0 || phrase.entry < best) best = phrase.entry;
    return any || best === 0;
  };
  for (let at = 0; at < words.length; at++) {
    const word = words[at] as string;
    for (const phrase of matcher.prefixes) {
      if (word.startsWith(phrase.words[0] as string) && found(phrase)) return best;
    }
    const phrases = matcher.byFirstWord.get(word);
    if (phrases) {
      for (const phrase of phrases) if (phraseAt(words, at, phrase) && found(phrase)) return best;
    }
  }
  return best;
}

export function textMuted(text: string | undefined, matcher: MutedMatcher): boolean {
  return entryIn(text, matcher, true) >= 0;
}

// The place of the first entry that the headline or the description has,
// or -1. Favourites count too: following hides nothing.
export function firstEntryMatched(record: ArticleRecord, matcher: MutedMatcher): number {
  const inTitle = entryIn(record.title, matcher, false);
  if (inTitle === 0) return 0;
  const inDescription = entryIn(record.description, matcher, false);
  if (inTitle < 0) return inDescription;
  return inDescription < 0 ? inTitle : Math.min(inTitle, inDescription);
}

export function recordMuted(record: ArticleRecord, matcher: MutedMatcher): boolean {
  if (record.isFavorite === 1) return false;
  return textMuted(record.title, matcher) || textMuted(record.description, matcher);
}

export interface MutedView {
  // The records to draw, in their order.
  shown: ArticleRecord[];
  hidden: ArticleRecord[];
}

// The hook for any list of records (the news list, story groups): what
// stays and what goes. No muted entry leaves the list as it is.
export function filterMuted(records: readonly ArticleRecord[], matcher: MutedMatcher): MutedView {
  if (matcher.empty) return { shown: [...records], hidden: [] };
  const shown: ArticleRecord[] = [];
  const hidden: ArticleRecord[] = [];
  for (const record of records) (recordMuted(record, matcher) ? hidden : shown).push(record);
  return { shown, hidden };
}

// The same as indices into `records`: what a list drawn by index shows.
export function mutedIndices(
  records: readonly ArticleRecord[],
  matcher: MutedMatcher,
): { shown: number[]; hidden: number } {
  const shown: number[] = [];
  records.forEach((record, i) => {
    if (matcher.empty || !recordMuted(record, matcher)) shown.push(i);
  });
  return { shown, hidden: records.length - shown.length };
}
