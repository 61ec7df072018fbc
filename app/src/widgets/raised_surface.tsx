// A surface one step raised, as Paper draws it on phones.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

export interface RaisedSurfaceProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function RaisedSurface({ style, testID, children }: RaisedSurfaceProps) {
  return (
    <Surface elevation={1} style={style} testID={testID}>
      {children}
    </Surface>
  );
}
