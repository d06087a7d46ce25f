export { appTitle as resultTitle } from '../../catalogue/catalogue';

/** The text sent with a shared picture; the store link follows it directly. */
export const shareTextPrefix = 'This picture is created by Splashtide app. ';

export const interstitialTargeting = Object.freeze({
  keywords: Object.freeze(['foo', 'bar']),
  childDirected: true,
  nonPersonalizedAds: true,
});

export const headerHeight = 56;
export const actionBarHeight = 80;
export const actionTileSize = 72;
