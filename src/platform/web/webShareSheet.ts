import type { ShareFileRequest, ShareSheet, ShareTextRequest } from '../share';

/** The parts of the Web Share API we use; either may be missing in a browser. */
export interface WebShareApi {
  share?: Navigator['share'];
  canShare?: Navigator['canShare'];
}

/**
 * The share sheet through the Web Share API. The browser's own rejections (an `AbortError` when
 * the user cancels, a `NotAllowedError` without a user gesture) come through unchanged.
 */
export class WebShareSheet implements ShareSheet {
  private readonly api: WebShareApi;

  constructor(api: WebShareApi = navigator) {
    this.api = api;
  }

  async shareFile(request: ShareFileRequest): Promise<void> {
    const { api } = this;
    if (typeof api.share !== 'function') throw noShareApi();
    // A copy: a File only takes bytes backed by a plain ArrayBuffer.
    const file = new File([request.bytes.slice()], request.fileName, { type: request.mimeType });
    const data: ShareData = { files: [file], title: request.title, text: request.text };
    if (typeof api.canShare === 'function' && !api.canShare(data)) {
      throw new Error(`This browser cannot share ${request.mimeType} files.`);
    }
    await api.share(data);
  }

  async shareText(request: ShareTextRequest): Promise<void> {
    const { api } = this;
    if (typeof api.share !== 'function') throw noShareApi();
    // ShareData has no type for text: the browser treats it as plain text.
    await api.share({ title: request.title, text: request.text });
  }
}

function noShareApi(): Error {
  return new Error('This browser has no share sheet (Web Share API).');
}
