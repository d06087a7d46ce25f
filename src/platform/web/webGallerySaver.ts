import type { GallerySaver, SaveImageOptions } from '../gallerySaver';

/** A web page cannot add to the device's photo gallery. */
export class WebGallerySaver implements GallerySaver {
  saveImage(_bytes: Uint8Array, _options: SaveImageOptions): Promise<unknown> {
    return Promise.reject(new Error('There is no photo gallery to save to on the web.'));
  }
}
