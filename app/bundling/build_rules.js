// Every rule the app's build adds to Expo's defaults, listed once: why it is there, what it
// saves, and the package versions it was last checked against. metro.config.js and
// babel.config.js take their rules from here; web_rules.test.ts fails when an installed
// version differs from the one checked (look again whether the rule still does its job), and
// the browser tests fail when a rule matched nothing in the real export or the first load
// grew past its budget. A saving nobody checks is lost at the next upgrade. The savings are
// against a first load of 298 KB gzip, each measured by building with
// BRINDLE_BUILD_RULES_OFF set to that one rule.
//
// While BRINDLE_BUILD_RULES_LOG names a file, each rule writes its id there the first time
// it fires in a process (Metro resolves in its main process, Babel runs in workers).
// BRINDLE_BUILD_RULES_OFF=id,id builds without those rules, to measure what they save.
const fs = require('fs');
const path = require('path');

// The scripts of a first load, gzip (cold-start js_gzip_bytes of the browser tests).
// What every screen needs from its first frame for keyboard and screen-reader
// users (the screen frames, the live region, the focus ring's rules, the
// motion and contrast queries) takes about 3 KB of it; the list's Tab order
// comes later, at the first key.
const FIRST_LOAD_BUDGET_GZIP_BYTES = 300_000;

