import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState } from './navigatorState';
import type { PageRoute, WillPopCallback } from './pageRoute';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<PageRoute | null>(null);
/** Whether a page above this one has fully arrived, so that nothing of this one shows. */
export const PageCoveredContext = createContext(false);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a NavigatorView.');
  return navigator;
}

/** The page the calling component is part of. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a page of a NavigatorView.');
  return route;
}

/**
 * Whether the calling page is covered by another: it stays mounted and keeps its state, but what
 * it can rebuild (canvases, decoded pictures) it should let go of meanwhile.
 */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/** Intercepts the system back action for the calling page; the callback answers whether it may pop. */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => navigator.addWillPopCallback(route, () => latest.current()), [navigator, route]);
}
