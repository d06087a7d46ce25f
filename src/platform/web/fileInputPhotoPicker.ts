import type { PhotoFile, PhotoPicker, PhotoSource } from '../photoPicker';
import { holdPhotoFile, releasePhotoFile } from '../photoFiles';

/**
 * How long a pick may stay unanswered once the page has the user back (focused and visible again)
 * before it no longer counts as open. Browsers without the input's `cancel` event never answer a
 * cancelled dialog; without this, the tiles would wait for it for good.
 */
export const unansweredPickMs = 1500;

/** The part of `window` the picker watches to tell that its dialog has gone. */
export type PickerWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

interface OpenPick {
  /** The page has had the user back a while and still no answer came. */
  unanswered: boolean;
  /** Gives the pick up: it never answers. */
  drop(): void;
}

/**
 * Picks through a file input: the photo library, or the rear camera (`capture=environment`) on
 * phones. Anything the user picks counts as a pick, even a file that turns out not to be an image;
 * showing it is the viewer's concern. One dialog at a time, as the phones' own pickers are modal.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  private readonly doc: Document;
  private readonly win: PickerWindow;
  private open: OpenPick | null = null;

  constructor(doc: Document = document, win: PickerWindow = window) {
    this.doc = doc;
    this.win = win;
  }

  get picking(): boolean {
    return this.open !== null && !this.open.unanswered;
  }

  /** A pick still open is given up and never answers: only one dialog is ever on its way. */
  pickImage(source: PhotoSource): Promise<PhotoFile | null> {
    this.open?.drop();
    return new Promise((resolve, reject) => {
      const { doc, win } = this;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.photoSource = source;

      // The dialog takes the page away (blur, or hidden on a phone); once the page is back and
      // nothing has answered for a while, the dialog went without a word.
      let away = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const left = () => {
        away = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      const back = () => {
        if (!away || doc.visibilityState === 'hidden' || timer !== null) return;
        timer = setTimeout(() => (pick.unanswered = true), unansweredPickMs);
      };
      const visibility = () => (doc.visibilityState === 'hidden' ? left() : back());
      const end = () => {
        if (timer !== null) clearTimeout(timer);
        win.removeEventListener('blur', left);
        win.removeEventListener('focus', back);
        doc.removeEventListener('visibilitychange', visibility);
        input.remove();
        if (this.open === pick) this.open = null;
      };
      const pick: OpenPick = { unanswered: false, drop: end };
      const settle = (file: File | null) => {
        if (this.open !== pick) return;
        end();
        resolve(file ? photoFileOf(file) : null);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      win.addEventListener('blur', left);
      win.addEventListener('focus', back);
      doc.addEventListener('visibilitychange', visibility);
      doc.body.append(input);
      this.open = pick;
      try {
        // showPicker refuses (NotAllowedError) without a user gesture, or in a cross-origin frame.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        end();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

function photoFileOf(file: File): PhotoFile {
  const path = URL.createObjectURL(file);
  holdPhotoFile(path, file);
  const release = () => {
    releasePhotoFile(path);
    URL.revokeObjectURL(path);
  };
  return { name: file.name, path, release };
}
