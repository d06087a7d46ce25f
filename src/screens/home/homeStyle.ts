export const snackBarColor = '#F44336';

/** How long a snack-bar stays, as on Android. */
export const snackBarDurationMs = 4000;

export const contactButtonColor = '#FFEB3B';
export const shareAppButtonColor = '#B2FF59';
