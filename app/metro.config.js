// Metro as Expo makes it, with the resolver rules of bundling/build_rules.js (each says why,
// what it saves and the versions it was checked against).
const { getDefaultConfig } = require('expo/metro-config');

const { leaks, noteFired, rules } = require('./bundling/build_rules');

const config = getDefaultConfig(__dirname);
// Lets an import of a .wasm file resolve as an asset.
config.resolver.assetExts.push('wasm');

const standIns = rules.filter((rule) => rule.standIn);
const emptyInRelease = rules.filter((rule) => rule.emptyInRelease);
const paperMap = rules.find((rule) => rule.id === 'paper-import-map');
const paperComponents = 'react-native-paper/lib/module/';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const web = platform === 'web';
  // The first rule that fits wins, so one narrowed by `from`, a substring of the importing file's
  // path, must precede a general one for the same name.
  const standIn = standIns.find(
    ({ standIn: s }) =>
      s.names.includes(moduleName) &&
      (!s.web || web) &&
      (!s.from || context.originModulePath.includes(s.from)),
  );
  if (standIn) {
    noteFired(standIn.id);
    return { type: 'sourceFile', filePath: standIn.standIn.target };
  }
  const empty = emptyInRelease.find((rule) => rule.emptyInRelease === moduleName);
  // In development the module falls through and resolves as usual.
  if (empty && !context.dev) {
    noteFired(empty.id);
    return { type: 'empty' };
  }
  if (web) {
    const leak = leaks.find((l) => l.names.includes(moduleName));
    // A leak is only logged; the request still resolves below. checkRules finds the line by the id
    // and the space after it.
    if (leak) noteFired(`${leak.id} from ${context.originModulePath}`);
    else if (paperMap && moduleName.startsWith(paperComponents)) noteFired(paperMap.id);
  }
  // On the context this is Metro's standard resolver, not the function above, so nothing recurses.
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
