// Sharing an article's address through the platform's share sheet, and the
// button that does it on a card and on each row of a story's coverage.
import type { StyleProp, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { ICON_GREY_COLOR } from '../theme/colors';
import { MaterialIcons } from '../theme/icons';
import { RaisedSurface } from '../widgets/raised_surface';

export const SHARE_SUBJECT = 'Read this article shared from Brindle';
export const SHARE_LABEL = 'Share';

// The text is exactly the address; nothing waits for the sheet.
export function shareArticle(record: ArticleRecord): void {
  platform()
    .share.share(record.url ?? '', SHARE_SUBJECT)
    .catch(logUncaught);
}

export function ShareButton(props: {
  onPress: () => void;
  surfaceStyle: StyleProp<ViewStyle>;
  targetStyle: StyleProp<ViewStyle>;
  iconSize: number;
  testID: string;
}) {
  return (
    <RaisedSurface style={props.surfaceStyle}>
      <TouchableRipple
        onPress={props.onPress}
        borderless
        accessibilityRole="button"
        accessibilityLabel={SHARE_LABEL}
        style={props.targetStyle}
        testID={props.testID}
      >
        <MaterialIcons name="share" size={props.iconSize} color={ICON_GREY_COLOR} />
      </TouchableRipple>
    </RaisedSurface>
  );
}
