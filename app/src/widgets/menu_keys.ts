// Keys that an open menu answers to. Phones move through a menu with the
// screen reader's own gestures; the browser twin adds the keyboard's.
export function menuKeys(_close: () => void): Record<string, never> {
  return {};
}
