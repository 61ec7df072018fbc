// Opening an article marks it read: a new record with the mark goes to the
// lists that hold it and the row is stored, so the mark outlives the run.
import { changeArticle, newestOf } from './article_changes';
import type { ArticleRecord } from '../network/article';
import { updateDbRecord } from '../network/article_ops';
import { logUncaught } from '../platform/console';

export const READ_SUFFIX = ', read';
// A muted story the reader asked to see: its quiet label, and the end of its name.
export const MUTED_NOTE = 'Muted';
export const MUTED_SUFFIX = ', muted';

export function markRead(record: ArticleRecord): boolean {
  if (isRead(newestOf(record))) return false;
  const read = changeArticle(record, { isRead: 1 });
  updateDbRecord(read).catch(logUncaught);
  return true;
}

export function isRead(record: ArticleRecord): boolean {
  return record.isRead === 1;
}
