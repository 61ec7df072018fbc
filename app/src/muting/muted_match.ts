// Which articles the muted entries hide. An entry is a word or a phrase,
// matched as whole words in the headline or in the description (a phrase
// does not run from one into the other), with the folding of text/words:
// "Zoe" hides "Zoë", "Man Utd" hides "Man. Utd's". "Brexit" hides "Brexit",
// "Brexit's" and "post-Brexit" but not "Brexiteer": an entry never reaches
// into a longer word unless it ends with "*" ("Brexit*" hides "Brexiteers").
// Favourites are never hidden.
import type { ArticleRecord } from '../network/article';
import { foldText, wordsOf } from '../text/words';

interface Phrase {
  words: readonly string[];
  // The last word may begin a longer word.
  prefix: boolean;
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
  for (const entry of entries) {
    const phrase = entryWords(entry);
    const first = phrase.words[0];
    if (first === undefined) continue;
    if (phrase.prefix && phrase.words.length === 1) {
      prefixes.push(phrase);
      continue;
    }
    const list = byFirstWord.get(first);
    if (list) list.push(phrase);
    else byFirstWord.set(first, [phrase]);
  }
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

export function textMuted(text: string | undefined, matcher: MutedMatcher): boolean {
  if (matcher.empty || !text || !matcher.probe) return false;
  if (!matcher.probe.test(foldText(text).replace(JOINERS, ''))) return false;
  const words = wordsOf(text);
  for (let at = 0; at < words.length; at++) {
    const word = words[at] as string;
    for (const phrase of matcher.prefixes) {
      if (word.startsWith(phrase.words[0] as string)) return true;
    }
    const phrases = matcher.byFirstWord.get(word);
    if (phrases) {
      for (const phrase of phrases) if (phraseAt(words, at, phrase)) return true;
    }
  }
  return false;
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
