import type { ReactNode } from 'react';
import type { ConsoleLog } from '../../platform/consoleLog';
import type { PhotoFile, PhotoPicker, PhotoSource } from '../../platform/photoPicker';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { noImageSelected, tileFailureMessages } from './meta';

export interface SnackBarMessage {
  /** Tells two showings of the same text apart. */
  readonly id: number;
  readonly text: string;
}

export interface HomeScreenDeps {
  readonly picker: PhotoPicker;
  readonly log: ConsoleLog;
  /** Pushes a page and settles when it is popped. */
  readonly push: (page: ReactNode) => Promise<unknown>;
  /** The play-area page for a photo (or for none). */
  readonly playAreaPage: (imageFile: PhotoFile | null) => ReactNode;
}

/** The home screen's state: the latest photo, the picker, and the tile actions. */
export class HomeScreenState extends ChangeNotifier {
  /** The photo of the latest successful pick; a cancelled pick leaves it as it was. */
  imageFile: PhotoFile | null = null;
  readonly picker: PhotoPicker;
  snackBar: SnackBarMessage | null = null;

  private readonly deps: HomeScreenDeps;
  private snackBarCount = 0;

  constructor(deps: HomeScreenDeps) {
    super();
    this.deps = deps;
    this.picker = deps.picker;
  }

  /** Picks a photo into `imageFile`; a cancel is logged; a picker failure rejects. */
  async getImage(source: PhotoSource): Promise<void> {
    const picked = await this.picker.pickImage(source);
    if (picked) {
      this.imageFile?.release();
      this.imageFile = picked;
    }
    this.notifyListeners();
    if (!picked) this.deps.log.print(noImageSelected);
  }

  /** A photo tile's tap: pick, then open the play area with the photo and wait for it to close. */
  async photoTileAction(source: PhotoSource): Promise<void> {
    try {
      await this.getImage(source);
      await this.deps.push(this.deps.playAreaPage(this.imageFile));
    } catch {
      this.showSnackBar(tileFailureMessages[source]);
    }
  }

  /** Started by a tile tap, which does not wait for it. */
  readonly onCameraTap = (): void => void this.photoTileAction('camera');
  readonly onGalleryTap = (): void => void this.photoTileAction('gallery');

  dismissSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackBar = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.imageFile?.release();
    this.imageFile = null;
    super.dispose();
  }

  private showSnackBar(text: string): void {
    this.snackBar = { id: ++this.snackBarCount, text };
    this.notifyListeners();
  }
}
