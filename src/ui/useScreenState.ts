import { useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

/** A screen's state object: created with its page, initialised before the first frame, disposed with it. */
export interface ScreenState extends ChangeNotifier {
  initState?(): void;
}

/**
 * Creates the calling screen's state once and runs its `initState` before the first build (so the
 * build can rely on what it sets up), disposes it when the page goes, and re-renders on every
 * notification.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(() => {
    const created = create();
    created.initState?.();
    return created;
  });
  useLayoutEffect(() => () => state.dispose(), [state]);
  return useNotifier(state);
}
