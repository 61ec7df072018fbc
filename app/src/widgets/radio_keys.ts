// Keys that a radio group answers to. Phones move between its choices with
// the screen reader's own gestures; the browser twin adds the arrows.
export function radioKeys(): Record<string, never> {
  return {};
}
