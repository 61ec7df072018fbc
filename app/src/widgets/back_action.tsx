// The app bars' back control, drawn as the platform draws it.
import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

export type BackActionProps = Pick<
  ComponentProps<typeof Appbar.BackAction>,
  'color' | 'onPress' | 'testID' | 'accessibilityLabel'
>;

export function BackAction(props: BackActionProps) {
  return <Appbar.BackAction {...props} />;
}
