// Shows the platform's short confirmations (a copied link) for a moment:
// the home screen's, or, while a dialog is open over it, the dialog's own,
// which is drawn above the dialog.
import { lazy, Suspense, useEffect, useState } from 'react';

import { onNotice } from '../platform/notice';
import { announce } from '../widgets/announcer';
import { innermostOf } from '../widgets/innermost';

const useInnermost = innermostOf();

// Paper's snackbar is fetched with the first notice, not with the first screen.
const NoticeView = lazy(() => import('./notice_view').then((m) => ({ default: m.NoticeView })));

export function NoticeSnackbar() {
  const [text, setText] = useState<string>();
  const [noticed, setNoticed] = useState(false);
  const innermost = useInnermost();
  useEffect(
    () =>
      onNotice((next) => {
        if (!innermost()) return;
        setText(next);
        setNoticed(true);
        // The snackbar's own live region comes with its text, too late to be read.
        announce(next);
      }),
    [innermost],
  );
  if (!noticed) return null;
  return (
    <Suspense fallback={null}>
      <NoticeView text={text} onDismiss={() => setText(undefined)} />
    </Suspense>
  );
}
