#!/usr/bin/env node
// Fails when the web export carries a native-only module. Run after
// `npm run build:web`; an export elsewhere is given as the argument. The markers are the native module names each package
// looks up when it loads; they survive minification (checked against an
// Android export, where all of them appear).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
const bundleDir = path.join(distDir, '_expo', 'static', 'js', 'web');

const nativeOnly = {
  'react-native-google-mobile-ads': ['RNGoogleMobileAdsModule', 'RNGoogleMobileAdsBannerView'],
  '@react-native-firebase/app': ['NativeRNFBTurboApp'],
  '@react-native-firebase/analytics': ['RNFBAnalyticsModule'],
  'react-native-webview': ['RNCWebViewModule', 'RNCWebView'],
};
// Texts of the web twins: their absence means the wrong files were bundled.
const webTwins = {
  'platform/ads_admob.web.ts': 'Banner ads are not available on the web',
  'widgets/webview_page.web.tsx': 'allow-popups-to-escape-sandbox',
};

const files = fs.existsSync(bundleDir)
  ? fs.readdirSync(bundleDir).filter((name) => name.endsWith('.js'))
  : [];
if (files.length === 0) {
  console.error(`No web bundle under ${bundleDir}: run \`npm run build:web\` first.`);
  process.exit(1);
}
const text = files.map((name) => fs.readFileSync(path.join(bundleDir, name), 'utf8')).join('\n');

const problems = [];
for (const [pkg, markers] of Object.entries(nativeOnly)) {
  const found = markers.filter((marker) => text.includes(marker));
  if (found.length > 0) problems.push(`${pkg} is in the web bundle (${found.join(', ')})`);
}
for (const [file, marker] of Object.entries(webTwins)) {
  if (!text.includes(marker)) problems.push(`${file} is missing from the web bundle`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`web bundle: ${problem}`);
  process.exit(1);
}
console.log(`web bundle: no native-only module in ${files.length} file(s)`);
