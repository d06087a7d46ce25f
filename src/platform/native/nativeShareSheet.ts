import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareFileRequest, ShareSheet, ShareTextRequest } from '../share';
import { bytesToBase64 } from './base64';
import { plainFileName } from './fileNames';

export type ShareApi = Pick<SharePlugin, 'share'>;

/**
 * The folder of the app's cache that shared files are written to: the only folder Android's
 * FileProvider hands out (android/app/src/main/res/xml/file_paths.xml).
 */
export const sharedFilesFolder = 'shared';
export type CacheFilesApi = Pick<FilesystemPlugin, 'writeFile'>;

/**
 * The plugin's `title` is only the subject that mail apps take; Android's chooser shows its
 * `dialogTitle`.
 */
function titles(title: string) {
  return { title, dialogTitle: title };
}

/**
 * The system share sheet through @capacitor/share. A file is written to the shared-files folder
 * of the app's cache first (the share sheet takes files by address), under a plain file name. The plugin rejects when the
 * user cancels ("Share canceled"); that rejection comes through unchanged.
 */
export class NativeShareSheet implements ShareSheet {
  private readonly share: ShareApi;
  private readonly files: CacheFilesApi;

  constructor(share: ShareApi = Share, files: CacheFilesApi = Filesystem) {
    this.share = share;
    this.files = files;
  }

  async shareFile(request: ShareFileRequest): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: `${sharedFilesFolder}/${plainFileName(request.fileName, 'shared-file')}`,
      data: bytesToBase64(request.bytes),
      directory: Directory.Cache,
      // Makes the folder on the first share.
      recursive: true,
    });
    await this.share.share({ ...titles(request.title), text: request.text, files: [uri] });
  }

  async shareText(request: ShareTextRequest): Promise<void> {
    await this.share.share({ ...titles(request.title), text: request.text });
  }
}
