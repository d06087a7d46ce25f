import {
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { useNotifier } from '../useNotifier';
import { NavigatorContext, PageCoveredContext, RouteContext } from './navigatorContext';
import type { NavigatorState } from './navigatorState';
import type { PageRoute } from './pageRoute';
import { prefersReducedMotion, type PageTransition } from './pageTransition';

interface NavigatorViewProps {
  navigator: NavigatorState;
  transition: PageTransition;
}

/**
 * Renders the page stack: every page stays mounted but a retired one; only the top one (and any
 * page in motion) shows.
 */
export function NavigatorView({ navigator, transition }: NavigatorViewProps) {
  useNotifier(navigator);
  const entries = navigator.entries;
  // A page is hidden once a page above it has fully arrived: it keeps its state but costs no paint.
  const firstVisible = Math.max(
    0,
    entries.findLastIndex((route) => route.phase === 'idle'),
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <TouchShield />
      {entries.map((route, index) => (
        <PageHost
          key={route.id}
          route={route}
          navigator={navigator}
          transition={transition}
          zIndex={index}
          hidden={index < firstVisible}
          interactive={navigator.takesInput(route)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

const touchShield: CSSProperties = { position: 'fixed', inset: 0, touchAction: 'none' };

/**
 * What a touch meets beneath the pages while none takes input (one is moving). Its touches make
 * no gestures: one that landed here and moved left the browser taking the next tap, on the page
 * that came, as the end of its gesture, and the tap did nothing.
 */
function TouchShield() {
  const shield = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = shield.current!;
    const cancel = (event: TouchEvent) => event.preventDefault();
    node.addEventListener('touchstart', cancel, { passive: false });
    node.addEventListener('touchmove', cancel, { passive: false });
    return () => {
      node.removeEventListener('touchstart', cancel);
      node.removeEventListener('touchmove', cancel);
    };
  }, []);
  return <div ref={shield} aria-hidden style={touchShield} />;
}

interface PageHostProps {
  route: PageRoute;
  navigator: NavigatorState;
  transition: PageTransition;
  zIndex: number;
  hidden: boolean;
  interactive: boolean;
}

function PageHost({ route, navigator, transition, zIndex, hidden, interactive }: PageHostProps) {
  const element = useRef<HTMLDivElement>(null);
  const phase = route.phase;
  // The page's state lives with the page, not with its view: this tells the page the view went.
  useLayoutEffect(() => () => route.viewGone(), [route]);

  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const finish = () =>
      phase === 'entering' ? navigator.finishEnter(route) : navigator.finishExit(route);
    const node = element.current;
    if (!node || typeof node.animate !== 'function' || prefersReducedMotion()) {
      finish();
      return;
    }
    const animation = node.animate(transition.keyframes, {
      duration: transition.duration,
      easing: transition.easing,
      direction: phase === 'entering' ? 'normal' : 'reverse',
      fill: 'both',
    });
    animation.finished.then(finish, () => {});
    return () => animation.cancel();
  }, [phase, route, navigator, transition]);

  // A page builds again when it shows again. Its controls may hold state updates queued while it
  // was covered that change nothing and so never ran (a button's ripple stopped as the pointer
  // left it for the page that came over), each keeping that event, and with it the page it
  // pointed to, until the control next builds.
  const content = useMemo(
    () => (hidden || !isValidElement(route.content) ? route.content : cloneElement(route.content)),
    [hidden, route.content],
  );
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex,
    overflow: 'hidden',
    visibility: hidden ? 'hidden' : 'visible',
  };
  return (
    <div
      ref={element}
      style={style}
      className="page"
      inert={!interactive}
      aria-hidden={!interactive || undefined}
    >
      <RouteContext.Provider value={route}>
        <PageCoveredContext.Provider value={hidden}>{content}</PageCoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}
