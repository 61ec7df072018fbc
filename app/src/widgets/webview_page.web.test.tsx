/*
 * Checks the browser version of WebPage without a browser, in two ways. Props such as src, sandbox
 * and rel are read from the rendered tree, while what reaches the DOM, or that nothing does, is
 * read from static markup. The sandbox choice is also tested alone, by calling frameSandbox with
 * an explicit app origin.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FRAME_SANDBOX, frameSandbox, NEW_TAB_TEXT, WebPage } from './webview_page.web';

const url = 'https://news.example/story?id=7';

const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

/**
 * find throws unless exactly one node matches, so each use also asserts that there is a single
 * frame or link.
 */
function element(type: 'iframe' | 'a') {
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === type);
}

test('the page is framed in the screen, without leave to navigate the app away', () => {
  render(<WebPage url={url} />);

  const frame = element('iframe');
  expect(frame.props.src).toBe(url);
  expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
  expect(FRAME_SANDBOX.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
  // Matched as a prefix, so the -by-user-activation variant of the token is refused too.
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

  // WebPage returns null for these, so even the surrounding div is absent.
  expect(html).toBe('');
});

describe("frameSandbox: a page of the app's own origin never gets scripts and that origin together", () => {
  const app = 'https://brindle.example';
  // An origin is scheme, host and port, so http: or port 8443 on the same host counts as foreign.
  // URL lower-cases BRINDLE.example, and /publishers resolves against the app, so both are the
  // app's own. The unclosed bracket in the last case makes URL throw, and frameSandbox then falls
  // back to the app's origin.
  const cases: [url: string, sameOriginAllowed: boolean][] = [
    ['https://news.example/story', true],
    ['http://brindle.example/publishers', true],
    ['https://brindle.example:8443/publishers', true],
    ['https://brindle.example/publishers', false],
    ['https://BRINDLE.example/sample-articles/s001', false],
    ['/publishers', false],
    ['http://[::1', false],
  ];
  test.each(cases)('%s', (url, sameOriginAllowed) => {
    const tokens = frameSandbox(url, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOriginAllowed);
  });
});
