/** Firebase core: bringing up the default app. */
export interface FirebaseCore {
  /** Settles once the default Firebase app is ready; rejects when it cannot be initialised. */
  initializeApp(): Promise<void>;
}
