// Puts the keyboard focus, and with it the screen reader's, on an element.
export function moveFocusTo(target: unknown): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected) return false;
  // A heading takes focus when asked, without becoming a Tab stop.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

// The same for a control drawn inside a wrapper (Paper's icon buttons put
// their ref on the surface around the button): the wrapper's first control.
export function moveFocusToControl(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const control =
    target.tabIndex >= 0
      ? target
      : target.querySelector<HTMLElement>('[role="button"], button, [tabindex="0"]');
  return moveFocusTo(control);
}
