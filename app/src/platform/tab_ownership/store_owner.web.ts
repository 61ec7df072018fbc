// The tab ownership protocol (owner_protocol.ts) bound to the browser: Web Locks, a
// BroadcastChannel, the tab's session storage and reload, and a look at OPFS for files that
// another page's SQLite worker still holds.
import type { SqlDriver } from '../sqlite';
import {
  CHANNEL_NAME,
  singleOwnerDriver as protocolDriver,
  type TabChannel,
} from './owner_protocol';
import type { StoreNotice } from './store_notice.web';

export { StoreMoved, texts } from './owner_protocol';

// expo-sqlite's OPFS folder, where its worker holds every file open.
const SQLITE_FOLDER = 'expo-sqlite';

async function filesBusy(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SQLITE_FOLDER);
  } catch {
    return false; // no store yet
  }
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      // A writable cannot be made while another page's worker holds an access handle.
      const probe = await (entry as FileSystemFileHandle).createWritable({
        keepExistingData: false,
      });
      await probe.abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
      // A browser without writables cannot tell; the open itself will say.
      return false;
    }
  }
  return false;
}

export function singleOwnerDriver(inner: SqlDriver, notice: StoreNotice): SqlDriver {
  // Without Web Locks (an old browser) the tabs are left to OPFS, as before.
  if (!('locks' in navigator) || typeof BroadcastChannel === 'undefined') return inner;
  return protocolDriver(inner, notice, {
    locks: navigator.locks,
    channel: new BroadcastChannel(CHANNEL_NAME) as TabChannel,
    session: sessionStorage,
    reload: () => window.location.reload(),
    filesBusy,
  });
}
