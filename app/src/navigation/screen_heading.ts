// The heading of the screen shown: where focus goes when the screen opens.
// A screen's heading may come after the screen (a page loaded on first use),
// so the heading tells its screen when it is there.
import { createContext, useContext } from 'react';

export type HeadingRef = (node: unknown) => void;

export const ScreenHeadingContext = createContext<HeadingRef | undefined>(undefined);

export function useScreenHeading(): HeadingRef | undefined {
  return useContext(ScreenHeadingContext);
}
