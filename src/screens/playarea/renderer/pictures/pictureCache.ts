import type { AssetPath } from '../../../../catalogue/catalogue';
import type { DeviceBox } from '../canvas';
import {
  closePicture,
  decodeOpenedPhoto,
  decodeStamp,
  openPhoto,
  type OpenedPhoto,
} from './pictureDecoding';
import type { Picture } from '../composite/scene';

/** What arrived: the photo, or stamp pictures decoded for a box of that many device pixels. */
export type PicturesLoaded =
  | { readonly kind: 'photo' }
  | { readonly kind: 'stamps'; readonly boxPixels: number; readonly images: ReadonlySet<string> };

interface StampEntry {
  picture: Picture | null;
  readonly ready: Promise<void>;
}

/**
 * The play area's decoded pictures, shared by its screen and its capture: the photo decoded once
 * for all the sizes it is drawn at, each stamp picture once per box size. Pictures arrive later;
 * `onLoaded` hears of each.
 */
export class PictureCache {
  private readonly onLoaded: (loaded: PicturesLoaded) => void;
  private photoKey: string | null = null;
  /** The photo file as opened for the path last asked for: a new size decodes it again. */
  private openedPhoto: {
    readonly path: string;
    readonly opened: Promise<OpenedPhoto | null>;
  } | null = null;
  private photos: readonly (Picture | null)[] = [];
  private photoDecode: Promise<void> = Promise.resolve();
  private readonly stamps = new Map<string, StampEntry>();
  private disposed = false;

  constructor(onLoaded: (loaded: PicturesLoaded) => void) {
    this.onLoaded = onLoaded;
  }

  /**
   * The photo to show, for the given boxes (in device pixels). A new file or new boxes start one
   * decode; the photo decoded before stays until it is done, so a resize never blanks it.
   */
  setPhoto(path: string | null, boxes: readonly DeviceBox[]): void {
    const key = path === null ? null : `${path} ${boxes.map((b) => `${b.width}×${b.height}`)}`;
    if (key === this.photoKey) return;
    this.photoKey = key;
    if (path === null) {
      this.openedPhoto = null;
      this.replacePhotos([]);
      this.photoDecode = Promise.resolve();
      return;
    }
    if (this.openedPhoto?.path !== path) this.openedPhoto = { path, opened: openPhoto(path) };
    const decode = this.openedPhoto.opened.then(async (photo) => {
      // A size asked for since is decoded instead.
      const current = photo && !this.disposed && this.photoKey === key;
      const pictures = current ? await decodeOpenedPhoto(photo, boxes) : boxes.map(() => null);
      if (this.disposed || this.photoKey !== key) {
        closeAll(pictures);
        return;
      }
      this.replacePhotos(pictures);
      this.onLoaded({ kind: 'photo' });
    });
    this.photoDecode = decode;
  }

  /** The photo for box `index` of the last `setPhoto`; null while decoding, without or unreadable. */
  photo(index: number): Picture | null {
    return this.photos[index] ?? null;
  }

  /** Settles once the photo last asked for has been decoded (or found unreadable). */
  photoReady(): Promise<void> {
    return this.photoDecode;
  }

  /** A stamp picture for a box of `boxPixels`; null until it has loaded (its decode starts now). */
  stamp(image: AssetPath, boxPixels: number): Picture | null {
    return this.stampEntry(image, boxPixels).picture;
  }

  /** Settles once each of the pictures has loaded for that box, or failed to. */
  async stampsReady(images: Iterable<AssetPath>, boxPixels: number): Promise<void> {
    const entries = [...new Set(images)].map((image) => this.stampEntry(image, boxPixels));
    await Promise.all(entries.map((entry) => entry.ready));
  }

  /** Frees every decoded picture; nothing is decoded for this cache afterwards. */
  dispose(): void {
    this.disposed = true;
    this.openedPhoto = null;
    this.replacePhotos([]);
    for (const entry of this.stamps.values()) closePicture(entry.picture);
    this.stamps.clear();
  }

  private stampEntry(image: AssetPath, boxPixels: number): StampEntry {
    const key = `${image} ${boxPixels}`;
    let entry = this.stamps.get(key);
    if (!entry) {
      const ready = decodeStamp(image, boxPixels).then((picture) => {
        if (this.disposed) {
          closePicture(picture);
          return;
        }
        if (!picture) return;
        entry!.picture = picture;
        this.onLoaded({ kind: 'stamps', boxPixels, images: new Set([image]) });
      });
      entry = { picture: null, ready };
      this.stamps.set(key, entry);
    }
    return entry;
  }

  private replacePhotos(pictures: readonly (Picture | null)[]): void {
    const old = this.photos;
    this.photos = pictures;
    closeAll(old.filter((picture) => !pictures.includes(picture)));
  }
}

function closeAll(pictures: readonly (Picture | null)[]): void {
  for (const picture of pictures) closePicture(picture);
}
