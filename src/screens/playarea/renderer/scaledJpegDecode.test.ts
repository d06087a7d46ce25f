import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJpegHeader } from './jpegHeader';

interface FakeEngine {
  /** Whether frames say how they are turned. */
  rotation: boolean;
  /** The size a frame of the turned probe comes out at; null: the decode fails. */
  probeFrame: { width: number; height: number } | null;
  /** Whether it decodes JPEGs at all; it does unless said. */
  jpeg?: boolean;
}

/** What the fake decoders were given to decode. */
const probes: Uint8Array[] = [];

/** `canDecodeScaled` of a fresh module, on an engine whose decoder behaves as `engine` says. */
async function canDecodeScaledOn(engine: FakeEngine): Promise<boolean> {
  class FakeVideoFrame {
    close() {}
  }
  if (engine.rotation) Object.defineProperty(FakeVideoFrame.prototype, 'rotation', { value: 0 });
  class FakeImageDecoder {
    static isTypeSupported = () => Promise.resolve(engine.jpeg ?? true);
    constructor({ data }: { data: Uint8Array }) {
      probes.push(data);
    }
    decode() {
      const size = engine.probeFrame;
      if (!size) return Promise.reject(new Error('cannot decode'));
      const image = Object.assign(new FakeVideoFrame(), {
        displayWidth: size.width,
        displayHeight: size.height,
      });
      return Promise.resolve({ image });
    }
    close() {}
  }
  vi.stubGlobal('VideoFrame', FakeVideoFrame);
  vi.stubGlobal('ImageDecoder', FakeImageDecoder);
  vi.resetModules();
  const { canDecodeScaled } = await import('./scaledJpegDecode');
  return canDecodeScaled();
}

describe('canDecodeScaled', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    probes.length = 0;
  });

  it('probes with a JPEG stored on its side: 16 × 8, to be turned a quarter', async () => {
    await canDecodeScaledOn({ rotation: false, probeFrame: { width: 8, height: 16 } });
    expect(probes).toHaveLength(1);
    expect(readJpegHeader(probes[0]!)).toMatchObject({ width: 16, height: 8, orientation: 6 });
  });

  it.each<[string, FakeEngine, boolean]>([
    ['frames that say how they are turned', { rotation: true, probeFrame: null }, true],
    [
      'a decoder that turns the pixels',
      { rotation: false, probeFrame: { width: 8, height: 16 } },
      true,
    ],
    [
      'a decoder that leaves them as stored',
      { rotation: false, probeFrame: { width: 16, height: 8 } },
      false,
    ],
    ['a decoder that cannot read the probe', { rotation: false, probeFrame: null }, false],
    ['no JPEG decoder', { rotation: true, probeFrame: null, jpeg: false }, false],
  ])('%s', async (_, engine, expected) => {
    expect(await canDecodeScaledOn(engine)).toBe(expected);
  });

  it('is false where the engine has no ImageDecoder', async () => {
    vi.resetModules();
    const { canDecodeScaled } = await import('./scaledJpegDecode');
    expect(await canDecodeScaled()).toBe(false);
  });
});
