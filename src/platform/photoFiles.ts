/**
 * The files behind picked photos' addresses, where the platform holds them (the web's picker: a
 * `blob:` URL for each picked File). Read from the File itself, a photo streams from its disk;
 * fetched through its address, WebKit copies the whole body into the page's memory, several
 * times over once it is made a Blob.
 */
const held = new Map<string, Blob>();

/** `file` is the photo at `path` until `releasePhotoFile`. */
export function holdPhotoFile(path: string, file: Blob): void {
  held.set(path, file);
}

export function releasePhotoFile(path: string): void {
  held.delete(path);
}

/** The file behind `path`, where one is held; else the path is to be fetched. */
export function heldPhotoFile(path: string): Blob | null {
  return held.get(path) ?? null;
}
