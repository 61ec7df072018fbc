// The name the platform shows for the running app (a browser's tab and
// history): the shown screen first, so each screen can be told apart, then
// the app's own title.
export const TITLE_SEPARATOR = ' · ';

export function documentTitle(screen: string | undefined, appTitle: string): string {
  const name = screen?.trim();
  return name ? `${name}${TITLE_SEPARATOR}${appTitle}` : appTitle;
}
