// Follows a target theme, blending into each new one over THEME_ANIMATION_MS.
import { useEffect, useRef, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { mixThemes, THEME_ANIMATION_MS } from './app_themes';

export function useThemeTransition(target: MD3Theme): MD3Theme {
  const [shown, setShown] = useState(target);
  // Mirrors `shown` so the effect can read the latest blend without depending on it, which would
  // restart the transition at every frame.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      // Progress follows the clock, not the frame count: 50 ms of 200 gives 0.25.
      const t = Math.min(1, (Date.now() - started) / THEME_ANIMATION_MS);
      const next = mixThemes(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A target changed midway stops this run; the next starts from the blend last shown.
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
