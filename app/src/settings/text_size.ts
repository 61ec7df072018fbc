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

// The size of a card's headline at the normal text size.
const HEADLINE_PX = 20;

// A bold line's strokes thicken with its size, so a bold description at twice
// the size is drawn as heavily as a headline and reads as one. Bold holds
// while the text is no larger than a headline at the normal size; past that
// the regular weight, whose strokes at that size come out about as thick as
// the bold ones did at the normal size, keeps the description looking as it
// did.
export function readingWeight(px: number): '700' | '400' {
  return px <= HEADLINE_PX ? '700' : '400';
}
