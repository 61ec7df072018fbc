// Browsers with a share sheet get it; the others get the address on the clipboard.
import type { ShareSheet } from './launcher';
import { showNotice } from './notice';

export const COPIED_NOTICE = 'Link copied to the clipboard';

export const shareSheet: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: text, title: subject });
        return;
      } catch (error) {
        // The user closing the sheet is not a reason to copy.
        if (error instanceof Error && error.name === 'AbortError') return;
      }
    }
    // The clipboard's code comes with the first copy, not with the first screen.
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
    showNotice(COPIED_NOTICE);
  },
};
