/** The fields of a Firebase web app's configuration that the app needs. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
}

/** What the web platform needs to run on real Firebase; none runs it on local stand-ins. */
export interface FirebaseSettings {
  readonly firebase: FirebaseWebConfig | null;
  /** The web push key of the Firebase project, to register this installation for messages. */
  readonly firebaseVapidKey: string | null;
}
