// An app bar's title as the screen's heading: read out as such, and the
// place focus goes to when the screen opens.
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { headingProps } from './heading';
import { withBreaksAfterDots } from './title_breaks';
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
      // Wrapped rather than cut: a narrow bar shows the whole title on two lines.
      style={[theme.fonts.titleLarge, { color }]}
      {...headingProps(1)}
      testID={testID}
    >
      {withBreaksAfterDots(title)}
    </Text>
  );
}
