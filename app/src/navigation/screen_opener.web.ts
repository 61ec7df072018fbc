// In a browser the screen frame finds the opener by the keyboard focus, so
// a control that opens a screen has nothing to tell.
import type { ScreenOpener } from './screen_opener';

const nothing = (): void => undefined;
const opener: ScreenOpener = [nothing, nothing];

export function useScreenOpener(): ScreenOpener {
  return opener;
}
