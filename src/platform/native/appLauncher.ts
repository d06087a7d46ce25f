import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { isWebAddress, type UrlLauncher } from '../urlLauncher';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * The address, if it is a web page. The plugin takes more than addresses (on Android a package
 * name, or an intent action it starts), so nothing else may reach it.
 */
function webAddress(url: string): string {
  if (!isWebAddress(url)) {
    throw new TypeError(`Only http and https addresses are opened, not "${url}".`);
  }
  return new URL(url).href;
}

/** Opens web pages in the device's browser through @capacitor/app-launcher. */
export class AppLauncherUrlLauncher implements UrlLauncher {
  private readonly plugin: AppLauncherApi;

  constructor(plugin: AppLauncherApi = AppLauncher) {
    this.plugin = plugin;
  }

  async canLaunch(url: string): Promise<boolean> {
    const { value } = await this.plugin.canOpenUrl({ url: webAddress(url) });
    return value;
  }

  async launch(url: string): Promise<boolean> {
    const { completed } = await this.plugin.openUrl({ url: webAddress(url) });
    return completed;
  }
}
