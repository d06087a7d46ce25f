import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform';
import type { PhotoFile } from '../platform/photoPicker';

/** The build's settings that the screens use. */
export interface ScreenSettings {
  /** The maker's web page, opened by "Contact Us". */
  readonly contactUrl: string;
  /** The store listing, at the end of both share texts. */
  readonly storeLink: string;
  /** The file name of the picture handed to the share sheet. */
  readonly sharedPictureName: string;
  /** Ad units of the home screen's banner and of the result screen's interstitial. */
  readonly mobileAdId: string;
  readonly interstitialAdId: string;
}

/**
 * The pages a screen opens, made by the app's root: the screens form a chain (home, play area,
 * result, a fresh home) without knowing each other.
 */
export interface ScreenPages {
  playArea(imageFile: PhotoFile | null): ReactNode;
  result(pngBytes: Uint8Array): ReactNode;
  home(): ReactNode;
}

export interface ScreenServices {
  readonly platform: Platform;
  readonly settings: ScreenSettings;
  readonly pages: ScreenPages;
}

export const ScreenServicesContext = createContext<ScreenServices | null>(null);

/** The platform, settings and pages, for screens to hand to their state objects. */
export function useServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useServices must be used inside MyApp.');
  return services;
}
