// The reading text size: stored in the preference module, in percent of the
// platform's text size, over fixed steps.
import { TEXT_SIZE_STEPS } from '../preferences/persisted';

export { TEXT_SIZE_STEPS };

// The next step up (+1) or down (-1), or the same size at either end.
export function steppedTextSize(from: number, direction: 1 | -1): number {
  const at = TEXT_SIZE_STEPS.findIndex((step) => step === from);
  const next = TEXT_SIZE_STEPS[Math.max(0, at) + direction];
  return next ?? from;
}

export function textSizeLabel(percent: number): string {
  return `Text size ${percent} %`;
}
