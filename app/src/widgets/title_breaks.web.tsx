// Where a long one-word title (a source's domain) may wrap: after each dot,
// as a browser would not by itself ("pennineledger." above "example"), and
// only where the line is too narrow. <wbr> adds nothing to the text that is
// read out or copied.
import { Fragment, type ReactNode } from 'react';

export function withBreaksAfterDots(text: string): ReactNode {
  const parts = text.split('.');
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 ? (
        <>
          .<wbr />
        </>
      ) : null}
    </Fragment>
  ));
}
