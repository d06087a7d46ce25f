import { useState } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useRoute } from './navigator/navigatorContext';
import { useNotifier } from './useNotifier';

/** A screen's state object: created with its page, initialised before the first frame, disposed with it. */
export interface ScreenState extends ChangeNotifier {
  initState?(): void;
  /** The page can never show again (see `PageRoute`): let go of what only showing it needs. */
  retire?(): void;
}

/**
 * The calling screen's state, kept by its page: created once, its `initState` run before the first
 * build (so the build can rely on what it sets up), disposed when the page leaves the stack; the
 * screen re-renders on every notification.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const route = useRoute();
  const [state] = useState(() =>
    route.keepState(() => {
      const created = create();
      created.initState?.();
      return created;
    }),
  );
  return useNotifier(state);
}
