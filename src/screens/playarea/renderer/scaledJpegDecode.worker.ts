// Decodes a JPEG at a fraction of its size off the page's main thread: given the file's bytes,
// its upright size and the sizes wanted, answers with one bitmap per size, or null.
import type { DeviceBox } from './canvas';
import { decodeScaledJpeg } from './scaledJpegDecode';

export interface ScaledDecodeRequest {
  readonly bytes: ArrayBuffer;
  readonly natural: DeviceBox;
  readonly sizes: readonly DeviceBox[];
}

/** The worker's side of its port; the page's types know no worker scope. */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<ScaledDecodeRequest>) => void;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async ({ data }) => {
  const images = await decodeScaledJpeg(data.bytes, data.natural, data.sizes);
  scope.postMessage(images, images ?? []);
};
