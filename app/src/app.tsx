// MyApp, the app shell: theme, texts, routes and the home screen.
import {
  NavigationContainer,
  type NavigationState,
  type RouteProp,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext } from './gen_l10n/app_localizations';
import { lookupAppLocalizations } from './gen_l10n/app_localizations_delegate';
import { ArticlePage } from './navigation/article_page';
import { BottomNavBar } from './navigation/bottom_nav_bar';
import { coveringPageOptions } from './navigation/covering_page';
import {
  ARTICLE_ROUTE,
  HOME_ROUTE,
  linking,
  restorableState,
  SEARCH_ROUTE,
  SETTINGS_ROUTE,
  type RootStackParamList,
} from './navigation/routes';
import { SearchPage } from './navigation/search_page';
import { ScreenFrame } from './navigation/screen_frame';
import { documentTitle } from './navigation/screen_title';
import { createStackNavigator } from './navigation/stack_navigator';
import { logUncaught } from './platform/console';
import { restorationStore } from './platform/restoration_store';
import { initialSafeAreaMetrics } from './platform/safe_area_metrics';
import type { SettingsController } from './settings/settings_controller';
import { useThemeMode } from './settings/use_theme_mode';
import { navigationThemeFor, themeFor } from './theme/app_themes';
import { paperSettings } from './theme/paper_icon';
import { useReducedMotion } from './theme/reduced_motion';
import { useThemeTransition } from './theme/use_theme_transition';
import { LiveRegion } from './widgets/live_region';
import { PageStyles } from './widgets/page_styles';

export const RESTORATION_SCOPE_ID = 'app';

const Stack = createStackNavigator<RootStackParamList>();

// Not on the first screen: fetched when the settings first open (or are restored).
const SettingsView = lazy(() =>
  import('./settings/settings_view').then((m) => ({ default: m.SettingsView })),
);

// A screen pushed over another takes focus; the first screen of a start does not.
function screenLayout({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: { canGoBack(): boolean };
}) {
  return <ScreenFrame opensWithFocus={navigation.canGoBack()}>{children}</ScreenFrame>;
}

export interface MyAppProps {
  controller: SettingsController;
  // Called once the first screen is up, so the splash screen can go.
  onReady?: () => void;
}

// Any device language gets the English texts: English is the only locale.
const texts = lookupAppLocalizations({ languageCode: 'en' });

type RestoredState = ReturnType<typeof restorableState>;
type Restored = { state: RestoredState } | undefined;

function useRestoredNavigation(): Restored {
  const store = restorationStore();
  const [restored, setRestored] = useState<Restored>(store ? undefined : { state: undefined });
  useEffect(() => {
    if (!store) return;
    let live = true;
    store
      .load(RESTORATION_SCOPE_ID)
      // A state saved by an older run may hold more than the settings push.
      .then((text) => restorableState(text ? (JSON.parse(text) as NavigationState) : undefined))
      .catch((error: unknown) => {
        logUncaught(error);
        return undefined;
      })
      .then((state) => {
        if (live) setRestored({ state });
      });
    return () => {
      live = false;
    };
  }, [store]);
  return restored;
}

function saveNavigation(state: NavigationState | undefined): void {
  const store = restorationStore();
  if (!store) return;
  // Only the settings push is restorable; anything else is saved as nothing.
  store
    .save(RESTORATION_SCOPE_ID, JSON.stringify(restorableState(state) ?? null))
    .catch(logUncaught);
}

export function MyApp({ controller, onReady }: MyAppProps) {
  const themeMode = useThemeMode(controller);
  const deviceScheme = useColorScheme();
  const shownTheme = useThemeTransition(themeFor(themeMode, deviceScheme));
  const reducedMotion = useReducedMotion();
  // Paper's menus, notices and indicators scale their timing by this: 0 jumps.
  // Given a theme, PaperProvider sets the scale to 1 itself, so the theme
  // is given again just inside it.
  const theme = useMemo(
    () =>
      reducedMotion
        ? { ...shownTheme, animation: { ...shownTheme.animation, scale: 0 } }
        : shownTheme,
    [shownTheme, reducedMotion],
  );
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const coveringPage = useMemo(
    () => coveringPageOptions(navigationTheme.colors.background),
    [navigationTheme],
  );
  const settingsOptions = useMemo(() => ({ ...coveringPage, title: 'Settings' }), [coveringPage]);
  const searchOptions = useMemo(() => ({ ...coveringPage, title: 'Search' }), [coveringPage]);
  // The article's headline names its page; the source domain when it has none.
  const articleOptions = useCallback(
    ({ route }: { route: RouteProp<RootStackParamList, typeof ARTICLE_ROUTE> }) => ({
      ...coveringPage,
      title: route.params.title || route.params.sourceDomain,
    }),
    [coveringPage],
  );
  const restored = useRestoredNavigation();
  const [safeArea] = useState(initialSafeAreaMetrics);

  // The settings screen is given the same controller.
  const settingsScreen = useMemo(
    () =>
      function SettingsRoute() {
        return (
          <Suspense fallback={<View style={styles.loading} />}>
            <SettingsView controller={controller} />
          </Suspense>
        );
      },
    [controller],
  );

  if (!restored) return null;

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppLocalizationsContext.Provider value={texts}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ThemeProvider theme={theme}>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              initialState={restored.state}
              onStateChange={saveNavigation}
              onReady={onReady}
              documentTitle={{
                formatter: (options) => documentTitle(options?.title, texts.appTitle),
              }}
            >
              <Stack.Navigator
                initialRouteName={HOME_ROUTE}
                screenOptions={{ headerShown: false }}
                screenLayout={screenLayout}
              >
                <Stack.Screen name={HOME_ROUTE} component={BottomNavBar} />
                <Stack.Screen
                  name={SETTINGS_ROUTE}
                  component={settingsScreen}
                  options={settingsOptions}
                />
                <Stack.Screen
                  name={ARTICLE_ROUTE}
                  component={ArticlePage}
                  options={articleOptions}
                />
                <Stack.Screen name={SEARCH_ROUTE} component={SearchPage} options={searchOptions} />
              </Stack.Navigator>
            </NavigationContainer>
            {/* Outside every screen, so no covered screen silences it. */}
            <LiveRegion />
            <PageStyles />
            {/* Light icons over the blue app bars, in either theme. */}
            <StatusBar style="light" />
          </ThemeProvider>
        </PaperProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
