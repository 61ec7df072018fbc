// How a toggle button tells assistive technology that it is on. In a browser
// "selected" is not allowed on a button; a pressed toggle is the same thing.
export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
