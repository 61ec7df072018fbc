import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import * as mdi from '@mdi/js';

import { communitySources, materialSources } from '../../scripts/make_icon_paths';
import { communityPaths, materialPaths } from './icon_paths';
import { communityGlyphs, materialGlyphs } from './icons';

describe('the trimmed icon sets', () => {
  it.each([
    ['material', materialGlyphs, fullMaterial],
    ['material-community', communityGlyphs, fullCommunity],
  ] as const)(
    'draw each %s glyph with the code the full family gives it',
    (_family, trimmed, full) => {
      const codes: Record<string, number | undefined> = full;
      // The name is compared along with the code so that a failure says which glyph is wrong.
      for (const [name, code] of Object.entries(trimmed))
        expect([name, codes[name]]).toEqual([name, code]);
    },
  );
});

const allPaths: Record<string, string> = mdi;

describe('the web icons, generated from @mdi/js', () => {
  it.each([
    ['material', materialGlyphs, materialSources, materialPaths],
    ['material-community', communityGlyphs, communitySources, communityPaths],
  ] as const)(
    'give each %s glyph the path of its @mdi/js source (npm run -w app icon-paths)',
    (_family, glyphs, sources, paths) => {
      // Sorted names must match both ways: a glyph without a path fails, and so does a path left
      // over from a removed glyph.
      expect(Object.keys(paths).sort()).toEqual(Object.keys(glyphs).sort());
      const copied: Record<string, string> = paths;
      for (const [name, source] of Object.entries(sources))
        expect([name, copied[name]]).toEqual([name, allPaths[source]]);
    },
  );
});
