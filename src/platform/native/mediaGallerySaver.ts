import {
  Media,
  type MediaPlugin,
  type MediaSaveOptions,
  type PhotoResponse,
} from '@capacitor-community/media';
import type { GallerySaver, SaveImageOptions } from '../gallerySaver';
import type { PlatformName } from '../platform';
import { bytesToBase64 } from './base64';
import { plainFileName, withoutExtension } from './fileNames';

export type MediaApi = Pick<
  MediaPlugin,
  'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'getMediaByIdentifier'
>;

/** The app's own album, where its pictures go on Android. */
const albumName = 'Splashtide';

/**
 * The photo gallery through @capacitor-community/media. The app hands it PNG pictures, as a data
 * URL (`quality` does not apply to PNG).
 *
 * Android saves only into an album, named by its folder: the app's "Splashtide" album, found among
 * the albums in the plugin's albums folder (a same-named album elsewhere is not ours, as the
 * plugin's documentation advises) or created there. iOS saves to the photo library without one.
 */
export class MediaGallerySaver implements GallerySaver {
  private album: Promise<string> | null = null;
  private readonly platform: Exclude<PlatformName, 'web'>;
  private readonly media: MediaApi;

  constructor(platform: Exclude<PlatformName, 'web'>, media: MediaApi = Media) {
    this.platform = platform;
    this.media = media;
  }

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<unknown> {
    const save: MediaSaveOptions = { path: `data:image/png;base64,${bytesToBase64(bytes)}` };
    if (this.platform === 'android') {
      save.albumIdentifier = await this.albumIdentifier();
      // Android only, and without the extension (the plugin adds the picture's own).
      if (options.name !== null) {
        save.fileName = withoutExtension(plainFileName(options.name, 'picture'));
      }
    }

    let result: PhotoResponse;
    try {
      result = await this.media.savePhoto(save);
    } catch (error) {
      // The album may have gone (its folder deleted): look it up afresh next time.
      this.album = null;
      throw error;
    }

    if (this.platform === 'ios' && options.isReturnImagePathOfIOS && result.identifier) {
      const { path } = await this.media.getMediaByIdentifier({ identifier: result.identifier });
      return { ...result, filePath: path };
    }
    return result;
  }

  private albumIdentifier(): Promise<string> {
    this.album ??= this.findOrCreateAlbum().catch((error: unknown) => {
      this.album = null;
      throw error;
    });
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const { path } = await this.media.getAlbumsPath();
    const folder = path.endsWith('/') ? path : `${path}/`;
    const find = async () =>
      (await this.media.getAlbums()).albums.find(
        (album) => album.name === albumName && album.identifier.startsWith(folder),
      )?.identifier;

    const existing = await find();
    if (existing) return existing;
    let refusal: unknown = null;
    // It can already be there without being listed yet, and then the plugin refuses: look again.
    await this.media.createAlbum({ name: albumName }).catch((error: unknown) => (refusal = error));
    const created = await find();
    if (created) return created;
    throw refusal ?? new Error(`The ${albumName} album could not be found after creating it.`);
  }
}
