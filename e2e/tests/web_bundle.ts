import { readdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { checkRules } from '../../app/bundling/rules_check.js';
import type { E2eContext } from '../harness/context';
import { assertEqual } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

// Names that the native-only packages register with React Native; any of them
// in the web bundle means a native module was bundled for the browser.
const nativeOnly = [
  'RNGoogleMobileAds',
  'RNFBAppModule',
  'RNFBAnalyticsModule',
  'RNCWebViewModule',
];

export const webBundle: TestCase<E2eContext> = {
  name: 'the web bundle carries no native-only module',
  async run(ctx) {
    const dir = join(ctx.webDir, '_expo', 'static', 'js', 'web');
    const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
    const found: string[] = [];
    for (const file of files) {
      const text = await readFile(join(dir, file), 'utf8');
      for (const name of nativeOnly) if (text.includes(name)) found.push(`${name} in ${file}`);
    }
    assertEqual(found, [], 'native-only modules in the web bundle');
  },
};

// The web draws its icons as SVG paths. A module that reaches the icon fonts
// on the web (an import of @expo/vector-icons, say) puts a font into the
// export, and every reader then downloads and precaches it (1.6 MB for the
// two Material fonts).
export const noIconFonts: TestCase<E2eContext> = {
  name: 'the web export carries no font',
  async run(ctx) {
    const files = await readdir(ctx.webDir, { recursive: true });
    const fonts = files.filter((name) => /\.(ttf|otf|woff2?)$/i.test(name));
    assertEqual(fonts, [], 'fonts in the web export');
  },
};

// Each of the build's rules (app/bundling/build_rules.js) did its job in this export: a
// stand-in that matched nothing after an upgrade, or an import that reached Paper's index,
// would cost the first load silently.
export const buildRules: TestCase<E2eContext> = {
  name: 'every build rule fired in the web export',
  async run(ctx) {
    if (!ctx.rulesLog) {
      console.log('    not checked: the run reuses an export (E2E_WEB_DIR)');
      return;
    }
    const log = existsSync(ctx.rulesLog) ? await readFile(ctx.rulesLog, 'utf8') : '';
    const report = checkRules(log, ctx.webDir);
    assertEqual(report, { unfired: [], leaked: [] }, 'build rules that did not do their job');
  },
};
