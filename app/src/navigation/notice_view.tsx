// The notice itself, in a script of its own (see notice_snackbar).
import { Snackbar } from 'react-native-paper';

export function NoticeView({ text, onDismiss }: { text?: string; onDismiss: () => void }) {
  return (
    <Snackbar visible={text !== undefined} onDismiss={onDismiss} duration={2500} testID="notice">
      {text ?? ''}
    </Snackbar>
  );
}
