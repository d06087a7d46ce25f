/*
 * Exercises MediaGallerySaver for both shells over one fake media plugin that keeps a list of
 * albums. On Android a save needs the identifier of the app's album, so most tests follow how that
 * is found, created, reused and looked up again after a failure. On iOS the picture goes to the
 * library without an album, and a second plugin call supplies its path on request.
 */
import type { MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import type { SaveImageOptions } from '../gallerySaver';
import { MediaGallerySaver, type MediaApi } from './mediaGallerySaver';

const albumsPath = '/storage/emulated/0/Android/media/app.splashtide';
const ourAlbum = `${albumsPath}/Splashtide`;
/**
 * Four bytes are enough to show the encoding: the first three become 'iVBO' and the last one
 * 'Rw==', the text after the comma in the expected data URLs.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const options: SaveImageOptions = { quality: 80, name: null, isReturnImagePathOfIOS: false };

/**
 * The given albums are copied, so creating one in a test leaves the caller's array alone.
 * getAlbums reads media.albums at each call and therefore shows an album created since the last
 * one.
 */
function setUp(albums: { name: string; identifier: string }[] = []) {
  const media = {
    albums: [...albums],
    getAlbumsPath: vi.fn(async () => ({ path: albumsPath })),
    getAlbums: vi.fn(async () => ({ albums: media.albums })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // Creating answers nothing, so the new album's identifier can only be learnt by listing the
      // albums again.
      media.albums.push({ name, identifier: `${albumsPath}/${name}` });
    }),
    savePhoto: vi.fn(async (_save: MediaSaveOptions): Promise<PhotoResponse> => ({
      filePath: `${ourAlbum}/IMG_1.png`,
    })),
    getMediaByIdentifier: vi.fn(async () => ({ path: '/var/mobile/x.png', identifier: 'id' })),
  };
  return {
    media,
    android: new MediaGallerySaver('android', media as unknown as MediaApi),
    ios: new MediaGallerySaver('ios', media as unknown as MediaApi),
  };
}

describe('MediaGallerySaver on Android', () => {
  it('saves the PNG as a data URL into the app’s existing album, and answers the plugin’s result', async () => {
    // Two albums share the name 'Splashtide'; the one expected is under the path getAlbumsPath
    // answers, so matching by name alone would risk saving into the wrong folder.
    const { media, android } = setUp([
      { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' },
      { name: 'Splashtide', identifier: '/storage/emulated/0/Pictures/Splashtide' },
      { name: 'Splashtide', identifier: ourAlbum },
    ]);
    await expect(android.saveImage(png, options)).resolves.toEqual({
      filePath: `${ourAlbum}/IMG_1.png`,
    });
    expect(media.savePhoto).toHaveBeenCalledExactlyOnceWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: ourAlbum,
    });
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it('creates the album when it is missing, and finds it once for every later save', async () => {
    const { media, android } = setUp();
    await android.saveImage(png, options);
    await android.saveImage(png, options);
    expect(media.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: 'Splashtide' });
    expect(media.getAlbums).toHaveBeenCalledTimes(2); // before and after creating it
    expect(media.savePhoto.mock.calls.map(([save]) => save.albumIdentifier)).toEqual([
      ourAlbum,
      ourAlbum,
    ]);
  });

  it('finds the album once for saves made at the same time', async () => {
    const { media, android } = setUp();
    // Both saves start before any album exists. If each did its own lookup, both would see an
    // empty list and createAlbum would be called twice.
    await Promise.all([android.saveImage(png, options), android.saveImage(png, options)]);
    expect(media.createAlbum).toHaveBeenCalledOnce();
  });

  it('uses an album that was there after all when creating it is refused', async () => {
    const { media, android } = setUp();
    // The first listing is empty although the album is in the fake's list, so the saver tries to
    // create it, is refused, and finds it in the second listing.
    media.getAlbums.mockResolvedValueOnce({ albums: [] });
    media.albums.push({ name: 'Splashtide', identifier: ourAlbum });
    media.createAlbum.mockRejectedValueOnce(new Error('Album already exists'));
    await android.saveImage(png, options);
    expect(media.savePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ albumIdentifier: ourAlbum }),
    );
  });

  it('rejects with the plugin’s refusal when the album cannot be made, and tries again next time', async () => {
    const { media, android } = setUp();
    // Unlike the case above, the album is still absent after the refusal, so the plugin's own
    // error must come out and no picture is saved. Only one refusal is queued: the second save
    // creates the album, which shows that a failed lookup isn't kept.
    media.createAlbum.mockRejectedValueOnce(new Error('Cant create album'));
    await expect(android.saveImage(png, options)).rejects.toThrow('Cant create album');
    expect(media.savePhoto).not.toHaveBeenCalled();

    await android.saveImage(png, options);
    expect(media.savePhoto).toHaveBeenCalledOnce();
  });

  it('looks the album up afresh after a save failed', async () => {
    const { media, android } = setUp([{ name: 'Splashtide', identifier: ourAlbum }]);
    // An identifier that worked before may no longer exist, so a failed save discards it. The two
    // listings counted below are one for each save.
    media.savePhoto.mockRejectedValueOnce(new Error('Album identifier does not exist'));
    await expect(android.saveImage(png, options)).rejects.toThrow('does not exist');
    await android.saveImage(png, options);
    expect(media.getAlbums).toHaveBeenCalledTimes(2);
  });

  // For the second name, the last path segment is 'holi party.png'; the space becomes '_' and the
  // extension goes, leaving 'holi_party'.
  it.each([
    ['holi.png', 'holi'],
    ['../../holi party.png', 'holi_party'],
  ])('names the picture %j as %j, without its extension', async (name, fileName) => {
    const { media, android } = setUp([{ name: 'Splashtide', identifier: ourAlbum }]);
    await android.saveImage(png, { ...options, name });
    expect(media.savePhoto).toHaveBeenCalledWith(expect.objectContaining({ fileName }));
  });
});

describe('MediaGallerySaver on iOS', () => {
  it('saves to the photo library without an album or a name', async () => {
    const { media, ios } = setUp();
    // The fake's usual answer has a filePath, as on Android; this one has only an identifier.
    media.savePhoto.mockResolvedValueOnce({ identifier: 'ABC/L0/001' });
    await expect(ios.saveImage(png, { ...options, name: 'holi.png' })).resolves.toEqual({
      identifier: 'ABC/L0/001',
    });
    // The exact match matters: it fails if an album identifier or the given name 'holi.png' is
    // passed along.
    expect(media.savePhoto).toHaveBeenCalledExactlyOnceWith({
      path: 'data:image/png;base64,iVBORw==',
    });
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(media.getMediaByIdentifier).not.toHaveBeenCalled();
  });

  it('adds the saved picture’s path when asked to', async () => {
    const { media, ios } = setUp();
    media.savePhoto.mockResolvedValueOnce({ identifier: 'ABC/L0/001' });
    // The path comes from looking the saved identifier up. The lookup's own identifier, 'id',
    // doesn't appear in the result, which keeps the one savePhoto gave.
    await expect(ios.saveImage(png, { ...options, isReturnImagePathOfIOS: true })).resolves.toEqual(
      {
        identifier: 'ABC/L0/001',
        filePath: '/var/mobile/x.png',
      },
    );
    expect(media.getMediaByIdentifier).toHaveBeenCalledWith({ identifier: 'ABC/L0/001' });
  });
});
