import type { PlatformName } from '../platform/platform';
import type { MethodChannel } from '../platform/platformChannel';

/** An operation the running platform does not have. `String(error)` reads "Unsupported operation: …". */
export class UnsupportedOperationError extends Error {
  override readonly name = 'Unsupported operation';
}

/** What the public-directory query needs of the platform. */
export interface ExtStoragePlatform {
  readonly name: PlatformName;
  methodChannel(name: string): MethodChannel;
}

/** The shared public folders of Android's external storage, through the "public_folders" channel. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a namespace of statics (no `namespace` under erasable syntax)
export class ExtStorage {
  static readonly DIRECTORY_PICTURES = 'Pictures';

  private constructor() {}

  /**
   * The absolute path of the public folder of `type` (one of the `DIRECTORY_…` names). Rejects on
   * any platform but Android without asking anything, and with the native error when Android
   * cannot answer.
   */
  static async getExternalStoragePublicDirectory(
    type: string,
    platform: ExtStoragePlatform,
  ): Promise<string> {
    if (platform.name !== 'android') {
      throw new UnsupportedOperationError('Only android supported');
    }
    const reply = await platform
      .methodChannel('public_folders')
      .invokeMethod('getExternalStoragePublicDirectory', { type });
    if (typeof reply !== 'string') {
      throw new TypeError(`The public ${type} folder came back as ${typeof reply}, not a path.`);
    }
    return reply;
  }
}
