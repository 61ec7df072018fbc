/*
 * Runs the settings screen inside the started app against a test server, and checks both what is
 * rendered and what ends up in the stored preferences. Each test first says what the server
 * answers, then starts the app, then opens the settings; the start takes the server, so its
 * answers must be in place by then. Presses go through the rendered tree, and the stored values
 * are read back from the platform services that the start returns, after waiting for the app to
 * settle.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  appState,
  openSettings,
  paths,
  serveNews,
  servedArticle,
  settled,
  startApp,
  screenTestHooks,
} from '../test_support/app_testing';
import type { NodePlatform } from '../test_support/node/node_platform';
import { PreferenceUtil } from '../preferences/preference_utils';

const news = screenTestHooks();
/**
 * Assigned anew by each test. TypeScript knows it is set after that assignment, but not inside a
 * callback, hence the one `services!` within a waitFor.
 */
let services: NodePlatform | undefined;

const fixedTexts = [
  'Settings',
  'Select App Theme',
  '  System Theme  ',
  '   Click below for contact   ',
  '   information of publishers   ',
  'Click Me',
];

test('with no known sources: the theme and contact items and two dividers only', async () => {
  serveNews(news.server, [], []);
  ({ services } = await startApp(news.server));
  await openSettings();
  for (const text of fixedTexts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('settings-divider-1')).toBeTruthy();
  expect(screen.getByTestId('settings-divider-2')).toBeTruthy();
  // Absence needs the query forms: getBy would throw on a missing element before the expectation
  // could run.
  expect(screen.queryByText(' Select Preferred News Sources ')).toBeNull();
  expect(screen.queryAllByTestId(/^source-row-/)).toEqual([]);
});

describe('with sources', () => {
  const sources = ['thamesdaily.example', 'pennineledger.example', 'fresh.example'];
  // The server names only the first two; the third comes in by hand below.
  beforeEach(() => serveNews(news.server, [servedArticle(0)], sources.slice(0, 2)));

  test('one row per source in list order; an unseen source stores true and shows ticked', async () => {
    ({ services } = await startApp(news.server));
    // The store exists only once the app has started. This false is what makes the middle one of
    // the three ticks below come out empty.
    await appState.preferenceStore!.setBool('pennineledger.example', false);
    // A source that no selection has read yet.
    appState.sourceDomainList = [
      ...appState.sourceDomainList!.filter((s) => s.sourceDomain !== 'fresh.example'),
      { id: 3, sourceDomain: 'fresh.example' },
    ];
    // Proves that opening the settings wrote the true found at the end, and not the start of the
    // app.
    expect(appState.preferenceStore!.containsKey('fresh.example')).toBe(false);
    await openSettings();

    expect(screen.getByText(' Select Preferred News Sources ')).toBeTruthy();
    const rows = screen.getAllByTestId(/^source-row-/);
    // Compares the whole list of ids, so a missing, extra or misplaced row fails here.
    expect(rows.map((r) => r.props.testID)).toEqual(sources.map((s) => `source-row-${s}`));
    const checked = rows.map((r) => r.props.accessibilityState?.checked);
    expect(checked).toEqual([true, false, true]);
    await settled(services);
    expect((await services.preferences.loadAll()).get('fresh.example')).toBe(true);
  });

  test('a row reads its preference once, and writes at each tap without a reload', async () => {
    ({ services } = await startApp(news.server));
    // Set on the prototype, so calls through any instance count, and after the start, so reads
    // made while starting do not. The spy still calls the real method.
    const reads = jest.spyOn(PreferenceUtil.prototype, 'getBoolPreference');
    await openSettings();
    // Requests received so far; paths is asked below only for those that came after.
    const since = news.server.received.length;
    // A function, so each use finds the row as last rendered.
    const row = () => screen.getByTestId('source-row-thamesdaily.example');

    // Three taps take the tick from true to false, true and false again. The odd number leaves the
    // stored value different from the one the row began with.
    fireEvent.press(row());
    expect(row().props.accessibilityState?.checked).toBe(false);
    fireEvent.press(row());
    fireEvent.press(row());
    expect(row().props.accessibilityState?.checked).toBe(false);

    expect(reads.mock.calls.filter(([key]) => key === 'thamesdaily.example')).toHaveLength(1);
    await settled(services);
    expect((await services.preferences.loadAll()).get('thamesdaily.example')).toBe(false);
    expect(paths(news.server, since)).toEqual([]);
    // Unticking leaves the selection as it was: both sources are still in it, though one is now
    // stored as false.
    expect(appState.selectedSourceDomainList?.map((s) => s.sourceDomain)).toEqual(
      sources.slice(0, 2),
    );
  });
});

