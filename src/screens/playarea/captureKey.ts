/** What the capture needs of the capture boundary: its content as a PNG, a pixel per logical one. */
export interface CaptureBoundary {
  toPng(): Promise<Uint8Array>;
}

/**
 * The play area's handle on its capture boundary: the layout attaches the boundary while it is
 * on screen, and the capture finds it through here.
 */
export class CaptureKey {
  private boundary: CaptureBoundary | null = null;

  get current(): CaptureBoundary | null {
    return this.boundary;
  }

  /** Attaches `boundary`; the returned function detaches it again. */
  attach(boundary: CaptureBoundary): () => void {
    this.boundary = boundary;
    return () => {
      if (this.boundary === boundary) this.boundary = null;
    };
  }
}
