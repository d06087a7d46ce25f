/** Analytics: which screen the user is looking at. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
