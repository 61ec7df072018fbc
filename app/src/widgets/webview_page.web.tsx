// The article's page in a browser: a frame in the same screen, and a link that
// opens the page in a new tab for the sites that refuse to be framed.
import { useEffect, type CSSProperties } from 'react';

import type { WebPageProps } from '../platform/web_view';
import { isWebAddress } from '../platform/web_address';
import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR, PAGE_BACKGROUND_COLOR } from '../theme/colors';

export const NEW_TAB_TEXT = 'Open in a new tab';

// Scripts, forms and the page's own links run inside the frame; the page may
// not navigate the app's tab away.
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A page of the app's own origin (the news server's publishers page or demo articles, or
 * anything else a feed points there) would, with scripts and its own origin together, be able
 * to lift its sandbox and reach the app's database. It keeps its scripts but gets an opaque
 * origin; so does an address that cannot be read.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin || undefined).origin;
  } catch {
    origin = appOrigin;
  }
  if (origin !== appOrigin) return FRAME_SANDBOX;
  return FRAME_SANDBOX.split(' ')
    .filter((token) => token !== 'allow-same-origin')
    .join(' ');
}

// Outside a browser (tests rendering to markup) there is no page origin.
const appOrigin = (): string =>
  (globalThis as { location?: { origin?: string } }).location?.origin ?? '';

export function WebPage({ url, onLoadFailed }: WebPageProps) {
  // A frame tells its parent nothing of a failed load, but an offline browser
  // is certain to fail one.
  useEffect(() => {
    if (!onLoadFailed) return undefined;
    if (!navigator.onLine) onLoadFailed();
    window.addEventListener('offline', onLoadFailed);
    return () => window.removeEventListener('offline', onLoadFailed);
  }, [onLoadFailed]);
  // Only a web address is framed or linked: React neutralises javascript: alone, and a
  // data: or blob: page would run in a frame of its own making.
  if (!isWebAddress(url)) return null;
  return (
    <div style={styles.column}>
      <a href={url} target="_blank" rel="noopener noreferrer" style={styles.link}>
        {NEW_TAB_TEXT}
      </a>
      <iframe
        src={url}
        title="Article"
        sandbox={frameSandbox(url, appOrigin())}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={styles.frame}
        // The app is cross-origin isolated for its database; a credentialless
        // frame may still show pages that do not opt in to that (Chromium).
        {...{ credentialless: '' }}
      />
    </div>
  );
}

const styles: Record<'column' | 'link' | 'frame', CSSProperties> = {
  column: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  // On the app bar's own blue: white over the lighter list blue is only 3.1:1.
  link: {
    padding: '12px 12px',
    backgroundColor: APP_BAR_COLOR,
    color: APP_BAR_TEXT_COLOR,
    fontFamily: 'sans-serif',
    fontSize: 14,
    textAlign: 'right',
  },
  frame: { flex: 1, width: '100%', border: 0, backgroundColor: PAGE_BACKGROUND_COLOR },
};
