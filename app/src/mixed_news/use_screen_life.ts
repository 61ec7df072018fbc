// A rebuild request and a check whether the screen is still there: a reload
// that ends after its screen was removed changes nothing on screen.
import { useCallback, useEffect, useReducer, useRef } from 'react';

export function useScreenLife(): {
  generation: number;
  rebuild: () => void;
  isMounted: () => boolean;
} {
  const [generation, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const rebuild = useCallback(() => {
    if (mounted.current) bump();
  }, []);
  return { generation, rebuild, isMounted };
}
