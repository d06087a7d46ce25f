/**
 * Lets something drawn over the whole app, such as a full-screen ad, take the system back action
 * while it shows, as on a phone, where a full-screen ad's own screen takes the back key and the
 * app never hears it.
 */
export interface OverlayBack {
  /**
   * While the overlay shows, the next back action calls `close` and reaches nothing else. Answers
   * the function to call once the overlay has gone, however it went.
   */
  overlayShown(close: () => void): () => void;
}
