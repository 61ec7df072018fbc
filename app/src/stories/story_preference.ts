// The "Show each story once" choice. Its key holds a colon, which no web
// domain can, so it never meets a source's preference; and unlike the sources
// it reads as off until the reader turns it on, and nothing is stored before.
import { appState } from '../app_state';
import { logUncaught } from '../platform/console';

export const SHOW_EACH_STORY_ONCE_KEY = 'brindle:showEachStoryOnce';

const listeners = new Set<() => void>();

export function showEachStoryOnce(): boolean {
  const store = appState.preferenceStore;
  if (!store?.containsKey(SHOW_EACH_STORY_ONCE_KEY)) return false;
  try {
    return store.getBool(SHOW_EACH_STORY_ONCE_KEY);
  } catch {
    // A value of another type was never written by the app: the plain list.
    return false;
  }
}

export function setShowEachStoryOnce(value: boolean): void {
  appState.preferenceStore?.setBool(SHOW_EACH_STORY_ONCE_KEY, value).catch(logUncaught);
  for (const listener of listeners) listener();
}

export function subscribeShowEachStoryOnce(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
