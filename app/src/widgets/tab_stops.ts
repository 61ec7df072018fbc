// The elements that Tab stops at inside a part of the page, in the order the
// page lists them. Only browsers have such a page; phones get none.
export function tabStops(_root: unknown): HTMLElement[] {
  return [];
}

export function firstTabStop(root: unknown): HTMLElement | undefined {
  return tabStops(root)[0];
}
