// How a read card's content button (or a story's coverage row) says so on
// phones, and a muted one shown by "Show": its label, the texts it shows
// read out in order, then ", read" and ", muted".
import type { ArticleRecord } from '../network/article';
import { MUTED_SUFFIX, READ_SUFFIX } from '../article_actions/mark_read';

export function readName(texts: readonly string[], read: boolean): string | undefined {
  if (!read) return undefined;
  return `${texts.join(' ')}${READ_SUFFIX}`;
}

export function readLabel(
  record: ArticleRecord,
  read: boolean,
  notes?: readonly string[],
  muted = false,
): string | undefined {
  if (!read && !muted) return undefined;
  const noted = notes?.length ? ` ${notes.join(' · ')}` : '';
  const ends = `${read ? READ_SUFFIX : ''}${muted ? MUTED_SUFFIX : ''}`;
  return `Source: ${record.sourceDomain ?? ''} ${record.title ?? ''} ${record.description ?? ''}${noted}${ends}`;
}

export function ReadMark(_props: { read: boolean; muted?: boolean }) {
  return null;
}
