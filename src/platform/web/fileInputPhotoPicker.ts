import type { PhotoFile, PhotoPicker, PhotoSource } from '../photoPicker';

/**
 * Picks through a file input: the photo library, or the rear camera (`capture=environment`) on
 * phones. Anything the user picks counts as a pick, even a file that turns out not to be an image;
 * showing it is the viewer's concern.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  pickImage(source: PhotoSource): Promise<PhotoFile | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.photoSource = source;

      const settle = (file: File | null) => {
        input.remove();
        resolve(file ? photoFileOf(file) : null);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      this.doc.body.append(input);
      try {
        // showPicker refuses (NotAllowedError) without a user gesture, or in a cross-origin frame.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

function photoFileOf(file: File): PhotoFile {
  const path = URL.createObjectURL(file);
  return { name: file.name, path, release: () => URL.revokeObjectURL(path) };
}
