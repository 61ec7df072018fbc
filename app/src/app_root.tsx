// The root component and the shell host: what shows before, during and after
// start-up. The native splash screen stays up until the first real screen.
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app';
import { failureText, logUncaught } from './platform/console';
import type { ShellHost } from './platform/services';
import type { SettingsController } from './settings/settings_controller';
import { BRAND_BLUE } from './theme/brand';
import { APP_BAR_TEXT_COLOR } from './theme/colors';

type ShellView =
  | { kind: 'starting' }
  | { kind: 'running'; controller: SettingsController }
  | { kind: 'failed'; error: unknown; retry: () => void };

let view: ShellView = { kind: 'starting' };
const listeners = new Set<() => void>();

function show(next: ShellView): void {
  view = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The shell's first render is the largest piece of work of a start: as a
// transition React renders it in slices and the page stays responsive, where
// an external store's update would render it in one long task.
function useShellView(): ShellView {
  const [current, setCurrent] = useState(view);
  useEffect(() => {
    const follow = (): void => {
      const next = view;
      if (next.kind === 'running') startTransition(() => setCurrent(next));
      else setCurrent(next);
    };
    const stop = subscribe(follow);
    // A change between the first render and this subscription.
    follow();
    return stop;
  }, []);
  return current;
}

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

export const appShellHost: ShellHost<SettingsController> = {
  holdSplashScreen() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  start(controller) {
    show({ kind: 'running', controller });
  },
  showStartFailure(error, retry) {
    show({ kind: 'failed', error, retry });
  },
};

export function AppRoot() {
  const current = useShellView();
  if (current.kind === 'running')
    return <MyApp controller={current.controller} onReady={hideSplash} />;
  if (current.kind === 'failed') {
    return <StartFailure error={current.error} retry={current.retry} />;
  }
  return <Starting />;
}

export const STARTING_TITLE = 'Brindle';
export const STARTING_TEXT = 'Fetching the latest news…';

// What a reader sees while start-up runs, on a phone the moment the plain
// native splash gives way to it: the app's name and what it is doing.
function Starting() {
  return (
    <View style={styles.plain} testID="starting" onLayout={hideSplash}>
      <Text style={styles.title} accessibilityRole="header">
        {STARTING_TITLE}
      </Text>
      <ActivityIndicator color={APP_BAR_TEXT_COLOR} aria-label={STARTING_TEXT} />
      <Text style={styles.detail} accessibilityLiveRegion="polite">
        {STARTING_TEXT}
      </Text>
    </View>
  );
}

function StartFailure({ error, retry }: { error: unknown; retry: () => void }) {
  useEffect(hideSplash, []);
  return (
    <View style={styles.plain} testID="start-failure">
      <Text style={styles.heading}>could not start</Text>
      <Text style={styles.detail}>{failureText(error)}</Text>
      <Pressable
        style={styles.button}
        onPress={() => {
          show({ kind: 'starting' });
          try {
            retry();
          } catch (e) {
            logUncaught(e);
          }
        }}
        accessibilityRole="button"
        testID="start-retry"
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_BLUE,
    padding: 24,
  },
  heading: { color: APP_BAR_TEXT_COLOR, fontSize: 22, fontWeight: '700', marginBottom: 12 },
  title: { color: APP_BAR_TEXT_COLOR, fontSize: 34, fontWeight: '700', marginBottom: 24 },
  detail: {
    color: APP_BAR_TEXT_COLOR,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 24,
  },
  button: {
    backgroundColor: APP_BAR_TEXT_COLOR,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: BRAND_BLUE, fontSize: 16, fontWeight: '700' },
});
