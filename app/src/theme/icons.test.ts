import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { communityGlyphs, materialGlyphs } from './icons';

describe('the trimmed icon sets', () => {
  it.each([
    ['material', materialGlyphs, fullMaterial],
    ['material-community', communityGlyphs, fullCommunity],
  ] as const)(
    'draw each %s glyph with the code the full family gives it',
    (_family, trimmed, full) => {
      const codes: Record<string, number | undefined> = full;
      for (const [name, code] of Object.entries(trimmed))
        expect([name, codes[name]]).toEqual([name, code]);
    },
  );
});
