// A preference as a screen shows it: read through the one preference module
// and drawn again after each write of it.
import { useCallback, useSyncExternalStore } from 'react';

import { get, onUpdate, type PreferenceName, type PreferenceValue } from '../preferences/persisted';

export function usePreference<N extends PreferenceName>(name: N): PreferenceValue<N> {
  const subscribe = useCallback((listener: () => void) => onUpdate(name, listener), [name]);
  const read = useCallback(() => get(name), [name]);
  return useSyncExternalStore(subscribe, read, read);
}
