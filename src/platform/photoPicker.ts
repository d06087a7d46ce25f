export type PhotoSource = 'camera' | 'gallery';

/** A picked photo: a name and an address the app can load it from. */
export interface PhotoFile {
  readonly name: string;
  /** A URL for `<img>`, `fetch` or image decoding (a `blob:` URL on the web). */
  readonly path: string;
  /** Frees what the picker holds for this photo; the path is unusable afterwards. */
  release(): void;
}

/** The platform's photo picker: its own camera or photo-library interface. */
export interface PhotoPicker {
  /**
   * Whether a pick is on screen now, waiting for the user. The platforms' pickers are modal:
   * while one is open, nothing should start another.
   */
  readonly picking: boolean;
  /** The picked photo, or null when the user cancelled; rejects when no pick can be made. */
  pickImage(source: PhotoSource): Promise<PhotoFile | null>;
}
