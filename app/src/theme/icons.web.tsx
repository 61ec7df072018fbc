// The app's icons in a browser: each glyph an inline SVG path, so the page
// neither fetches the two Material fonts (1.6 MB of TTF) nor carries a font
// loader in its first script. The paths are copied from @mdi/js into
// icon_paths.ts by scripts/make_icon_paths.ts. The glyph sits in a Text as the font's did: the same box, the
// colour as the text colour, and every other prop (names, roles, hiding from
// assistive technology) on the same element as before. The path itself is
// always hidden: the font's private-use character was read out as text.
import { Text, type ColorValue, type TextProps } from 'react-native';

// The native sets' glyph maps name what the screens and Paper may ask for.
import type { communityGlyphs, materialGlyphs } from './icons';
import { communityPaths, materialPaths } from './icon_paths';

// Every name the native sets draw has its path.
const material: Record<keyof typeof materialGlyphs, string> = materialPaths;
const community: Record<keyof typeof communityGlyphs, string> = communityPaths;

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: ColorValue;
}

// The font sets' default size.
const DEFAULT_SIZE = 12;

function iconSet<Name extends string>(paths: Record<Name, string>, family: string) {
  function Icon({ name, size = DEFAULT_SIZE, color, style, ...text }: IconProps<Name>) {
    const path: string | undefined = paths[name];
    if (__DEV__ && path === undefined)
      console.warn(`"${name}" is not an icon of the app's ${family} set`);
    return (
      <Text selectable={false} {...text} style={[{ color }, style]}>
        <svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          fill="currentColor"
          aria-hidden
          style={{ display: 'block' }}
        >
          {path === undefined ? null : <path d={path} />}
        </svg>
      </Text>
    );
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
}

export const MaterialIcons = iconSet(material, 'material');

export const CommunityIcons = iconSet(community, 'material-community');
