// The scenes every contender of the peer benchmark draws, made from one seeded generator so that
// each contender builds exactly the same picture and then sees exactly the same finger and taps.
import {
  ballonSpots,
  handSpots,
  lineColors,
  pichkariSpots,
  type AssetPath,
} from '../../src/app/constants';
import type { Point } from '../../src/types/point';
import { captureBoundaryInsets } from '../../src/screens/playarea/meta';
import { stampSize } from '../../src/screens/playarea/placedItem';

export interface SceneSize {
  layers: number;
  stamps: number;
  strokes: number;
  pointsPerStroke: number;
}

export interface StrokeData {
  /** ARGB, as the app keeps it. */
  readonly color: number;
  readonly points: readonly Point[];
}

/** A stamp as the app places it: its 88 × 88 box's corner in content-area coordinates. */
export interface StampData {
  readonly image: AssetPath;
  readonly left: number;
  readonly top: number;
}

export type ItemData =
  { readonly kind: 'stamp'; readonly stamp: StampData } | { readonly kind: 'layer' };

export interface SceneData {
  /** The capture boundary in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly strokes: readonly StrokeData[];
  /** Painting layers and stamps, bottom first, interleaved evenly. */
  readonly items: readonly ItemData[];
}

export const stampImages: readonly AssetPath[] = [...ballonSpots, ...pichkariSpots, ...handSpots];

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A finger moving smoothly across the boundary: about 8 logical pixels per event, turning gently. */
function strokeOf(rng: () => number, width: number, height: number, count: number): Point[] {
  let x = 20 + rng() * (width - 40);
  let y = 20 + rng() * (height - 40);
  let heading = rng() * 2 * Math.PI;
  const points: Point[] = [{ x, y }];
  while (points.length < count) {
    heading += (rng() - 0.5) * 0.6;
    const step = 6 + rng() * 4;
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    if (x < 0 || x > width || y < 0 || y > height) {
      heading = Math.atan2(height / 2 - y, width / 2 - x);
    }
    points.push({ x, y });
  }
  return points;
}

function stampOf(rng: () => number, index: number, width: number, height: number): StampData {
  return {
    image: stampImages[index % stampImages.length]!,
    left: captureBoundaryInsets.left + rng() * (width - stampSize),
    top: captureBoundaryInsets.top + rng() * (height - stampSize),
  };
}

export function makeScene(size: SceneSize, width: number, height: number): SceneData {
  const rng = mulberry32(0x5eed);
  const strokes: StrokeData[] = [];
  for (let i = 0; i < size.strokes; i++) {
    strokes.push({
      color: lineColors[i % lineColors.length]!,
      points: strokeOf(rng, width, height, size.pointsPerStroke),
    });
  }
  const items: ItemData[] = [];
  const total = size.layers + size.stamps;
  for (let i = 0; i < total; i++) {
    if (Math.floor(((i + 1) * size.stamps) / total) > Math.floor((i * size.stamps) / total)) {
      items.push({ kind: 'stamp', stamp: stampOf(rng, i, width, height) });
    } else {
      items.push({ kind: 'layer' });
    }
  }
  return { width, height, strokes, items };
}

/**
 * What the finger and the taps do after the scene is built, the same for every contender, which
 * each reads at its own pace: stroke k of the drag, stamp k of the taps.
 */
export class Script {
  readonly width: number;
  readonly height: number;
  readonly pointsPerStroke: number;
  private readonly strokes = new Map<number, StrokeData>();

  constructor(width: number, height: number, pointsPerStroke: number) {
    this.width = width;
    this.height = height;
    this.pointsPerStroke = pointsPerStroke;
  }

  stroke(k: number): StrokeData {
    let stroke = this.strokes.get(k);
    if (!stroke) {
      stroke = {
        color: lineColors[k % lineColors.length]!,
        points: strokeOf(mulberry32(0xd7a9 + k), this.width, this.height, this.pointsPerStroke),
      };
      this.strokes.set(k, stroke);
    }
    return stroke;
  }

  stamp(k: number): StampData {
    return stampOf(mulberry32(0x7a9 + k), k, this.width, this.height);
  }

  /** Where the k-th read-back looks, in device pixels of a canvas of this size. */
  pixel(k: number, width: number, height: number): { x: number; y: number } {
    const rng = mulberry32(0x9e3 + k);
    return { x: Math.floor(rng() * width), y: Math.floor(rng() * height) };
  }
}
