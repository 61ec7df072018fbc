// Opening an article marks it read: the record in the list changes in place
// (as the star does) and the row is stored, so the mark outlives the run.
import type { ArticleRecord } from '../network/article';
import { updateDbRecord } from '../network/article_ops';
import { logUncaught } from '../platform/console';

export const READ_SUFFIX = ', read';
// A muted story the reader asked to see: its quiet label, and the end of its name.
export const MUTED_NOTE = 'Muted';
export const MUTED_SUFFIX = ', muted';

export function markRead(record: ArticleRecord): boolean {
  if (record.isRead === 1) return false;
  record.isRead = 1;
  updateDbRecord(record).catch(logUncaught);
  return true;
}

export function isRead(record: ArticleRecord): boolean {
  return record.isRead === 1;
}
