/*
 * Renders AppRoot with `appShellHost` as the platform's shell, checks that the starting texts show
 * and the home screen does not, then runs `main` and expects the reverse.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, appShellHost, STARTING_TEXT, STARTING_TITLE } from './app_root';
import { main } from './main';
import { installPlatform } from './platform/services';
import { installTestPlatform, removeDirectory } from './test_support/test_platform';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('while start-up runs the splash names the app and says what it does; the shell starts at the end', async () => {
  const services = installTestPlatform();
  installPlatform({ ...services, shell: appShellHost });
  render(<AppRoot />);
  expect(screen.getByRole('header', { name: STARTING_TITLE })).toBeTruthy();
  expect(screen.getByText(STARTING_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('home')).toBeNull();

  // Awaiting `main` inside act lets the updates it causes reach the tree before the home screen is
  // looked for.
  await act(() => main());
  expect(await screen.findByTestId('home')).toBeTruthy();
  expect(screen.queryByText(STARTING_TEXT)).toBeNull();
  removeDirectory(services.dir);
});
