import type { Platform } from '../../platform';
import type { ConsoleLog } from '../../platform/consoleLog';
import { ExtStorage } from '../../storage/extStorage';

/** What saving needs of the platform: its name and channels, and the saving services. */
export type SavePlatform = Pick<
  Platform,
  'name' | 'methodChannel' | 'permissions' | 'clock' | 'fileSystem' | 'gallerySaver'
>;

export interface SaveDeps {
  readonly pngBytes: Uint8Array;
  readonly platform: SavePlatform;
  readonly log: ConsoleLog;
  /** Brings a fresh interstitial; called only when the save went through to the end. */
  readonly refreshInterstitial: () => void;
}

/**
 * Saves the picture into the public Pictures folder, named by the time in milliseconds, then hands
 * it to the gallery, and ends with an interstitial. Any failure stops the run and is logged as
 * "Error Message: …"; the promise itself always resolves.
 */
export async function savePng(deps: SaveDeps): Promise<void> {
  const { platform, log } = deps;
  try {
    // A refusal is asked about once more; the save goes ahead whatever that answer is, and the
    // write itself fails when access was not given.
    const status = await platform.permissions.requestStoragePermission();
    if (status !== 'granted') await platform.permissions.requestStoragePermission();

    const directory = await ExtStorage.getExternalStoragePublicDirectory(
      ExtStorage.DIRECTORY_PICTURES,
      platform,
    );
    const milliseconds = Math.floor(platform.clock.nowMicroseconds() / 1000);
    const path = `${directory}/${milliseconds}.png`;
    log.print(`local file full path ${path}`);

    await platform.fileSystem.writeFile(path, deps.pngBytes);
    log.print(`FilePath: ${path}`);

    const result = await platform.gallerySaver.saveImage(deps.pngBytes, {
      quality: 80,
      name: null,
      isReturnImagePathOfIOS: false,
    });
    log.print(`Result: ${resultText(result)}`);

    deps.refreshInterstitial();
  } catch (error) {
    log.print(`Error Message: ${safeString(error)}`);
  }
}

/** Plain objects and arrays as JSON (what gallery plugins answer with), anything else as String. */
function resultText(result: unknown): string {
  if (Array.isArray(result) || isPlainObject(result)) {
    try {
      return JSON.stringify(result);
    } catch {
      // A cycle or a bigint: fall through to the plain form.
    }
  }
  return safeString(result);
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** String(value), even for an object without a usable toString (a null-prototype one, say). */
function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
