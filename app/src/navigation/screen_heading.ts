// The heading of the screen shown: where focus goes when the screen opens.
import { createContext, useContext, type RefObject } from 'react';

export type HeadingRef = RefObject<unknown>;

export const ScreenHeadingContext = createContext<HeadingRef | undefined>(undefined);

// The ref for the screen's title; a title outside any screen gets one of its own.
export function useScreenHeading(): HeadingRef | undefined {
  return useContext(ScreenHeadingContext);
}
