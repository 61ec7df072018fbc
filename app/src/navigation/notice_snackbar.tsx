// Shows the platform's short confirmations (a copied link) for a moment.
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { onNotice } from '../platform/notice';
import { announce } from '../widgets/announcer';

export function NoticeSnackbar() {
  const [text, setText] = useState<string>();
  useEffect(
    () =>
      onNotice((next) => {
        setText(next);
        // The snackbar's own live region comes with its text, too late to be read.
        announce(next);
      }),
    [],
  );
  return (
    <Snackbar visible={text !== undefined} onDismiss={() => setText(undefined)} duration={2500}>
      {text ?? ''}
    </Snackbar>
  );
}
