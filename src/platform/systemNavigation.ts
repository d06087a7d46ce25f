/** The system back action and leaving the app. */
export interface SystemNavigation {
  /**
   * While enabled, the system back action goes to the app's back handler; while disabled the
   * system handles it itself (the browser leaves the page, Android closes the app).
   */
  setBackInterception(enabled: boolean): void;
  /** The handler answers whether the app dealt with the back action. Returns an unsubscribe. */
  onBack(handler: () => Promise<boolean>): () => void;
  /** Leaves the app: Android closes it; the browser goes back past the app's page. */
  closeApp(): void;
}
