// A keyboard's way past the news list to the tabs. Phones' screen readers
// move by the screen's parts themselves and have no Tab to press through a
// hundred cards; the browser twin draws the link.
export interface SkipLinkProps {
  label: string;
  // The part of the screen the link goes to, and its id.
  target: () => unknown;
  targetId: string;
}

export function SkipLink(_props: SkipLinkProps) {
  return null;
}
