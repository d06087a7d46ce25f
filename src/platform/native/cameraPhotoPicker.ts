import {
  Camera,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import type { PhotoFile, PhotoPicker, PhotoSource } from '../photoPicker';

export type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** The plugin's codes for a user who backed out of the camera or the gallery. */
const cancelCodes: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  // Older flows answer with a message only ("User cancelled photos app").
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The last segment of the photo's address, or a plain name when it has none. */
function nameOf(address: string): string {
  const last = address.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
  try {
    const name = decodeURIComponent(last);
    return name === '' ? 'photo.jpg' : name;
  } catch {
    return last;
  }
}

/**
 * The device's camera and photo library through @capacitor/camera (takePhoto and
 * chooseFromGallery). The photo stays where the plugin put it; its `webPath` is an address the
 * web view loads directly, so there is nothing to release.
 */
export class CameraPhotoPicker implements PhotoPicker {
  private readonly camera: CameraApi;
  private open = 0;

  constructor(camera: CameraApi = Camera) {
    this.camera = camera;
  }

  get picking(): boolean {
    return this.open > 0;
  }

  async pickImage(source: PhotoSource): Promise<PhotoFile | null> {
    this.open++;
    try {
      return await this.pick(source);
    } finally {
      this.open--;
    }
  }

  private async pick(source: PhotoSource): Promise<PhotoFile | null> {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await this.camera.takePhoto({ correctOrientation: true, saveToGallery: false })
          : (
              await this.camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                correctOrientation: true,
              })
            ).results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    // Nothing chosen is how some galleries report backing out.
    if (!result) return null;
    const path = result.webPath;
    if (!path) throw new Error('The camera gave back a photo without an address to load it from.');
    return { name: nameOf(result.uri ?? path), path, release: () => {} };
  }
}
