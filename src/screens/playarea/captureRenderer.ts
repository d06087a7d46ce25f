import { useEffect, useLayoutEffect, useState } from 'react';
import type { AssetPath } from '../../app/constants';
import type { PainterController } from '../../painting/painterController';
import type { PhotoFile } from '../../platform/photoPicker';
import { capturePixelRatio } from './meta';
import { stampSize, type PlacedItem } from './placedItem';
import type { PlayAreaScreenState } from './playAreaScreenState';
import { createCanvas } from './renderer/canvas';
import { PhotoAreaRenderer, type RendererInput } from './renderer/photoAreaRenderer';
import { decodePhoto, StampPictures } from './renderer/pictures';
import { encodePng, renderScene } from './renderer/renderScene';
import type { Picture } from './renderer/scene';

/** Work for when the page has nothing else to do; a short timer where the browser cannot say. */
const idleFrames =
  typeof requestIdleCallback === 'function'
    ? {
        request: (callback: () => void) => requestIdleCallback(() => callback(), { timeout: 500 }),
        cancel: (handle: number) => cancelIdleCallback(handle),
      }
    : {
        request: (callback: () => void) => window.setTimeout(callback, 100),
        cancel: (handle: number) => window.clearTimeout(handle),
      };

function stampImages(items: readonly PlacedItem[]): AssetPath[] {
  const images: AssetPath[] = [];
  for (const item of items) if (item.kind === 'stamp') images.push(item.image);
  return images;
}

/**
 * The capture's own renderer: the scene at the capture's pixel ratio on an offscreen canvas, with
 * the photo and stamps decoded for that ratio so that they are drawn one to one (drawing the
 * screen's pictures smaller, with good resampling, costs more than encoding the PNG). It catches
 * up whenever the page is idle, so a press on done finds the picture drawn and has little more
 * to do than encode it.
 */
export class CaptureRenderer {
  private readonly state: PlayAreaScreenState;
  private readonly renderer = new PhotoAreaRenderer(createCanvas(1, 1), idleFrames);
  private readonly stamps = new StampPictures(Math.round(stampSize * capturePixelRatio), (images) =>
    this.renderer.picturesLoaded(images),
  );
  private size: { width: number; height: number } | null = null;
  private photo: Picture | null = null;
  private photoPath: string | null = null;
  private photoDecode: Promise<Picture | null> = Promise.resolve(null);
  private disposed = false;

  constructor(state: PlayAreaScreenState) {
    this.state = state;
  }

  /** The boundary's size in logical pixels, and the photo to show in it (none: null). */
  layOut(size: { width: number; height: number }, imageFile: PhotoFile | null): void {
    const old = this.size;
    this.size = size;
    const resized = !old || old.width !== size.width || old.height !== size.height;
    if (resized || (imageFile?.path ?? null) !== this.photoPath) this.decodePhoto(imageFile);
    this.update();
  }

  /** The strokes of `controller` may have grown. */
  strokesChanged(controller: PainterController): void {
    this.renderer.strokesChanged(controller);
  }

  /** Hands the renderer the current scene: after every build, and when a picture arrives. */
  update(): void {
    if (!this.size || this.disposed) return;
    this.stamps.load(stampImages(this.state.placedItems));
    this.renderer.setInput(this.input());
  }

  /** The PNG of the boundary at `pixelRatio`, once the pictures it shows have loaded. */
  async toPng(pixelRatio: number): Promise<Uint8Array> {
    await Promise.all([
      this.photoDecode,
      this.stamps.whenLoaded(stampImages(this.state.placedItems)),
    ]);
    if (!this.size || this.disposed) throw new Error('The capture boundary is not on screen.');
    if (pixelRatio !== capturePixelRatio) return encodePng(renderScene(this.input(), pixelRatio));
    this.update();
    return encodePng(this.renderer.picture());
  }

  dispose(): void {
    this.disposed = true;
    this.renderer.dispose();
    this.stamps.dispose();
    this.closePhoto();
  }

  private decodePhoto(imageFile: PhotoFile | null): void {
    this.closePhoto();
    this.photoPath = imageFile?.path ?? null;
    const size = this.size!;
    const decode = imageFile
      ? decodePhoto(
          imageFile.path,
          Math.max(1, Math.ceil(size.width * capturePixelRatio)),
          Math.max(1, Math.ceil(size.height * capturePixelRatio)),
        )
      : Promise.resolve(null);
    this.photoDecode = decode;
    void decode.then((picture) => {
      if (this.photoDecode !== decode || this.disposed) {
        if (picture?.image instanceof ImageBitmap) picture.image.close();
        return;
      }
      this.photo = picture;
      this.update();
    });
  }

  private closePhoto(): void {
    if (this.photo?.image instanceof ImageBitmap) this.photo.image.close();
    this.photo = null;
  }

  private input(): RendererInput {
    return {
      width: this.size!.width,
      height: this.size!.height,
      pixelRatio: capturePixelRatio,
      photo: this.photo,
      items: this.state.placedItems,
      stampPicture: (image) => this.stamps.get(image),
    };
  }
}

/**
 * A capture renderer for the play area's lifetime, attached as its capture boundary and kept in
 * step with every build and every stroke.
 */
export function useCaptureRenderer(
  state: PlayAreaScreenState,
  size: { width: number; height: number } | null,
  imageFile: PhotoFile | null,
): void {
  const [capture] = useState(() => new CaptureRenderer(state));
  useEffect(() => () => capture.dispose(), [capture]);
  useEffect(() => state.captureKey.attach(capture), [state, capture]);
  useEffect(() => {
    const controller = state.painterController;
    const changed = () => capture.strokesChanged(controller);
    controller.addListener(changed);
    return () => controller.removeListener(changed);
  }, [state, capture]);
  useLayoutEffect(() => {
    if (size) capture.layOut(size, imageFile);
  });
}
