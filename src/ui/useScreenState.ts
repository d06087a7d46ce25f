import { useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

/** A screen's state object: created with its page, initialised before the first frame, disposed with it. */
export interface ScreenState extends ChangeNotifier {
  initState?(): void;
}

/**
 * Creates the calling screen's state once (`create` runs on the first render only), runs its
 * `initState` before the first paint, disposes it when the page goes, and re-renders on every
 * notification.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.initState?.();
    return () => state.dispose();
  }, [state]);
  return useNotifier(state);
}
