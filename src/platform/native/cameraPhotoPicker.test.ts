/*
 * Runs CameraPhotoPicker over a mocked camera plugin and checks how each plugin answer is
 * translated: a photo becomes a named file with a loadable address, backing out becomes null, and
 * other failures reach the caller. It also follows the `picking` flag through a call that succeeds
 * and one that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraPhotoPicker, type CameraApi } from './cameraPhotoPicker';

/**
 * The two addresses serve different ends: the picked name is the last segment of `uri`, while the
 * path handed on is `webPath`.
 */
const photo = {
  type: 0,
  saved: false,
  uri: 'file:///data/user/0/app.splashtide/cache/IMG_20251220_101112.jpg',
  webPath:
    'https://localhost/_capacitor_file_/data/user/0/app.splashtide/cache/IMG_20251220_101112.jpg',
};

function setUp() {
  const camera = {
    takePhoto: vi.fn(async () => photo),
    chooseFromGallery: vi.fn(async () => ({ results: [photo] })),
  };
  return { camera, picker: new CameraPhotoPicker(camera as unknown as CameraApi) };
}

/**
 * Without a code the property is there but undefined, so the picker has only the message to judge
 * by.
 */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('CameraPhotoPicker', () => {
  it.each([
    ['camera', 'takePhoto', { correctOrientation: true, saveToGallery: false }],
    [
      'gallery',
      'chooseFromGallery',
      { mediaType: 0, allowMultipleSelection: false, correctOrientation: true },
    ],
  ] as const)(
    'picks from the %s with %s, as a photo the web view can load',
    async (source, method, options) => {
      const { camera, picker } = setUp();
      const picked = await picker.pickImage(source);

      expect(camera[method]).toHaveBeenCalledExactlyOnceWith(options);
      expect(picked).toMatchObject({ name: 'IMG_20251220_101112.jpg', path: photo.webPath });
      expect(() => picked!.release()).not.toThrow();
    },
  );

  // The first two errors are known by their code; the last has none and is recognised by "cancel"
  // in its message.
  it.each([
    [
      'camera',
      pluginError('Couldn’t take photo because the process was canceled.', 'OS-PLUG-CAMR-0006'),
    ],
    [
      'gallery',
      pluginError('Couldn’t choose media because the process was canceled.', 'OS-PLUG-CAMR-0020'),
    ],
    ['camera', pluginError('User cancelled photos app')],
  ] as const)('answers null when the user backs out of the %s (%s)', async (source, error) => {
    const { camera, picker } = setUp();
    // Both calls are primed, though each source reaches just one; setUp makes new mocks for every
    // case, so the unused rejection does not carry over.
    camera.takePhoto.mockRejectedValueOnce(error);
    camera.chooseFromGallery.mockRejectedValueOnce(error);
    await expect(picker.pickImage(source)).resolves.toBeNull();
  });

  it('is picking from the call until the plugin answers, or fails', async () => {
    const { camera, picker } = setUp();
    let answer!: (value: typeof photo) => void;
    // The promise's executor runs at once, so `answer` is set before pickImage is called, and the
    // plugin's reply stays open until the test gives it.
    camera.takePhoto.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const picked = picker.pickImage('camera');
    // True without any waiting, because pickImage raises its count of open calls before its first
    // await.
    expect(picker.picking).toBe(true);
    answer(photo);
    await picked;
    expect(picker.picking).toBe(false);
    camera.chooseFromGallery.mockRejectedValueOnce(new Error('no access'));
    await expect(picker.pickImage('gallery')).rejects.toThrow('no access');
    // The count is lowered in a `finally`, so a rejected pick does not leave the flag stuck on.
    expect(picker.picking).toBe(false);
  });

  it('answers null when the gallery comes back with nothing chosen', async () => {
    const { camera, picker } = setUp();
    // The first entry of an empty list is undefined, which the picker treats like backing out.
    camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    await expect(picker.pickImage('gallery')).resolves.toBeNull();
  });

  it.each([
    pluginError('Camera access was denied.', 'OS-PLUG-CAMR-0003'),
    pluginError('No camera available.', 'OS-PLUG-CAMR-0007'),
  ])('rejects with the plugin’s other failures ($code)', async (error) => {
    const { camera, picker } = setUp();
    camera.takePhoto.mockRejectedValueOnce(error);
    // `toBe` asks for the same error object: the picker rethrows it unwrapped, so callers can
    // still read its code.
    await expect(picker.pickImage('camera')).rejects.toBe(error);
  });

  it('rejects a photo that has no address to load it from', async () => {
    const { camera, picker } = setUp();
    // The cast gets a missing `webPath` past the type. The `uri` is still there, but it is used
    // only for the name and does not stand in as the path.
    camera.takePhoto.mockResolvedValueOnce({ ...photo, webPath: undefined as unknown as string });
    await expect(picker.pickImage('camera')).rejects.toThrow('without an address');
  });
});
