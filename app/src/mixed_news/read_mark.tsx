// How a read card's content button says so on phones: its label, the texts
// it shows read out in order, then ", read".
import type { ArticleRecord } from '../network/article';
import { READ_SUFFIX } from './mark_read';

export function readLabel(
  record: ArticleRecord,
  read: boolean,
  notes?: readonly string[],
): string | undefined {
  if (!read) return undefined;
  const noted = notes?.length ? ` ${notes.join(' · ')}` : '';
  return `Source: ${record.sourceDomain ?? ''} ${record.title ?? ''} ${record.description ?? ''}${noted}${READ_SUFFIX}`;
}

export function ReadMark(_props: { read: boolean }) {
  return null;
}
