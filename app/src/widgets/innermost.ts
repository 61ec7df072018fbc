// Where one thing can be shown in several places (a notice, an
// announcement), the place opened last shows it: a dialog's own over the
// screen's, so that it is not drawn behind the dialog nor read out of a part
// of the page a modal dialog has set aside.
import { useCallback, useEffect, useState } from 'react';

export type InnermostHook = () => () => boolean;

export function innermostOf(): InnermostHook {
  const open: object[] = [];
  return function useInnermost() {
    const [me] = useState(() => ({}));
    useEffect(() => {
      open.push(me);
      return () => {
        open.splice(open.indexOf(me), 1);
      };
    }, [me]);
    return useCallback(() => open[open.length - 1] === me, [me]);
  };
}
