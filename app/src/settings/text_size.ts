// The reading text size: a preference of its own, in percent of the platform's
// text size (which the system font scale and the browser's zoom already set).
// Screens subscribe to it, so a change redraws the texts it sizes at once.
import { logUncaught } from '../platform/console';
import { PreferenceUtil, TEXT_SIZE_KEY } from '../preferences/preference_utils';

export { TEXT_SIZE_KEY };
export const TEXT_SIZE_STEPS = [85, 100, 115, 130, 150, 175, 200] as const;
export const DEFAULT_TEXT_SIZE = 100;

const listeners = new Set<() => void>();

function isStep(value: number): boolean {
  return (TEXT_SIZE_STEPS as readonly number[]).includes(value);
}

// A value the app never writes (another build's step, another type) reads as the default.
export function currentTextSize(): number {
  try {
    const stored = new PreferenceUtil().getTextSizePreference();
    return stored !== undefined && isStep(stored) ? stored : DEFAULT_TEXT_SIZE;
  } catch {
    return DEFAULT_TEXT_SIZE;
  }
}

export function setTextSize(percent: number): void {
  if (!isStep(percent)) return;
  new PreferenceUtil().updateTextSizePreference(percent).catch(logUncaught);
  for (const listener of [...listeners]) listener();
}

// The next step up (+1) or down (-1), or the same size at either end.
export function steppedTextSize(from: number, direction: 1 | -1): number {
  const at = TEXT_SIZE_STEPS.findIndex((step) => step === from);
  const next = TEXT_SIZE_STEPS[Math.max(0, at) + direction];
  return next ?? from;
}

export function subscribeTextSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function textSizeLabel(percent: number): string {
  return `Text size ${percent} %`;
}
