// Why an article was found when its headline and description do not say: a
// short piece of its saved text around the first word that matches, with the
// matching words told apart. Words are compared as search sees them
// (text/words), so "Leeds'" and "LEEDS" both match "leeds".
import type { ArticleRecord } from '../network/article';
import { wordsOf } from '../text/words';
import type { SearchQuery } from './search_index';

export interface SnippetPart {
  text: string;
  marked: boolean;
}

// Characters of text before the first match, and in the whole piece.
const BEFORE = 60;
const LENGTH = 180;

function wordMatches(word: string, query: SearchQuery): boolean {
  return query.words.includes(word) || query.prefixes.some((prefix) => word.startsWith(prefix));
}

// True when some word of the query is in neither the headline nor the description.
export function matchedInText(record: ArticleRecord, query: SearchQuery): boolean {
  const shown = new Set([...wordsOf(record.title), ...wordsOf(record.description)]);
  if (query.words.some((word) => !shown.has(word))) return true;
  return query.prefixes.some((prefix) => ![...shown].some((word) => word.startsWith(prefix)));
}

interface Token {
  start: number;
  end: number;
  marked: boolean;
}

// A marked run of text without the marks around its word ("(Leeds," marks "Leeds").
function core(text: string, token: Token): [number, number] {
  let from = token.start;
  let to = token.end;
  while (from < to && wordsOf(text[from]).length === 0) from++;
  while (to > from && wordsOf(text[to - 1]).length === 0) to--;
  return from < to ? [from, to] : [token.start, token.end];
}

export function snippetOf(text: string | undefined, query: SearchQuery): SnippetPart[] | undefined {
  if (!text) return undefined;
  const flat = text.replace(/\s+/g, ' ').trim();
  const tokens: Token[] = [];
  let first = -1;
  const runs = /\S+/g;
  for (let run = runs.exec(flat); run; run = runs.exec(flat)) {
    const token = { start: run.index, end: run.index + run[0].length, marked: false };
    token.marked = wordsOf(run[0]).some((word) => wordMatches(word, query));
    tokens.push(token);
    if (first < 0 && token.marked) first = tokens.length - 1;
    if (first >= 0 && token.end - tokens[first]!.start > LENGTH) break;
  }
  if (first < 0) return undefined;
  let from = first;
  while (from > 0 && tokens[first]!.start - tokens[from - 1]!.start <= BEFORE) from--;
  const start = tokens[from]!.start;
  let to = first;
  while (to + 1 < tokens.length && tokens[to + 1]!.end - start <= LENGTH) to++;
  const end = tokens[to]!.end;

  const parts: SnippetPart[] = [];
  const add = (piece: string, marked: boolean) => {
    if (piece === '') return;
    const last = parts[parts.length - 1];
    if (last && last.marked === marked && !marked) last.text += piece;
    else parts.push({ text: piece, marked });
  };
  add(from > 0 ? '…' : '', false);
  let at = start;
  for (const token of tokens.slice(from, to + 1)) {
    if (!token.marked) continue;
    const [markFrom, markTo] = core(flat, token);
    add(flat.slice(at, markFrom), false);
    add(flat.slice(markFrom, markTo), true);
    at = markTo;
  }
  add(flat.slice(at, end), false);
  add(end < flat.length ? '…' : '', false);
  return parts;
}
