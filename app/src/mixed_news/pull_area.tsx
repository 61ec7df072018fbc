// Phones pull to refresh through the list's own refresh control, which draws
// its own indicator.
import type { ReactNode } from 'react';

export interface PullAreaProps {
  atTop: () => boolean;
  onPull: () => void;
  // A refresh is under way.
  refreshing: boolean;
  children: ReactNode;
}

export function PullArea({ children }: PullAreaProps) {
  return <>{children}</>;
}
