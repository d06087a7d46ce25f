import type { PhotoSource } from '../../platform/photoPicker';

/** What the snack-bar says when a photo tile's action fails. */
export const tileFailureMessages: Readonly<Record<PhotoSource, string>> = Object.freeze({
  camera: 'An error occured while capturing an image.',
  gallery: 'An error occured while selecting an image.',
});

export const noImageSelected = 'No image selected.';

export const snackBarColor = '#F44336';

/** How long a snack-bar stays, as on Android. */
export const snackBarDurationMs = 4000;
