/** The system back action and leaving the app. */
export interface SystemNavigation {
  /**
   * How many system back actions in a row the app wants (a page to pop each, and one for a first
   * page that intercepts it): those go to the app's back handler. At 0 the system handles the
   * back action itself (the browser leaves the page, Android closes the app).
   */
  setBackInterception(presses: number): void;
  /** The handler answers whether the app dealt with the back action. Returns an unsubscribe. */
  onBack(handler: () => Promise<boolean>): () => void;
  /** Leaves the app: Android closes it; the browser goes back past the app's page. */
  closeApp(): void;
}
