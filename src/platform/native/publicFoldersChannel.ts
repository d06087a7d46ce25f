import { registerPlugin } from '@capacitor/core';
import { MissingPluginError, type MethodChannel } from '../platformChannel';

export const publicFoldersChannelName = 'public_folders';

/** The native Android plugin "PublicFolders": where the shared public folders are. */
export interface PublicFoldersPlugin {
  /** The public folder of `type` ("Pictures", …); rejects when there is none or no access. */
  getExternalStoragePublicDirectory(options: { type: string }): Promise<{ path: string }>;
}

let registered: PublicFoldersPlugin | null = null;

/** The plugin's proxy: Capacitor registers a plugin once per page, so it is made once and kept. */
function publicFoldersPlugin(): PublicFoldersPlugin {
  registered ??= registerPlugin<PublicFoldersPlugin>('PublicFolders');
  return registered;
}

/**
 * The "public_folders" channel over the PublicFolders plugin: each method goes to the plugin method
 * of the same name with the same arguments, and answers what it unwraps. Only the methods listed
 * here reach the plugin.
 */
export class PublicFoldersChannel implements MethodChannel {
  private readonly plugin: PublicFoldersPlugin;

  constructor(plugin: PublicFoldersPlugin = publicFoldersPlugin()) {
    this.plugin = plugin;
  }

  async invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    if (method !== 'getExternalStoragePublicDirectory') {
      throw new MissingPluginError(
        `No implementation found for method ${method} on channel ${publicFoldersChannelName}`,
      );
    }
    const { type } = args;
    if (typeof type !== 'string') {
      throw new TypeError(`${method} needs a "type" argument.`);
    }
    const reply: unknown = await this.plugin.getExternalStoragePublicDirectory({ type });
    const path = (reply as { path?: unknown } | null | undefined)?.path;
    if (typeof path !== 'string') {
      throw new TypeError(`PublicFolders.${method} answered without a path.`);
    }
    return path;
  }
}
