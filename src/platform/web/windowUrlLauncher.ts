import { isWebAddress, type UrlLauncher } from '../urlLauncher';

/** Opens web pages in a new browsing context that cannot reach back into the app. */
export class WindowUrlLauncher implements UrlLauncher {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With noopener the browser returns null even when the page did open.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
