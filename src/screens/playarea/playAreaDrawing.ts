import { ballonSpots, handSpots, pichkariSpots, type AssetPath } from '../../catalogue/catalogue';
import type { PainterController } from '../../painting/painterController';
import type { PhotoFile } from '../../platform/photoPicker';
import type { CaptureBoundary } from './captureKey';
import { capturePixelRatio } from './playAreaLayout';
import { stampSize, type PlacedItem } from './placedItem';
import { createCanvas, deviceSize } from './renderer/canvas';
import { animationFrames, idleFrames, type FrameClock } from './renderer/pacing/frameClock';
import { PhotoAreaRenderer, type RendererInput } from './renderer/photoAreaRenderer';
import { PictureCache, type PicturesLoaded } from './renderer/pictures/pictureCache';
import type { DeviceBox } from './renderer/canvas';
import { encodePng } from './renderer/encodePng';
import type { RenderSurface } from './renderer/composite/surface';

/** What the drawing shows: the play area's placed items and their controller, and its changes. */
export interface DrawingSource {
  readonly placedItems: readonly PlacedItem[];
  readonly painterController: PainterController;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The capture boundary's size in logical pixels, and the display's device pixels per logical one. */
export interface BoundaryLayout {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** Every stamp a tool offers; the screen decodes them ahead, so a first tap shows at once. */
const allStamps: readonly AssetPath[] = [
  ...new Set([...ballonSpots, ...pichkariSpots, ...handSpots]),
];

/** The clocks the two renderers draw by; tests and benchmarks draw by flushing instead. */
export interface DrawingClocks {
  readonly screen: FrameClock;
  readonly capture: FrameClock;
  /** When the screen shows strokes drawn whole in place of their pieces (idle time). */
  readonly refine?: FrameClock;
}

const appClocks: DrawingClocks = {
  screen: animationFrames,
  capture: idleFrames,
  refine: idleFrames,
};

/**
 * Owns everything the play area draws with: the screen's renderer at the display's pixel ratio,
 * the capture's renderer at one pixel per logical pixel (offscreen, catching up while the page is
 * idle, so that done has little left but the encode), and the pictures both draw, decoded once.
 * It follows the play area's items and strokes itself; the screen tells it of the canvas, the
 * layout, and whether the page is covered. A covered page keeps nothing it can rebuild: both
 * renderers and every decoded picture go, and come back from the items and strokes when the page
 * shows again.
 */
export class PlayAreaDrawing implements CaptureBoundary {
  private readonly source: DrawingSource;
  private readonly controller: PainterController;
  private readonly photoPath: string | null;
  private readonly clocks: DrawingClocks;
  private surface: RenderSurface | null = null;
  private layout: BoundaryLayout | null = null;
  private covered = false;
  private screen: PhotoAreaRenderer | null = null;
  private capture: PhotoAreaRenderer | null = null;
  private pictures: PictureCache | null = null;
  private capturesRunning = 0;
  /** Strokes changed that the capture's renderer has not been told of (a stroke is open). */
  private captureBehind = false;
  private disposed = false;

  constructor(source: DrawingSource, imageFile: PhotoFile | null, clocks = appClocks) {
    this.source = source;
    this.controller = source.painterController;
    this.photoPath = imageFile?.path ?? null;
    this.clocks = clocks;
    source.addListener(this.update);
    this.controller.addListener(this.strokesChanged);
  }

  /** Canvas memory held now, in bytes (both renderers). */
  get bytes(): number {
    return (this.screen?.bytes ?? 0) + (this.capture?.bytes ?? 0);
  }

  /** What the screen's picture goes on, or null when it is gone. */
  attach(surface: RenderSurface | null): void {
    if (surface === this.surface) return;
    this.screen?.dispose();
    this.screen = null;
    this.surface = surface;
    this.update();
  }

  layOut(layout: BoundaryLayout): void {
    const old = this.layout;
    if (
      old &&
      old.width === layout.width &&
      old.height === layout.height &&
      old.pixelRatio === layout.pixelRatio
    ) {
      return;
    }
    this.layout = layout;
    this.update();
  }

  /** While another page covers the play area, it holds no canvas or picture. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.releaseIfIdle();
    else this.update();
  }

  /** The boundary as a PNG at one pixel per logical pixel, once the pictures it shows are in. */
  async toPng(): Promise<Uint8Array> {
    this.capturesRunning++;
    try {
      this.update();
      if (!this.pictures || !this.capture)
        throw new Error('The capture boundary is not on screen.');
      await this.picturesShown();
      this.update();
      if (this.disposed || !this.capture) throw new Error('The play area has closed.');
      this.catchUpCapture();
      return await encodePng(this.capture.picture());
    } finally {
      this.capturesRunning--;
      if (this.covered) this.releaseIfIdle();
    }
  }

