// The headers that say what a page of ours may load and who may frame it, in one place.

/**
 * On every reply, the framework's own errors included. A body is read as the type it is sent
 * as, never sniffed into another. expo-sqlite on the web needs cross-origin isolation, and under
 * COEP every resource of ours must say it may be embedded by our own pages; credentialless
 * rather than require-corp, as publishers' pictures carry no Cross-Origin-Resource-Policy and
 * would be blocked: they load without cookies instead.
 */
export const everyReplyHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * The Content-Security-Policy of the page the app runs under (index.html, also when it answers
 * a deep link or comes from the service worker's precache, which keeps the headers it was sent
 * with). The export loads its scripts from files, so no inline script is allowed.
 */
const appPageDirectives: Record<string, string> = {
  // Anything not named below: only our own origin.
  'default-src': "'self'",
  // The bundle and the chunks it loads through import(); no inline script and no eval.
  // 'wasm-unsafe-eval' lets the SQLite WebAssembly compile, and nothing else.
  'script-src': "'self' 'wasm-unsafe-eval'",
  // The SQLite worker and the service worker are files of the export.
  'worker-src': "'self'",
  // The sync POSTs, the WebAssembly fetch and the server's own pages; NEWS_CSP_CONNECT_SRC
  // adds origins (a build that syncs with another news server, web analytics).
  'connect-src': "'self'",
  // Publishers' pictures come from any web site; data: and blob: for pictures made in the page.
  'img-src': "'self' http: https: data: blob:",
  // react-native-web writes its styles into the page at run time, and the export's reset is
  // an inline <style>: styles cannot carry script, so inline ones are allowed.
  'style-src': "'self' 'unsafe-inline'",
  'font-src': "'self' data:",
  // The article view frames the publisher's page, wherever it is.
  'frame-src': 'http: https:',
  'manifest-src': "'self'",
  // No plugins, no <base> that would move every relative address, no form posts from the page.
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
  // No other site may frame the app and trick a reader into taps (clickjacking).
  'frame-ancestors': "'none'",
};

function policy(directives: Record<string, string>): string {
  return Object.entries(directives)
    .map(([name, sources]) => (sources ? `${name} ${sources}` : name))
    .join('; ');
}

/** The app page's policy; `connectOrigins` are checked origins (settings_table.ts). */
export function appPagePolicy(connectOrigins: readonly string[] = []): string {
  const connect = [appPageDirectives['connect-src'], ...connectOrigins].join(' ');
  return policy({ ...appPageDirectives, 'connect-src': connect });
}

/**
 * The server's own pages (the publishers' page, the demo's articles) are opened by the app,
 * which may frame them with scripts allowed. The sandbox directive gives them an opaque origin
 * wherever they are shown, so a framed page of our origin can never reach the app's storage;
 * they run no script and load only our own pictures.
 */
const ownPageDirectives: Record<string, string> = {
  sandbox: 'allow-popups allow-popups-to-escape-sandbox',
  'default-src': "'none'",
  // Each page's one inline <style>.
  'style-src': "'unsafe-inline'",
  'img-src': "'self'",
  'base-uri': "'none'",
  'form-action': "'none'",
  // The app's article view frames them; nobody else needs to.
  'frame-ancestors': "'self'",
};

export const ownPagePolicy = policy(ownPageDirectives);
