import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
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

/**
 * Whether the calling page takes input now (see `NavigatorState.takesInput`), read when asked.
 * `onLost` runs the moment the page stops taking it (a page comes over it, it starts to leave),
 * so that a finger it follows can end there and then rather than go on feeding a page nobody sees.
 */
export function usePageInput(onLost: () => void): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(onLost);
  useEffect(() => {
    latest.current = onLost;
  });
  useEffect(() => {
    let taking = navigator.takesInput(route);
    const follow = () => {
      const now = navigator.takesInput(route);
      if (taking && !now) latest.current();
      taking = now;
    };
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator, route]);
  return useCallback(() => navigator.takesInput(route), [navigator, route]);
}
