// In a browser a dialog closes with Escape, and Tab goes round its own
// controls: from the last to the first, and Shift+Tab from the first to the last.
import { tabStops } from './tab_stops';

interface KeyEventLike {
  key: string;
  shiftKey: boolean;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
}

export function dialogKeys(close: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(event.currentTarget);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const wrapTo = event.shiftKey
        ? event.target === first && last
        : event.target === last && first;
      if (!wrapTo) return;
      event.preventDefault();
      wrapTo.focus();
    },
  };
}
