import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareFileRequest, ShareSheet, ShareTextRequest } from '../share';
import { bytesToBase64 } from './base64';
import { plainFileName } from './fileNames';

export type ShareApi = Pick<SharePlugin, 'share'>;
export type CacheFilesApi = Pick<FilesystemPlugin, 'writeFile'>;

/**
 * The plugin's `title` is only the subject that mail apps take; Android's chooser shows its
 * `dialogTitle`.
 */
function titles(title: string) {
  return { title, dialogTitle: title };
}

/**
 * The system share sheet through @capacitor/share. A file is written to the app's cache first
 * (the share sheet takes files by address), under a plain file name. The plugin rejects when the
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
      path: plainFileName(request.fileName, 'shared-file'),
      data: bytesToBase64(request.bytes),
      directory: Directory.Cache,
      recursive: false,
    });
    await this.share.share({ ...titles(request.title), text: request.text, files: [uri] });
  }

  async shareText(request: ShareTextRequest): Promise<void> {
    await this.share.share({ ...titles(request.title), text: request.text });
  }
}
