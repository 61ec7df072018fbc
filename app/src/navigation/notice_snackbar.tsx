// Shows the platform's short confirmations (a copied link) for a moment.
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { onNotice } from '../platform/notice';

export function NoticeSnackbar() {
  const [text, setText] = useState<string>();
  useEffect(() => onNotice(setText), []);
  return (
    <Snackbar visible={text !== undefined} onDismiss={() => setText(undefined)} duration={2500}>
      {text ?? ''}
    </Snackbar>
  );
}
