// Draws a finished stroke as one path over the band of pixels it is given, off the page's main
// thread, and answers with the band (or null where this worker cannot draw).
import { drawStrokeOver, type StrokeOverRequest } from './drawStrokeOver';

export interface StrokeRasterMessage extends StrokeOverRequest {
  readonly id: number;
}

export interface StrokeRasterAnswer {
  readonly id: number;
  readonly image: ImageBitmap | null;
}

/** The worker's side of its port; the page's types know no worker scope. */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<StrokeRasterMessage>) => void;
  postMessage(message: StrokeRasterAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  let image: ImageBitmap | null = null;
  try {
    image = drawStrokeOver(data);
  } catch {
    data.base.close();
  }
  scope.postMessage({ id: data.id, image }, image ? [image] : []);
};
