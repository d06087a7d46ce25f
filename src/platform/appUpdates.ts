/**
 * New versions of the app itself, where the app installs them on its own (the web app, through
 * its service worker; the native shells are updated by their stores).
 */
export interface AppUpdates {
  /** Whether a new version is installed and can be taken now. */
  readonly ready: boolean;
  /** Calls `listener` once a new version is ready; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Takes the ready version now: the page reloads into it. Only for a page with no work on it. */
  takeNow(): void;
}

/** Where the app never updates itself. */
export const noAppUpdates: AppUpdates = {
  ready: false,
  onReady: () => () => {},
  takeNow: () => {},
};
