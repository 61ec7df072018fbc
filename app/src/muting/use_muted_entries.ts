// The muted entries, as a screen subscribes to them.
import { usePreference } from '../settings/use_preference';

export function useMutedEntries(): readonly string[] {
  return usePreference('mutedWords');
}
