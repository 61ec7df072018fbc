// Phones show the pull-to-refresh gesture's own indicator.
export function RefreshIndicator(_props: { refreshing: boolean }) {
  return null;
}
