// The home screen: app bar with the settings button, the shown tab, the tab bar.
// Named as the app's design names it (`BottomNavBar`, `onTabTapped`, this file's name).
import { MaterialIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';

import { HomeRefreshAction } from './home_refresh_action';
import { NoticeSnackbar } from './notice_snackbar';
import { ScreenBoundary } from './screen_boundary';
import { useScreenOpener } from './screen_opener';
import { SkipLink } from './skip_link';
import { SEARCH_ROUTE, SETTINGS_ROUTE, type RootStackParamList } from './routes';
import { FavItemListView } from '../mixed_news/fav_item_list_view';
import {
  HomeRefreshContext,
  type HomeRefresh,
  type RefreshAction,
} from '../mixed_news/home_refresh';
import { NewsItemListView } from '../mixed_news/news_item_list_view';
import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR } from '../theme/colors';
import { readableColumn } from '../theme/layout';
import { ScreenTitle } from '../widgets/screen_title';

const tabs = [
  { key: 'local', title: 'Local News', icon: 'newspaper', testID: 'tab-local-news' },
  { key: 'starred', title: 'Starred Items', icon: 'star', testID: 'tab-starred-items' },
] as const;

// One function for every render: Paper turns an app-bar icon that it sees
// change, and a new function at each tab switch looked like a change.
function settingsIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="settings" size={size} color={color} />;
}

function searchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

export function BottomNavBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const barColor = useTheme().colors.elevation.level2;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [trackSettings, settingsOpened] = useScreenOpener();
  const [trackSearch, searchOpened] = useScreenOpener();
  const [refreshAction, setRefreshActionState] = useState<{ run: RefreshAction }>();
  const tabBar = useRef<View>(null);

  const homeRefresh = useMemo<HomeRefresh>(
    () => ({
      setRefreshAction(action) {
        setRefreshActionState(action ? { run: action } : undefined);
      },
    }),
    [],
  );

  // The shown tab names the home screen for the platform (a browser's tab).
  const tabTitle = tabs[selectedIndex]?.title;
  useEffect(() => navigation.setOptions({ title: tabTitle }), [navigation, tabTitle]);

  const onTabTapped = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  return (
    <View style={styles.screen} testID="home">
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: APP_BAR_COLOR }}>
          <Appbar.Content title={<ScreenTitle title="Brindle" color={APP_BAR_TEXT_COLOR} />} />
          <HomeRefreshAction onPress={refreshAction?.run} />
          <Appbar.Action
            icon={searchIcon}
            color={APP_BAR_TEXT_COLOR}
            ref={trackSearch}
            onPress={() => {
              searchOpened();
              navigation.push(SEARCH_ROUTE);
            }}
            testID="search-button"
            accessibilityLabel="Search"
          />
          <Appbar.Action
            icon={settingsIcon}
            color={APP_BAR_TEXT_COLOR}
            ref={trackSettings}
            onPress={() => {
              settingsOpened();
              navigation.push(SETTINGS_ROUTE);
            }}
            testID="settings-button"
            accessibilityLabel="Settings"
          />
        </Appbar.Header>
      </View>
      <HomeRefreshContext.Provider value={homeRefresh}>
        <View style={styles.body} role="main">
          <SkipLink label="Skip to tabs" targetId="tabs" target={() => tabBar.current} />
          {/* Only the shown tab exists: switching makes the other one anew. */}
          {/* A failed tab is fenced in; the tab bar, and the other tab, still work. */}
          <ScreenBoundary key={selectedIndex} backLabel="Try again">
            {selectedIndex === 0 ? <NewsItemListView key="local" /> : <FavItemListView key="fav" />}
          </ScreenBoundary>
          {/* Inside the body, so a notice shows above the tab bar, not over it. */}
          <NoticeSnackbar />
        </View>
      </HomeRefreshContext.Provider>
      {/* The bar's ground spans the screen; its items keep to the readable column. */}
      <View ref={tabBar} style={{ backgroundColor: barColor }} role="navigation" aria-label="Tabs">
        <BottomNavigation.Bar
          style={[styles.bar, { backgroundColor: barColor }]}
          navigationState={{ index: selectedIndex, routes: tabs.map((t) => ({ ...t })) }}
          onTabPress={({ route }) => onTabTapped(tabs.findIndex((t) => t.key === route.key))}
          renderIcon={({ route, color }) => (
            <MaterialIcons
              name={tabs.find((t) => t.key === route.key)?.icon ?? 'star'}
              size={24}
              color={color}
            />
          )}
          getLabelText={({ route }) => route.title}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => tabs.find((t) => t.key === route.key)?.testID}
          // Paper gives each tab its selected state only in the form that
          // browsers never see; the ARIA form reaches both.
          renderTouchable={({ key, ...touchable }) => (
            <TouchableRipple
              key={key}
              {...touchable}
              aria-selected={touchable.accessibilityState?.selected ?? false}
            />
          )}
          testID="bottom-nav"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  bar: readableColumn,
});
