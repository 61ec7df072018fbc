// The app bars' back control in a browser. Paper's own back arrow is marked
// as an image without a name there; this glyph is only text inside the
// named button.
import { MaterialIcons } from '../theme/icons';
import { Appbar } from 'react-native-paper';

import type { BackActionProps } from './back_action';

export function BackAction(props: BackActionProps) {
  return (
    <Appbar.Action
      {...props}
      icon={({ size, color }) => (
        <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />
      )}
    />
  );
}
