// The app's icons in a browser: each glyph an inline SVG path, so the page
// neither fetches the two Material fonts (1.6 MB of TTF) nor carries a font
// loader in its first script. The paths come from @mdi/js, whose community
// names are the font's own and whose equivalents of Google's glyphs draw the
// same shapes. The glyph sits in a Text as the font's did: the same box, the
// colour as the text colour, and every other prop (names, roles, hiding from
// assistive technology) on the same element as before. The path itself is
// always hidden: the font's private-use character was read out as text.
import {
  mdiArrowLeft,
  mdiArrowUp,
  mdiCheck,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiChevronLeft,
  mdiClose,
  mdiCog,
  mdiMagnify,
  mdiMenuDown,
  mdiMenuUp,
  mdiMinus,
  mdiMinusBox,
  mdiNewspaper,
  mdiRefresh,
  mdiShareVariant,
  mdiStar,
} from '@mdi/js';
import { Text, type ColorValue, type TextProps } from 'react-native';

// The native sets' glyph maps name what the screens and Paper may ask for.
import type { communityGlyphs, materialGlyphs } from './icons';

export const materialPaths = {
  'arrow-back': mdiArrowLeft,
  'arrow-upward': mdiArrowUp,
  newspaper: mdiNewspaper,
  refresh: mdiRefresh,
  search: mdiMagnify,
  settings: mdiCog,
  share: mdiShareVariant,
  star: mdiStar,
} as const satisfies Record<keyof typeof materialGlyphs, string>;

export const communityPaths = {
  'arrow-left': mdiArrowLeft,
  check: mdiCheck,
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  'chevron-left': mdiChevronLeft,
  close: mdiClose,
  'menu-down': mdiMenuDown,
  'menu-up': mdiMenuUp,
  minus: mdiMinus,
  'minus-box': mdiMinusBox,
} as const satisfies Record<keyof typeof communityGlyphs, string>;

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

export const MaterialIcons = iconSet(materialPaths, 'material');

export const CommunityIcons = iconSet(communityPaths, 'material-community');
