// On phones the lists refresh by pulling; no app-bar action is needed.
export function HomeRefreshAction(_props: { onPress: (() => void) | undefined }) {
  return null;
}
