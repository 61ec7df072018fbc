// Stands in for @expo/vector-icons/MaterialCommunityIcons wherever it is
// imported (Paper's default icon among them): see metro.config.js.
import { CommunityIcons } from './icons';

export default CommunityIcons;
