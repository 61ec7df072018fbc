// The icons Paper draws itself (back arrows, menu arrows). Its own drawing
// marks each glyph as an image without a name in a browser, which screen
// readers then announce; the glyphs sit inside named buttons and say nothing.
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { CommunityIcons as MaterialCommunityIcons } from './icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
