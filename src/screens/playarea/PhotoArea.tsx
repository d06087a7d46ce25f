import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { PhotoFile } from '../../platform/photoPicker';
import type { PointerKind } from '../../ui/gestures/tapDragArbiter';
import { usePageCovered, usePageInput } from '../../ui/navigator/navigatorContext';
import { captureBoundaryInsets, tapAreaInsets, type Insets } from './playAreaLayout';
import { PlayAreaDrawing, type BoundaryLayout } from './playAreaDrawing';
import { StripSurface } from './renderer/composite/surface';
import type { PlayAreaScreenState } from './playAreaScreenState';
import { TouchRouter } from './touchRouter';

const inset = (i: Insets) => ({
  position: 'absolute' as const,
  left: i.left,
  top: i.top,
  right: i.right,
  bottom: i.bottom,
});

/** Follows the capture boundary's size in logical pixels and the display's pixel ratio. */
function useBoundaryLayout(
  node: React.RefObject<HTMLElement | null>,
  onLayout: (layout: BoundaryLayout) => void,
): void {
  useLayoutEffect(() => {
    const element = node.current!;
    // Layout sizes, not getBoundingClientRect: a page transition scales the page meanwhile.
    let width = element.offsetWidth;
    let height = element.offsetHeight;
    const measure = () => onLayout({ width, height, pixelRatio: window.devicePixelRatio || 1 });
    measure();
    const observer = new ResizeObserver(([entry]) => {
      width = entry!.contentRect.width;
      height = entry!.contentRect.height;
      measure();
    });
    observer.observe(element);
    // A move to a screen of another density, or a browser zoom, changes the ratio.
    let query: MediaQueryList | null = null;
    const watchRatio = () => {
      query?.removeEventListener('change', onRatio);
      query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      query.addEventListener('change', onRatio);
    };
    const onRatio = () => {
      measure();
      watchRatio();
    };
    watchRatio();
    return () => {
      observer.disconnect();
      query?.removeEventListener('change', onRatio);
    };
  }, [node, onLayout]);
}

/** Keeps the browser from making gestures of the tap area's touches; see the effect below. */
function useNoTouchGestures(node: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = node.current!;
    // A listener of its own makes the browser count the tap area as tappable, so its touch
    // adjustment does not hand a touch near the tool row to a tool button instead.
    const ignore = () => {};
    element.addEventListener('click', ignore);
    // Pointer events do the work here. Cancelling the touch events keeps the browser from making
    // gestures of them: otherwise a quick stroke ends in a fling, and the browser swallows the
    // next tap (on a colour tile, say) as the tap that stops the fling.
    const cancel = (event: TouchEvent) => event.preventDefault();
    // Nothing above the tap area listens for its moves, though React's root listener would look.
    const cancelMove = (event: TouchEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('touchstart', cancel, { passive: false });
    element.addEventListener('touchmove', cancelMove, { passive: false });
    return () => {
      element.removeEventListener('click', ignore);
      element.removeEventListener('touchstart', cancel);
      element.removeEventListener('touchmove', cancelMove);
    };
  }, [node]);
}

/**
 * Hands the router every pointer move over the element, taken at the window on the way down and
 * stopped there. Nothing else listens for these moves, but React's listeners at the root would
 * still look for handlers, on the way down and back up, for every move: with a React handler of
 * the element's own, that was some 14 % of the page's script through a long stroke, and the
 * root's looking alone some 10 %.
 */
function usePointerMoves(node: React.RefObject<HTMLElement | null>, router: TouchRouter): void {
  useEffect(() => {
    const element = node.current!;
    const move = (event: globalThis.PointerEvent) => {
      // A captured pointer's moves are the element's, wherever the finger is.
      if (event.target !== element) return;
      event.stopPropagation();
      // Every sample since the last event, so fast strokes keep their shape.
      const samples = event.getCoalescedEvents?.() ?? [];
      const points = (samples.length > 0 ? samples : [event]).map((e) => ({
        x: e.clientX,
        y: e.clientY,
      }));
      router.pointerMove(event.pointerId, points);
    };
    window.addEventListener('pointermove', move, { capture: true });
    return () => window.removeEventListener('pointermove', move, { capture: true });
  }, [node, router]);
}

interface PhotoAreaProps {
  state: PlayAreaScreenState;
  imageFile: PhotoFile | null;
}

/**
 * The capture boundary's canvas, drawn by the play area's drawing, and the tap area over it that
 * routes touches: taps to the state, drags to the frontmost painting layer under the finger.
 */
export function PhotoArea({ state, imageFile }: PhotoAreaProps) {
  const boundary = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const tapArea = useRef<HTMLDivElement>(null);
  const [drawing] = useState(() => new PlayAreaDrawing(state, imageFile));
  const [router] = useState(() => new TouchRouter(state));
  const covered = usePageCovered();
  // A page that another comes over, or that starts to leave, draws nothing more: the finger on
  // it ends as a cancel, and its capture goes with it.
  const takesInput = usePageInput(() => {
    const id = router.cancelAll();
    const element = tapArea.current;
    if (id !== null && element?.hasPointerCapture(id)) element.releasePointerCapture(id);
  });

  useLayoutEffect(() => {
    drawing.attach(new StripSurface(picture.current!));
    const detach = state.captureKey.attach(drawing);
    return () => {
      detach();
      drawing.dispose();
    };
  }, [drawing, state]);
  useLayoutEffect(() => drawing.setCovered(covered), [drawing, covered]);
  const [layOut] = useState(() => (layout: BoundaryLayout) => drawing.layOut(layout));
  useBoundaryLayout(boundary, layOut);
  useNoTouchGestures(tapArea);
  usePointerMoves(tapArea, router);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || !takesInput()) return;
    const taken = router.pointerDown(
      event.pointerId,
      { x: event.clientX, y: event.clientY },
      pointerKind(event.pointerType),
      {
        boundary: boundary.current!.getBoundingClientRect(),
        tapArea: event.currentTarget.getBoundingClientRect(),
      },
    );
    if (taken) event.currentTarget.setPointerCapture(event.pointerId);
  };

  return (
    <>
      <div ref={boundary} data-testid="capture-boundary" style={inset(captureBoundaryInsets)}>
        {/* The drawing puts its canvases in here. */}
        <div ref={picture} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
      </div>
      <div
        ref={tapArea}
        data-testid="tap-area"
        style={{ ...inset(tapAreaInsets), touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerUp={(event) => router.pointerUp(event.pointerId)}
        onPointerCancel={(event) => router.pointerCancel(event.pointerId)}
      />
    </>
  );
}

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}
