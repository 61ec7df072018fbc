// The one name the shadow helper's stand-in takes from Paper's palette module,
// which ships without types of its own at this path.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
