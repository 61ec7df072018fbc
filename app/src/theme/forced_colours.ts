// Whether the platform draws the app in a few colours of its own (Windows'
// high contrast themes in a browser). Phones keep the app's colours.
export function useForcedColours(): boolean {
  return false;
}
