// The settings screen's items under the app bar.
// Named as the app's design names it (`checkboxesBuilder`, `openArticle`).
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { settingsDropdown } from './settings_dropdown';
import type { SettingsController } from './settings_controller';
import { useAppState } from '../app_state';
import { openArticle as launch } from '../article_actions/open_article';
import { logUncaught } from '../platform/console';
import { loadFind } from '../search/find_loader';
import { platform } from '../platform/services';
import { CheckBoxListTilePreferenceWrapper } from '../widgets/checkboxlisttile_preference_wrapper';
import { headingProps } from '../widgets/heading';

// Its own chunk: the first load carries nothing of story grouping.
const StorySwitchRow = lazy(() =>
  import('../stories/story_switch_row').then((module) => ({ default: module.StorySwitchRow })),
);

// Fetched when settings first open, not with the first screen.
const TextSizeSetting = lazy(() =>
  import('./text_size_setting').then((m) => ({ default: m.TextSizeSetting })),
);
// Its text field is needed by no first screen: fetched when the settings open.
const MutedWordsSection = lazy(() => loadFind().then((m) => ({ default: m.MutedWordsSection })));
const FollowingSection = lazy(() => loadFind().then((m) => ({ default: m.FollowingSection })));

// Opens the publishers' contact page; fails with "Could not launch <address>".
export function openArticle(): Promise<void> {
  return launch(platform().settings.contactPageAddress);
}

export function checkboxesBuilder(controller: SettingsController) {
  return <SettingsItems controller={controller} />;
}

function SettingsItems({ controller }: { controller: SettingsController }) {
  const sources = useAppState('sourceDomainList') ?? [];
  return (
    <>
      <Text style={styles.heading} {...headingProps(2)}>
        Select App Theme
      </Text>
      <View style={styles.centred}>{settingsDropdown(controller)}</View>
      <Suspense fallback={null}>
        <TextSizeSetting />
      </Suspense>
      <Divider style={styles.divider} testID="settings-divider-1" />
      {/* The two lines are one heading, read out as one. */}
      <View accessible {...headingProps(2)} testID="publishers-heading">
        <Text style={styles.heading}>{'   Click below for contact   '}</Text>
        <Text style={styles.heading}>{'   information of publishers   '}</Text>
      </View>
      <View style={styles.centred}>
        {/* The ripple inside the card is the button: Paper's pressable card
            keeps the role on its frame, away from what takes the press. */}
        <Card mode="elevated" testID="contact-card">
          <TouchableRipple
            onPress={() => {
              openArticle().catch(logUncaught);
            }}
            accessibilityRole="button"
            borderless
            style={styles.clickMeTarget}
          >
            <Text style={styles.clickMe}>Click Me</Text>
          </TouchableRipple>
        </Card>
      </View>
      <Divider style={styles.divider} testID="settings-divider-2" />
      <Suspense fallback={null}>
        <StorySwitchRow />
      </Suspense>
      {sources.length > 0 ? (
        <>
          <Text style={styles.heading} {...headingProps(2)} testID="sources-heading">
            {' Select Preferred News Sources '}
          </Text>
          {sources.map((source, i) => (
            <CheckBoxListTilePreferenceWrapper
              key={`${i}:${source.sourceDomain ?? ''}`}
              preferenceKey={source.sourceDomain ?? ''}
              label={source.sourceDomain ?? ''}
            />
          ))}
        </>
      ) : null}
      <Divider style={styles.divider} testID="settings-divider-3" />
      <Suspense fallback={null}>
        <MutedWordsSection />
        <Divider style={styles.divider} testID="settings-divider-4" />
        <FollowingSection />
      </Suspense>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 25, textAlign: 'center', marginVertical: 4 },
  centred: { alignItems: 'center', marginVertical: 8 },
  divider: { marginVertical: 12 },
  clickMe: { fontSize: 20, fontWeight: '700', padding: 20 },
  clickMeTarget: { borderRadius: 12 },
});
