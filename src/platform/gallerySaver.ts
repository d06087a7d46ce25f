export interface SaveImageOptions {
  /** Compression quality, 1 to 100, for formats that have one. */
  readonly quality: number;
  /** The picture's name in the gallery; null lets the gallery choose. */
  readonly name: string | null;
  /** Whether the result on iOS carries the saved picture's path. */
  readonly isReturnImagePathOfIOS: boolean;
}

/** Adds pictures to the device's photo gallery. */
export interface GallerySaver {
  /** Resolves with the platform's own report of the save, which may itself say it failed. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<unknown>;
}