describe('the theme drop-down', () => {
  const dropDown = () => screen.getByRole('button', { name: 'Select App Theme' });
  // Counts the items through the query form, which gives an empty array for a closed menu, so the
  // same check serves for opening and closing.
  const menuShown = () => screen.queryAllByRole('menuitem').length > 0;

  test('opens on a press, marks the current choice, and a pick closes it', async () => {
    serveNews(news.server, [servedArticle(0)]);
    ({ services } = await startApp(news.server));
    await openSettings();
    expect(dropDown()).toHaveAccessibilityValue({ text: 'System Theme' });
    expect(dropDown()).not.toBeExpanded();

    fireEvent.press(dropDown());
    // The menu's code is loaded at the first press, so its items are not there at once.
    await waitFor(() => expect(menuShown()).toBe(true));
    expect(dropDown()).toBeExpanded();
    const items = screen.getAllByRole('menuitem');
    // The names come without padding because the menu trims each label for accessibility.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'System Theme',
      'Light Theme',
      'Dark Theme',
    ]);
    expect(screen.getByRole('menuitem', { name: 'System Theme' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Dark Theme' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Dark Theme' }));
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(dropDown()).toHaveAccessibilityValue({ text: 'Dark Theme' });
    expect(dropDown()).not.toBeExpanded();
    await settled(services);
    // A choice is stored as its position in THEME_CHOICES: system 0, light 1, dark 2.
    expect((await services.preferences.loadAll()).get('appTheme')).toBe(2);
  });

  test('a tap outside the menu closes it and changes nothing', async () => {
    serveNews(news.server, [servedArticle(0)]);
    ({ services } = await startApp(news.server));
    await openSettings();
    await settled(services);
    // Read before the menu opens, so the comparison at the end holds whatever the start has or has
    // not stored.
    const stored = (await services.preferences.loadAll()).get('appTheme');
    fireEvent.press(dropDown());
    await waitFor(() => expect(menuShown()).toBe(true));

    // The screen beside the menu: what a finger taps outside it.
    fireEvent.press(screen.getByLabelText('Close the theme menu', { includeHiddenElements: true }));
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(dropDown()).toHaveAccessibilityValue({ text: 'System Theme' });
    await settled(services);
    expect((await services.preferences.loadAll()).get('appTheme')).toBe(stored);
  });
});

describe('"Click Me"', () => {
  // Each row gives whether the launcher can open links, the addresses it should then have opened,
  // and the first argument of each console.error call.
  test.each([
    [true, ['https://example.org/contact'], []],
    [false, [], ['Uncaught failure: Error: Could not launch https://example.org/contact']],
  ])(
    'goes to the launcher with the contact page (can open: %s)',
    async (canOpen, opened, lines) => {
      serveNews(news.server, [servedArticle(0)]);
      ({ services } = await startApp(news.server, { canOpen }));
      await openSettings();
      const errors = jest.mocked(console.error);
      // jest.mocked changes only the type, so console.error must already be a mock here. Clearing
      // it drops what the start may have logged.
      errors.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Click Me' }));
      await waitFor(() => expect(services!.urlLauncher.canOpenCalls).toHaveLength(1));
      // The question to the launcher comes before its outcome, so waiting for canOpenCalls alone
      // could miss the opening or the logged failure.
      await settled(services);
      expect(services.urlLauncher.opened).toEqual(opened);
      expect(errors.mock.calls.map((c) => c[0])).toEqual(lines);
      expect(within(screen.getByTestId('settings')).getByText('Click Me')).toBeTruthy();
    },
  );
});
