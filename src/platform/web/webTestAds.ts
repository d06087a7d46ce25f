import type { AdService, AdsInitOptions } from '../ads';

/** The web's ad service: test ads drawn by the app itself, so there is nothing to bring up. */
export class WebTestAds implements AdService {
  initialize(_options: AdsInitOptions): Promise<void> {
    return Promise.resolve();
  }
}
