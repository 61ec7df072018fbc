// An app bar's title as the screen's heading: read out as such, and the
// place focus goes to when the screen opens.
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { headingProps } from './heading';
import { useScreenHeading } from '../navigation/screen_heading';

export interface ScreenTitleProps {
  title: string;
  color: string;
  testID?: string;
}

export function ScreenTitle({ title, color, testID }: ScreenTitleProps) {
  const theme = useTheme();
  const heading = useScreenHeading();
  return (
    <Text
      ref={heading}
      style={[theme.fonts.titleLarge, { color }]}
      numberOfLines={1}
      {...headingProps(1)}
      testID={testID}
    >
      {title}
    </Text>
  );
}
