// Brindle's own colour, outside any theme: the icons, the splash screen and the web app
// manifest. Material blue 900, the blue of the app bars. Kept in JSON because the app
// config, read before any bundler runs, can load JSON but not TypeScript modules.
import brand from './brand.json';

export const BRAND_BLUE = brand.blue;
