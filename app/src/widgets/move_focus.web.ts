// Puts the keyboard focus, and with it the screen reader's, on an element.
export function moveFocusTo(target: unknown): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected) return false;
  // A heading takes focus when asked, without becoming a Tab stop.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
