// The page's own rules (page_rules.web.ts), loaded at the first key or once
// the first screen has settled, and at once when the browser already draws
// in forced colours.
import { useEffect, useState } from 'react';

import { atFirstKeyOrSettled } from './after_first_screen.web';
import { logUncaught } from '../platform/console';

export function PageStyles() {
  const [rules, setRules] = useState<string>();
  useEffect(() => {
    const load = () => {
      import('./page_rules.web').then((module) => setRules(module.rules), logUncaught);
    };
    if (matchMedia('(forced-colors: active)').matches) {
      load();
      return;
    }
    return atFirstKeyOrSettled(load);
  }, []);
  return rules ? <style>{rules}</style> : null;
}
