import type { SystemNavigation } from '../platform/systemNavigation';
import type { NavigatorState } from '../ui/navigator/navigatorState';

/**
 * Routes the system back action (browser back button, Android back key) to the navigator, and
 * tells the platform whenever the app starts or stops wanting it. Returns an unbind function.
 */
export function bindSystemBack(navigator: NavigatorState, system: SystemNavigation): () => void {
  const sync = () => system.setBackInterception(navigator.systemBackPresses);
  navigator.addListener(sync);
  const unsubscribe = system.onBack(() => navigator.maybePop());
  sync();
  return () => {
    navigator.removeListener(sync);
    unsubscribe();
  };
}
