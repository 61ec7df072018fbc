// A control that opens another screen (the Settings button, a card) tells
// its screen so, and the screen reader comes back to it when that screen
// closes. Browsers find their way back by the keyboard focus on their own.
import { createContext, useCallback, useContext, useRef } from 'react';

export const ScreenOpenerContext = createContext<((node: unknown) => void) | undefined>(undefined);

// The control's ref, and what it calls as it opens its screen.
export type ScreenOpener = readonly [track: (node: unknown) => void, opened: () => void];

export function useScreenOpener(): ScreenOpener {
  const remember = useContext(ScreenOpenerContext);
  const node = useRef<unknown>(null);
  const track = useCallback((next: unknown) => {
    node.current = next;
  }, []);
  const opened = useCallback(() => remember?.(node.current), [remember]);
  return [track, opened];
}
