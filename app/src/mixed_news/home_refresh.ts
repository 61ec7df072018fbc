// Lets the shown tab hand its pull-to-refresh to the home app bar, for the
// pointers that cannot pull (a mouse on the web).
import { createContext, useContext, useEffect } from 'react';

export type RefreshAction = () => void;

export interface HomeRefresh {
  setRefreshAction(action: RefreshAction | undefined): void;
}

export const HomeRefreshContext = createContext<HomeRefresh | undefined>(undefined);

export function useProvideHomeRefresh(action: RefreshAction): void {
  const home = useContext(HomeRefreshContext);
  useEffect(() => {
    home?.setRefreshAction(action);
    return () => home?.setRefreshAction(undefined);
  }, [home, action]);
}
