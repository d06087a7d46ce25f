// Reads the play area's picture as the screen shows it, for the browser tests of every engine. It
// runs in the page under test and is sent there as source text: it is self-contained, with no
// imports and no closures. The picture is held in strips of canvases (each with its device rows
// in `data-rows`), put together here.

export type BoundaryQuery =
  /** The pixel (RGBA) under a window point, in logical pixels. */
  | { readonly kind: 'pixel'; readonly x: number; readonly y: number }
  /** A digest of a window rectangle's pixels, and how many show ink. */
  | {
      readonly kind: 'region';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  /** Keeps a window rectangle's pixels in the page, for a later `difference`. */
  | {
      readonly kind: 'remember';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  /** The largest channel difference (premultiplied by alpha) from the pixels kept. */
  | { readonly kind: 'difference' };

export function queryBoundaryPixels(query: BoundaryQuery): unknown {
  const host = [...document.querySelectorAll<HTMLElement>('[data-testid=capture-boundary]')].find(
    (el) => !el.closest('[aria-hidden=true], [inert]'),
  )!;
  const strips = [...host.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]')];
  const rect = host.getBoundingClientRect();
  const ratio = strips[0]!.width / rect.width;
  /** Device pixels x0, y0, width, height of the whole picture. */
  const read = (box: readonly [number, number, number, number]) => {
    const [x0, y0, w, h] = box;
    const out = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
    const ctx = out.getContext('2d')!;
    for (const strip of strips) {
      const top = Number(strip.dataset.rows?.split(' ')[0] ?? 0);
      ctx.drawImage(strip, -x0, top - y0);
    }
    return ctx.getImageData(0, 0, Math.max(1, w), Math.max(1, h)).data;
  };
  const boxOf = (q: { x: number; y: number; w: number; h: number }) =>
    [q.x - rect.left, q.y - rect.top, q.w, q.h].map((v) => Math.round(v * ratio)) as [
      number,
      number,
      number,
      number,
    ];
  const memory = window as unknown as {
    rememberedBoundary?: { box: [number, number, number, number]; data: Uint8ClampedArray };
  };
  switch (query.kind) {
    case 'pixel': {
      const x = Math.floor((query.x - rect.left) * ratio);
      const y = Math.floor((query.y - rect.top) * ratio);
      return [...read([x, y, 1, 1])];
    }
    case 'region': {
      const data = read(boxOf(query));
      let hash = 2166136261;
      let inked = 0;
      for (let i = 0; i < data.length; i++) {
        hash = Math.imul(hash ^ data[i]!, 16777619);
        if (i % 4 === 3 && data[i]! > 0) inked++;
      }
      return { hash: hash >>> 0, inked };
    }
    case 'remember': {
      const box = boxOf(query);
      memory.rememberedBoundary = { box, data: read(box) };
      return null;
    }
    case 'difference': {
      const { box, data: before } = memory.rememberedBoundary!;
      const now = read(box);
      let max = 0;
      for (let i = 0; i < now.length; i += 4) {
        const a = before[i + 3]!;
        const b = now[i + 3]!;
        let d = Math.abs(a - b);
        for (let c = i; c < i + 3; c++) {
          d = Math.max(d, Math.abs(before[c]! * a - now[c]! * b) / 255);
        }
        max = Math.max(max, d);
      }
      return Math.round(max);
    }
  }
}
