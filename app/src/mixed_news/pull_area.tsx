// Phones pull to refresh through the list's own refresh control.
import type { ReactNode } from 'react';

export interface PullAreaProps {
  atTop: () => boolean;
  onPull: () => void;
  children: ReactNode;
}

export function PullArea({ children }: PullAreaProps) {
  return <>{children}</>;
}
