import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FRAME_SANDBOX, NEW_TAB_TEXT, WebPage } from './webview_page.web';

const url = 'https://news.example/story?id=7';

const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

function element(type: 'iframe' | 'a') {
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === type);
}

test('the page is framed in the screen, without leave to navigate the app away', () => {
  render(<WebPage url={url} />);

  const frame = element('iframe');
  expect(frame.props.src).toBe(url);
  expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
  expect(FRAME_SANDBOX.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
  expect(FRAME_SANDBOX).not.toMatch(/allow-top-navigation/);
});

test('a visible link opens the same page in a new tab, with no hold on the app', () => {
  render(<WebPage url={url} />);

  const link = element('a');
  expect(link.props).toMatchObject({ href: url, target: '_blank', rel: 'noopener noreferrer' });
  expect(link.props.children).toBe(NEW_TAB_TEXT);
});

test('in the DOM the frame is credentialless, so pages that do not opt in to isolation still show', () => {
  const html = renderToStaticMarkup(<WebPage url={url} />);

  expect(html).toMatch(/<iframe [^>]*credentialless=""/);
  expect(html).toContain(`src="${url.replace('&', '&amp;')}"`);
});

test.each([
  'javascript:alert(1)',
  'data:text/html,<script>parent.x=1</script>',
  'blob:https://a.example/1',
  'about:blank',
])('%s is neither framed nor linked', (address) => {
  const html = renderToStaticMarkup(<WebPage url={address} />);

  expect(html).toBe('');
});
