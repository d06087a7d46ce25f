import type { PhotoSource } from '../../platform/photoPicker';

/** What the snack-bar says when a photo tile's action fails. */
export const tileFailureMessages: Readonly<Record<PhotoSource, string>> = Object.freeze({
  camera: 'An error occured while capturing an image.',
  gallery: 'An error occured while selecting an image.',
});

export const noImageSelected = 'No image selected.';

/** The share-app text; the store link follows it directly. */
export const shareAppText = 'Make amazing and creative Holi Photos in Splashtide app. ';

/** The offer of a new version, and its button. */
export const updateOfferText = 'A new version is ready';
export const updateOfferAction = 'Reload';
