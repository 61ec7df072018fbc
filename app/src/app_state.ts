// The program-wide variables: one of each for the process, never persisted,
// absent until start-up sets them. They are read and written as plain fields;
// every write is noticed, so the screens that show a variable subscribe to it
// (useAppState) and render again when it changes, and no others do.
// Named as the app's design names it: `appState` and each variable's name.
import { useSyncExternalStore } from 'react';

import type { ArticleDb } from './database/articles_db';
import type { ArticleRecord } from './network/article';
import type { SourceDomainRecord } from './network/source_domain';
import type { Analytics } from './platform/analytics';
import type { PreferenceStore } from './platform/preference_store';
import type { PreferenceUtil } from './preferences/preference_utils';

export interface AppState {
  database?: ArticleDb;
  preferenceStore?: PreferenceStore;
  preferenceUtil?: PreferenceUtil;
  analytics?: Analytics;
  lastTimestamp?: number;
  sourceDomainList?: SourceDomainRecord[];
  selectedSourceDomainList?: SourceDomainRecord[];
  articleList?: ArticleRecord[];
  favouriteList?: ArticleRecord[];
}

export type AppStateKey = keyof AppState;

const values: AppState = {};
const listeners = new Map<AppStateKey, Set<() => void>>();
// Writes made while a reload holds the notices are told once it ends.
let holders = 0;
const held = new Set<AppStateKey>();

function tell(key: AppStateKey): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

function changed(key: AppStateKey): void {
  if (holders > 0) held.add(key);
  else tell(key);
}

// A proxy keeps the variables plain to their writers (`appState.articleList = list`).
export const appState: AppState = new Proxy(values, {
  set(target, key, value) {
    const name = key as AppStateKey;
    const before = target[name];
    (target as Record<string, unknown>)[name] = value;
    if (before !== value) changed(name);
    return true;
  },
  deleteProperty(target, key) {
    const name = key as AppStateKey;
    const had = name in target;
    delete target[name];
    if (had) changed(name);
    return true;
  },
});

export function subscribeAppState(key: AppStateKey, listener: () => void): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

// The current value of one variable, for a screen: it renders again exactly
// when that variable is given a new value.
export function useAppState<K extends AppStateKey>(key: K): AppState[K] {
  return useSyncExternalStore(
    (listener) => subscribeAppState(key, listener),
    () => values[key],
  );
}

// A reload empties lists before it fills them again; the screens are told of
// the outcome once, when the reload ends, as its rebuild would show it.
export async function holdingNotices<T>(work: () => Promise<T>): Promise<T> {
  holders += 1;
  try {
    return await work();
  } finally {
    holders -= 1;
    if (holders === 0) {
      const keys = [...held];
      held.clear();
      for (const key of keys) tell(key);
    }
  }
}

// Back to the state before start-up; for tests and a start-up retried after a failure.
export function resetAppState(): void {
  for (const key of Object.keys(values) as AppStateKey[]) delete appState[key];
}

// The from-time of the next sync follows the newest article shown. A list
// with no dated first entry tells nothing new, so the time stays as it was.
export function advanceLastTimestamp(articles: readonly ArticleRecord[]): void {
  const newest = articles[0]?.unixTimestamp;
  if (newest !== undefined) appState.lastTimestamp = newest;
}
