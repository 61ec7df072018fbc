// Route names and the web addresses that follow them.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

export const HOME_ROUTE = '/';
export const SETTINGS_ROUTE = '/settings';
// The article view is pushed with its article, never reached by name alone.
export const ARTICLE_ROUTE = 'article';
// Search over the stored articles, pushed from the home app bar.
export const SEARCH_ROUTE = 'search';

export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  [SETTINGS_ROUTE]: undefined;
  // The headline names the page for the platform (a browser's tab); the
  // title hash finds the stored article for the reader view.
  [ARTICLE_ROUTE]: { sourceDomain: string; url: string; title?: string; titleHash?: string };
  [SEARCH_ROUTE]: undefined;
};

// "/settings" is the settings screen; every other name is the home screen.
export function routeFor(name: string): typeof HOME_ROUTE | typeof SETTINGS_ROUTE {
  return name === SETTINGS_ROUTE ? SETTINGS_ROUTE : HOME_ROUTE;
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

export function stateForPath(path: string): StackState {
  const pathname = `/${path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? ''}`;
  return routeFor(pathname) === SETTINGS_ROUTE
    ? { routes: [{ name: HOME_ROUTE }, { name: SETTINGS_ROUTE }], index: 1 }
    : { routes: [{ name: HOME_ROUTE }] };
}

// What a cold start brings back: the settings screen over the home screen,
// and nothing else (an article view belongs to the run that opened it).
export function restorableState(
  state: NavigationState | PartialState<NavigationState> | undefined,
): StackState | undefined {
  const names = state?.routes?.map((route) => route.name) ?? [];
  const top = state?.index ?? names.length - 1;
  return names[top] === SETTINGS_ROUTE ? stateForPath(SETTINGS_ROUTE) : undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [HOME_ROUTE]: '',
      [SETTINGS_ROUTE]: 'settings',
      [ARTICLE_ROUTE]: 'article',
      [SEARCH_ROUTE]: 'search',
    },
  },
  getStateFromPath: (path) => stateForPath(path),
};
