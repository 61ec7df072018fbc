import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CANNOT_OPEN_TEXT, MyWebView } from './webview';
import { installTestPlatform, removeDirectory } from '../test_support/test_platform';
import { installPlatform } from '../platform/services';
import type { WebPageProps } from '../platform/web_view';

const shownPages: string[] = [];
function StandInPage({ url }: WebPageProps) {
  shownPages.push(url);
  return <Text testID="page">{url}</Text>;
}

/**
 * With metrics given up front, SafeAreaProvider renders its children at once instead of waiting
 * for a native measurement that never comes under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
function renderScreen(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

let dir: string;
beforeEach(() => {
  shownPages.length = 0;
  const services = installTestPlatform();
  dir = services.dir;
  installPlatform({ ...services, webView: StandInPage });
});
afterEach(() => removeDirectory(dir));

const article = {
  // As stored: the page's own title and a cleaned-up domain would both be wrong.
  sourceDomain: 'WWW.Example.co.uk',
  url: 'https://www.example.co.uk/news/1?a=1&b=2',
};

test('the title is the source domain as stored and the page is the article', () => {
  renderScreen(<MyWebView {...article} onBack={() => undefined} />);

  expect(screen.getByTestId('article-title-text')).toHaveTextContent('WWW.Example.co.uk', {
    exact: true,
  });
  expect(screen.getByTestId('page')).toHaveTextContent(article.url);
  expect(shownPages).toEqual([article.url]);
});

test('the back control closes the screen', () => {
  const onBack = jest.fn();
  renderScreen(<MyWebView {...article} onBack={onBack} />);

  fireEvent.press(screen.getByTestId('article-back'));

  expect(onBack).toHaveBeenCalledTimes(1);
});

test('without a web view on the platform the screen still opens, blank', () => {
  installPlatform({ ...installTestPlatform({ dir }), webView: undefined });
  renderScreen(<MyWebView {...article} onBack={() => undefined} />);

  expect(screen.getByText('WWW.Example.co.uk')).toBeTruthy();
  expect(screen.queryByTestId('page')).toBeNull();
});

// None is an absolute web address: three have another scheme and the last has no scheme or host.
test.each([
  'data:text/html,<h1>Hi</h1>',
  'intent://news#Intent;end',
  'file:///etc/hosts',
  '/news/1',
])('an article at %s is shown as one that cannot be opened, and reported', (url) => {
  // Set before rendering, because the report is printed from an effect that runs during it.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    renderScreen(<MyWebView sourceDomain="news.example" url={url} onBack={() => undefined} />);

    expect(screen.getByText(CANNOT_OPEN_TEXT)).toBeTruthy();
    expect(screen.getByText('news.example')).toBeTruthy();
    expect(shownPages).toEqual([]);
    expect(printed.mock.calls).toEqual([[`Uncaught failure: Error: Could not launch ${url}`]]);
  } finally {
    printed.mockRestore();
  }
});
