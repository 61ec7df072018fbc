// How a read card's content button (or a story's coverage row) says so in a browser: its name stays the
// one its texts give it (a label beside them is a mismatch to assistive
// technology), followed by ", read" (and ", muted" for a muted story shown
// by "Show") in words that only a screen reader gets.
import type { CSSProperties } from 'react';

import type { ArticleRecord } from '../network/article';
import { MUTED_SUFFIX, READ_SUFFIX } from '../article_actions/mark_read';

export function readName(_texts: readonly string[], _read: boolean): string | undefined {
  return undefined;
}

export function readLabel(
  _record: ArticleRecord,
  _read: boolean,
  _notes?: readonly string[],
  _muted?: boolean,
): string | undefined {
  return undefined;
}

export function ReadMark({ read, muted = false }: { read: boolean; muted?: boolean }) {
  if (!read && !muted) return null;
  return (
    <span style={visuallyHidden}>{`${read ? READ_SUFFIX : ''}${muted ? MUTED_SUFFIX : ''}`}</span>
  );
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
