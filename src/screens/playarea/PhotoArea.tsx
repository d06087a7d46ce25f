import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { ballonSpots, handSpots, pichkariSpots } from '../../app/constants';
import type { PhotoFile } from '../../platform/photoPicker';
import type { PointerKind } from '../../ui/gestures/tapDragArbiter';
import { useCaptureRenderer } from './captureRenderer';
import { captureBoundaryInsets, tapAreaInsets } from './meta';
import { stampSize } from './placedItem';
import type { PlayAreaScreenState } from './playAreaScreenState';
import { PhotoAreaRenderer } from './renderer/photoAreaRenderer';
import { decodePhoto, StampPictures } from './renderer/pictures';
import type { Picture } from './renderer/scene';
import { TouchRouter } from './touchRouter';

const allStamps = [...new Set([...ballonSpots, ...pichkariSpots, ...handSpots])];

interface BoundarySize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

const inset = (i: { left: number; top: number; right: number; bottom: number }) => ({
  position: 'absolute' as const,
  left: i.left,
  top: i.top,
  right: i.right,
  bottom: i.bottom,
});

/** Follows the capture boundary's size in logical pixels and the display's pixel ratio. */
function useBoundarySize(node: React.RefObject<HTMLElement | null>): BoundarySize | null {
  const [size, setSize] = useState<BoundarySize | null>(null);
  useLayoutEffect(() => {
    const element = node.current!;
    // Layout sizes, not getBoundingClientRect: a page transition scales the page meanwhile.
    let width = element.offsetWidth;
    let height = element.offsetHeight;
    const measure = () => {
      const pixelRatio = window.devicePixelRatio || 1;
      setSize((old) =>
        old && old.width === width && old.height === height && old.pixelRatio === pixelRatio
          ? old
          : { width, height, pixelRatio },
      );
    };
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
  }, [node]);
  return size;
}

/** The photo decoded for the boundary's device size; null while loading, when none or unreadable. */
function usePhoto(imageFile: PhotoFile | null, size: BoundarySize | null): Picture | null {
  const [photo, setPhoto] = useState<Picture | null>(null);
  const maxWidth = size ? Math.ceil(size.width * size.pixelRatio) : 0;
  const maxHeight = size ? Math.ceil(size.height * size.pixelRatio) : 0;
  useEffect(() => {
    if (!imageFile || !maxWidth || !maxHeight) return;
    let current = true;
    void decodePhoto(imageFile.path, maxWidth, maxHeight).then((picture) => {
      if (current) setPhoto(picture);
      else if (picture?.image instanceof ImageBitmap) picture.image.close();
    });
    return () => {
      current = false;
    };
  }, [imageFile, maxWidth, maxHeight]);
  useEffect(
    () => () => {
      if (photo?.image instanceof ImageBitmap) photo.image.close();
    },
    [photo],
  );
  return imageFile ? photo : null;
}

interface PhotoAreaProps {
  state: PlayAreaScreenState;
  imageFile: PhotoFile | null;
}

/**
 * The capture boundary, painted by the renderer onto one canvas, and the tap area over it that
 * routes touches: taps to the state, drags to the frontmost painting layer under the finger.
 */
export function PhotoArea({ state, imageFile }: PhotoAreaProps) {
  const boundary = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<PhotoAreaRenderer | null>(null);
  const size = useBoundarySize(boundary);
  const photo = usePhoto(imageFile, size);
  const pixelRatio = size?.pixelRatio ?? 1;

  useLayoutEffect(() => {
    const created = new PhotoAreaRenderer(canvas.current!);
    renderer.current = created;
    return () => {
      created.dispose();
      renderer.current = null;
    };
  }, []);

  // Stamp pictures are decoded for the pixel ratio, so a new ratio brings a new set.
  const stamps = useRef<StampPictures | null>(null);
  useEffect(() => {
    const pictures = new StampPictures(Math.round(stampSize * pixelRatio), (images) =>
      renderer.current?.picturesLoaded(images),
    );
    pictures.load(allStamps);
    stamps.current = pictures;
    return () => pictures.dispose();
  }, [pixelRatio]);

  useCaptureRenderer(state, size, imageFile);

  // Every build hands the renderer the current scene; it works out what actually changed.
  useLayoutEffect(() => {
    if (!size) return;
    renderer.current!.setInput({
      ...size,
      photo,
      items: state.placedItems,
      stampPicture: (image) => stamps.current?.get(image) ?? null,
    });
  });

  useEffect(() => {
    const controller = state.painterController;
    const repaint = () => renderer.current?.strokesChanged(controller);
    controller.addListener(repaint);
    return () => controller.removeListener(repaint);
  }, [state]);

  const [router] = useState(() => new TouchRouter(state));
  const tapArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A listener of its own makes the browser count the tap area as tappable, so its touch
    // adjustment does not hand a touch near the tool row to a tool button instead.
    const node = tapArea.current!;
    const ignore = () => {};
    node.addEventListener('click', ignore);
    // Pointer events do the work here. Cancelling the touch events keeps the browser from making
    // gestures of them: otherwise a quick stroke ends in a fling, and the browser swallows the
    // next tap (on a colour tile, say) as the tap that stops the fling.
    const cancel = (event: TouchEvent) => event.preventDefault();
    node.addEventListener('touchstart', cancel, { passive: false });
    node.addEventListener('touchmove', cancel, { passive: false });
    return () => {
      node.removeEventListener('click', ignore);
      node.removeEventListener('touchstart', cancel);
      node.removeEventListener('touchmove', cancel);
    };
  }, []);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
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
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Every sample since the last event, so fast strokes keep their shape.
    const samples = event.nativeEvent.getCoalescedEvents?.() ?? [];
    const points = (samples.length > 0 ? samples : [event]).map((e) => ({
      x: e.clientX,
      y: e.clientY,
    }));
    router.pointerMove(event.pointerId, points);
  };

  return (
    <>
      <div ref={boundary} data-testid="capture-boundary" style={inset(captureBoundaryInsets)}>
        <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
      </div>
      <div
        ref={tapArea}
        data-testid="tap-area"
        style={{ ...inset(tapAreaInsets), touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => router.pointerUp(event.pointerId)}
        onPointerCancel={(event) => router.pointerCancel(event.pointerId)}
      />
    </>
  );
}

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}
