/** Turns SVG markup into PNG or JPEG bytes. */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export type Encoding =
  /** Palette PNG (up to 256 colours with alpha): small files for stamps and icons. */
  | 'png-palette'
  /** Palette PNG without an alpha channel, for pictures that fill their whole canvas. */
  | 'png-palette-opaque'
  /** Full colour PNG, for smooth gradients and pictures whose exact colours matter. */
  | 'png'
  /** Baseline JPEG for the full-screen backgrounds. */
  | 'jpeg';

export function rasterize(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

export async function encode(svg: string, encoding: Encoding): Promise<Buffer> {
  const raw = rasterize(svg);
  const image = sharp(raw);
  switch (encoding) {
    case 'png-palette':
      return image.png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
    case 'png-palette-opaque':
      return image
        .removeAlpha()
        .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
        .toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    case 'jpeg':
      return image
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
        .toBuffer();
  }
}
