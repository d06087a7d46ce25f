import type { PermissionState } from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PermissionService, PermissionStatus } from '../permissions';

export type StoragePermissionApi = Pick<FilesystemPlugin, 'requestPermissions'>;

/**
 * After a request, Capacitor says 'denied' only when Android will not ask again ("don't ask
 * again", or refused twice); a refusal it may still ask about is 'prompt-with-rationale'.
 */
const statusOf: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  'prompt-with-rationale': 'denied',
  denied: 'permanentlyDenied',
  prompt: 'undetermined',
};

/**
 * The shared-storage permission: the Filesystem plugin's "publicStorage". The plugin answers
 * granted at once on Android 13 and newer (no such permission there) and on iOS.
 */
export class StoragePermissions implements PermissionService {
  private readonly files: StoragePermissionApi;

  constructor(files: StoragePermissionApi = Filesystem) {
    this.files = files;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    const { publicStorage } = await this.files.requestPermissions();
    return statusOf[publicStorage] ?? 'undetermined';
  }
}
