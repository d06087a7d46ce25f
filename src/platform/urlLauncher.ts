/** Opens web addresses in the device's browser. */
export interface UrlLauncher {
  /** Whether something on the device can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; answers whether it was opened. */
  launch(url: string): Promise<boolean>;
}

/** Only web pages are ever opened: never javascript:, file: or app schemes. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