  /**
   * Settles once the photo and every placed stamp are decoded for the capture; items placed or a
   * photo asked for meanwhile are waited for too, so the picture shows them as they are now.
   */
  private async picturesShown(): Promise<void> {
    for (;;) {
      const pictures = this.pictures;
      if (!pictures) return;
      const photo = pictures.photoReady();
      const count = this.source.placedItems.length;
      const stamps = stampImages(this.source.placedItems);
      await Promise.all([photo, pictures.stampsReady(stamps, this.captureStampBox())]);
      if (
        this.pictures === pictures &&
        pictures.photoReady() === photo &&
        this.source.placedItems.length === count
      ) {
        return;
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.source.removeListener(this.update);
    this.controller.removeListener(this.strokesChanged);
    this.release();
  }

  /** Hands both renderers the scene as it is now; creates what a visible page needs. */
  private readonly update = (): void => {
    const layout = this.layout;
    if (this.disposed || !layout) return;
    const needed = !this.covered || this.capturesRunning > 0;
    if (!needed) return;
    const pictures = this.pictures ?? this.createPictures();
    pictures.setPhoto(this.photoPath, [this.screenBox(layout), this.captureBoxOf(layout)]);
    if (!this.covered && this.surface) {
      this.screen ??= new PhotoAreaRenderer(this.surface, {
        frames: this.clocks.screen,
        refineFrames: this.clocks.refine,
        onScreen: true,
      });
      this.screen.setInput(this.input(layout.pixelRatio, 0, this.screenStampBox()));
    }
    this.capture ??= new PhotoAreaRenderer(createCanvas(1, 1), { frames: this.clocks.capture });
    this.capture.setInput(this.input(capturePixelRatio, 1, this.captureStampBox()));
  };

  private readonly strokesChanged = (): void => {
    this.screen?.strokesChanged(this.controller);
    // The capture catches up once a stroke ends, not with every move: while a finger draws, the
    // page's spare time between frames is the screen's. A capture asked for meanwhile flushes.
    if (!this.controller.pathHistory.strokeOpen) this.capture?.strokesChanged(this.controller);
    else this.captureBehind = true;
  };

  private catchUpCapture(): void {
    if (!this.captureBehind) return;
    this.captureBehind = false;
    this.capture?.strokesChanged(this.controller);
  }

  private createPictures(): PictureCache {
    const pictures = new PictureCache((loaded) => this.picturesLoaded(loaded));
    this.pictures = pictures;
    const box = this.screenStampBox();
    for (const image of allStamps) pictures.stamp(image, box);
    return pictures;
  }

  private picturesLoaded(loaded: PicturesLoaded): void {
    if (loaded.kind === 'photo') {
      this.update();
      return;
    }
    if (loaded.boxPixels === this.screenStampBox()) this.screen?.picturesLoaded(loaded.images);
    if (loaded.boxPixels === this.captureStampBox()) this.capture?.picturesLoaded(loaded.images);
  }

  private input(pixelRatio: number, photoIndex: number, stampBox: number): RendererInput {
    const layout = this.layout!;
    const pictures = this.pictures!;
    return {
      width: layout.width,
      height: layout.height,
      pixelRatio,
      photo: pictures.photo(photoIndex),
      items: this.source.placedItems,
      stampPicture: (image) => pictures.stamp(image, stampBox),
    };
  }

  private screenBox(layout: BoundaryLayout): DeviceBox {
    return deviceSize(layout.width, layout.height, layout.pixelRatio);
  }

  private captureBoxOf(layout: BoundaryLayout): DeviceBox {
    return deviceSize(layout.width, layout.height, capturePixelRatio);
  }

  /** A stamp's box in device pixels, on screen and in the capture. */
  private screenStampBox(): number {
    return Math.round(stampSize * (this.layout?.pixelRatio ?? 1));
  }

  private captureStampBox(): number {
    return Math.round(stampSize * capturePixelRatio);
  }

  private releaseIfIdle(): void {
    if (this.capturesRunning === 0) this.release();
  }

  private release(): void {
    this.screen?.dispose();
    this.capture?.dispose();
    this.pictures?.dispose();
    this.screen = this.capture = this.pictures = null;
  }
}

function stampImages(items: readonly PlacedItem[]): AssetPath[] {
  const images: AssetPath[] = [];
  for (const item of items) if (item.kind === 'stamp') images.push(item.image);
  return images;
}
