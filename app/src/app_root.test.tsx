/*
 * Drives AppRoot through a failed start and a successful retry. main reports to the installed
 * platform's shell, here appShellHost, which changes the view that AppRoot follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot, appShellHost } from './app_root';
import { appState } from './app_state';
import { main } from './main';
import { installTestPlatform, removeDirectory } from './test_support/test_platform';
import { installPlatform } from './platform/services';
import { forgetScrollPositions } from './mixed_news/scroll_positions';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  forgetScrollPositions();
});
afterEach(() => jest.restoreAllMocks());

test('shows a plain failure screen with the text, and runs start-up again on the button', async () => {
  const services = installTestPlatform({ settings: { localAnalytics: false } });
  // The spread copies only the top level, so both objects share one settings object and the change
  // made to services.settings below reaches the installed platform.
  installPlatform({ ...services, shell: appShellHost });
  render(<AppRoot />);
  expect(screen.getByTestId('starting')).toBeTruthy();

  // No analytics service on this platform: start-up ends at its fifth step.
  await act(() => main());
  expect(screen.getByText('could not start')).toBeTruthy();
  expect(screen.getByText(/UnsupportedError: /)).toBeTruthy();

  services.settings.localAnalytics = true;
  await act(async () => {
    fireEvent.press(screen.getByTestId('start-retry'));
    // The button's handler does not wait for start-up, so this pause lets the second run proceed,
    // and its updates land, inside act.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await screen.findByTestId('home')).toBeTruthy();
  expect(appState.analytics).toBeDefined();
  removeDirectory(services.dir);
});