// Tree shaking of the web export, set by `build:web` and the browser tests' export alike.
const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const inside = (...parts) => `${path.sep}${path.join(...parts)}${path.sep}`;
const flashList = inside('@shopify', 'flash-list');
const webAnimated = inside('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const expoSqlite = inside('expo-sqlite');
const paperStyles = inside('react-native-paper', 'lib', 'module', 'styles');

// How each rule is seen to fire:
//   'resolved'  the resolver answered a request with the rule (stand-ins, the empty module);
//   'rewrote'   a Babel plugin of ours changed a module;
//   'export'    a mark in the exported files (the `mark` field: present, or `absentMark` gone).
const rules = [
  {
    id: 'community-icons',
    kind: 'resolver stand-in (every platform)',
    why:
      "Paper's default icon imports the whole community icon family, glyph map and all, under " +
      "either name (Expo maps react-native-vector-icons to its own); the app's set carries only " +
      'the glyphs it draws (src/theme/community_icons.ts).',
    saves: '66 KB gzip of the web first load (364 KB without); the glyph map on phones too',
    checkedAgainst: { 'react-native-paper': '5.15.4', '@expo/vector-icons': '15.1.1' },
    seen: 'resolved',
    standIn: {
      names: [
        '@expo/vector-icons/MaterialCommunityIcons',
        'react-native-vector-icons/MaterialCommunityIcons',
      ],
      target: path.join(__dirname, '..', 'src', 'theme', 'community_icons.ts'),
    },
  },
  {
    id: 'flash-list-react-native',
    kind: 'web resolver stand-in',
    why:
      "FlashList ships CommonJS, whose require('react-native') the web build can only map to " +
      "react-native-web's whole index; named exports map to each component's own module. By the " +
      "time the resolver sees it, the web's Babel step has turned 'react-native' into the index's path.",
    saves: "33 KB gzip of the first load (330 KB without): react-native-web's other components",
    checkedAgainst: { '@shopify/flash-list': '2.0.2', 'react-native-web': '0.21.4' },
    seen: 'resolved',
    standIn: {
      web: true,
      names: ['react-native-web/dist/index'],
      from: flashList,
      target: path.join(__dirname, 'react_native_for_flash_list.ts'),
    },
  },
  {
    id: 'animated-lists-left-out',
    kind: 'web resolver stand-in',
    why:
      "react-native-web's Animated names its animated FlatList and SectionList in its own " +
      'object, so any import of Animated (Paper, React Navigation and FlashList all make one) ' +
      'would carry the whole virtualised list, which no screen of the app draws.',
    saves: '16 KB gzip of the first load (313 KB without)',
    checkedAgainst: { 'react-native-web': '0.21.4' },
    seen: 'resolved',
    standIn: {
      web: true,
      names: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
      from: webAnimated,
      target: path.join(__dirname, 'animated_list_left_out.ts'),
    },
  },
  {
    id: 'sqlite-without-assets',
    kind: 'web resolver stand-in',
    why:
      "expo-sqlite's index brings its React hooks, whose SQLiteProvider can copy a database out " +
      'of a bundled asset through expo-asset; the app opens its own file and never asks for ' +
      "that, but expo-asset's side-effect module keeps the whole library in. On the web the " +
      'hooks get a stand-in whose Asset refuses.',
    saves: '4 KB gzip of the first load',
    checkedAgainst: { 'expo-sqlite': '57.0.7', 'expo-asset': '57.0.22' },
    seen: 'resolved',
    standIn: {
      web: true,
      names: ['expo-asset'],
      from: expoSqlite,
      target: path.join(__dirname, 'asset_left_out.ts'),
    },
  },
  {
    id: 'paper-shadow-palette',
    kind: 'resolver stand-in (every platform)',
    why:
      "Paper's shadow helper, which every Surface calls, takes the whole MD2 palette as a " +
      'namespace for its one colour, black, and a namespace keeps all 250 colours and their ' +
      "getters through tree shaking. Its import gets a module that names black alone; Paper's " +
      'other modules import their colours by name.',
    saves: '3.8 KB gzip of the first load (the palette module was 23.7 KB minified)',
    checkedAgainst: { 'react-native-paper': '5.15.4' },
    // Its mark: a colour no module of Paper imports by name leaves the export.
    seen: 'export',
    absentMark: 'lightBlueA700',
    standIn: {
      names: ['./themes/v2/colors'],
      from: paperStyles,
      target: path.join(__dirname, 'paper_shadow_colours.ts'),
    },
  },
  {
    id: 'release-without-devtools',
    kind: 'resolver stand-in (every platform, release builds)',
    why:
      "expo-sqlite asks for its development tools' client only under __DEV__, but the require " +
      'stands in the code; a release build answers it with an empty module.',
    saves: "the development tools' client in every release bundle",
    checkedAgainst: { 'expo-sqlite': '57.0.7', expo: '57.0.34' },
    seen: 'resolved',
    emptyInRelease: 'expo/devtools',
  },
  {
    id: 'paper-import-map',
    kind: "Babel plugin (Paper's own) with an import map (bundling/paper_imports.js)",
    why:
      "Paper's plugin points each import at its component's module, so the bundles carry only " +
      "the components used; the map adds the two themes Paper's own leaves out. A name missing " +
      "from the map falls back to Paper's index, which pulls in every component: the resolver " +
      'notes any such request as "paper-index" and the browser tests fail on it.',
    saves: '7 KB gzip of the first load beside tree shaking (305 KB without)',
    checkedAgainst: { 'react-native-paper': '5.15.4' },
    seen: 'resolved',
  },
  {
    id: 'worker-by-resolve',
    kind: 'Babel plugin (bundling/worker_script_by_resolve.js)',
    why:
      "Metro finds a worker script by `new Worker(new URL('./file', base))`, but with tree " +
      'shaking on its first pass rewrites that call and the final pass no longer sees a worker: ' +
      "expo-sqlite's worker went missing from the export. require.unstable_resolveWorker " +
      'survives both passes.',
    saves: 'nothing: without it the web export has no SQLite worker and cannot start',
    checkedAgainst: { 'expo-sqlite': '57.0.7', metro: '0.84.5' },
    seen: 'rewrote',
  },
  {
    id: 'tree-shaking',
    kind: 'bundler flags (TREE_SHAKING_ENV)',
    why:
      'Expo drops the exports no module uses from the web bundles. Its mark: the exports of ' +
      'React Navigation that no screen uses leave the bundle, "DrawerRouter" among them.',
    saves: '12 KB gzip of the first load (309 KB without)',
    checkedAgainst: { expo: '57.0.34', metro: '0.84.5' },
    seen: 'export',
    absentMark: 'DrawerRouter',
  },
  {
    id: 'wasm-assets',
    kind: 'resolver asset extension',
    why: "expo-sqlite's web build loads its SQLite as a .wasm asset.",
    saves: 'nothing: needed for the web store',
    checkedAgainst: { 'expo-sqlite': '57.0.7' },
    seen: 'export',
    mark: '.wasm',
  },
];

// Module names a rule must keep out of the web build: a request for one is noted under the id.
const leaks = [
  { id: 'paper-index', names: ['react-native-paper/lib/module/index', 'react-native-paper'] },
];

const off = new Set((process.env.BRINDLE_BUILD_RULES_OFF ?? '').split(',').filter(Boolean));
const isOn = (id) => !off.has(id);

const noted = new Set();
function noteFired(id) {
  const log = process.env.BRINDLE_BUILD_RULES_LOG;
  if (!log || noted.has(id)) return;
  noted.add(id);
  fs.appendFileSync(log, `${id}\n`);
}

module.exports = {
  FIRST_LOAD_BUDGET_GZIP_BYTES,
  TREE_SHAKING_ENV,
  rules: rules.filter((rule) => isOn(rule.id)),
  isOn,
  leaks,
  noteFired,
};
