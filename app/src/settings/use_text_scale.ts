// The reading text size as a factor for font sizes, redrawn when it changes.
import { usePreference } from './use_preference';

export function useTextSize(): number {
  return usePreference('textSize');
}

export function useTextScale(): number {
  return useTextSize() / 100;
}
