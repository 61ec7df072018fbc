// The app's icons on phones: the Material fonts with only the glyphs the app
// and the Paper components it shows draw (the full glyph maps weigh about
// 65 KB gzip). An unknown name draws "?" and warns in development;
// icons.test.ts checks each code against the full maps of @expo/vector-icons.
// The browser draws the same names as paths (icons.web.tsx). The file is .tsx
// like its twin: Metro tries each extension in turn, the platform's file
// first, so an icons.ts would win over icons.web.tsx.
import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const materialGlyphs = {
  'arrow-back': 58820,
  'arrow-upward': 58840,
  newspaper: 60289,
  refresh: 58837,
  search: 59574,
  settings: 59576,
  share: 59405,
  star: 59448,
  'star-border': 59450,
} as const;

// What Paper asks its default icon for: the drop-down's button, the check
// box (Android and web; iOS draws check and minus), the back action and the
// snackbar's close.
export const communityGlyphs = {
  'arrow-left': 983117,
  check: 983340,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'chevron-left': 983361,
  close: 983382,
  'menu-down': 983901,
  'menu-up': 983904,
  minus: 983924,
  'minus-box': 983925,
} as const;

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export const CommunityIcons = createIconSet(communityGlyphs, 'material-community', communityFont);
