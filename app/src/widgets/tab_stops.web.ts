// The elements that Tab stops at inside a part of the page, in the order the
// page lists them (react-native-web's pressables are divs with tabindex 0).
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true')
    return false;
  return el.getClientRects().length > 0;
}

export function tabStops(root: unknown): HTMLElement[] {
  if (!(root instanceof Element)) return [];
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(reachable);
}

export function firstTabStop(root: unknown): HTMLElement | undefined {
  return tabStops(root)[0];
}
