// How a read card's content button says so in a browser: its name stays the
// one its texts give it (a label beside them is a mismatch to assistive
// technology), followed by ", read" in words that only a screen reader gets.
import type { CSSProperties } from 'react';

import type { ArticleRecord } from '../network/article';
import { READ_SUFFIX } from './mark_read';

export function readLabel(
  _record: ArticleRecord,
  _read: boolean,
  _notes?: readonly string[],
): string | undefined {
  return undefined;
}

export function ReadMark({ read }: { read: boolean }) {
  return read ? <span style={visuallyHidden}>{READ_SUFFIX}</span> : null;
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
