// The app bars' back control in a browser. Paper's own back arrow is marked
// as an image without a name there; this glyph is only text inside the
// named button.
import { MaterialIcons } from '../theme/icons';
import { Appbar } from 'react-native-paper';

import type { BackActionProps } from './back_action';

// One function for every render: Paper turns an icon that it sees change.
function backIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />;
}

export function BackAction(props: BackActionProps) {
  return <Appbar.Action {...props} icon={backIcon} />;
}
