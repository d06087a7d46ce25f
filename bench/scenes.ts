// The scenes of the benchmark, made from one seeded generator so that every contender builds
// exactly the same picture and then sees exactly the same finger and taps; and the same scene as
// the touches that build it in the app. Imports no values but the plain generator, so both the
// pages and the driver use it.
import type { AssetPath } from '../src/catalogue/catalogue';
import { mulberry32 } from '../tests/shared/mulberry32.ts';
import type { Color } from '../src/types/color';
import type { Point } from '../src/types/point';
import { longStroke } from './plan.ts';

export interface SceneSize {
  layers: number;
  stamps: number;
  strokes: number;
  pointsPerStroke: number;
}

export type SceneKey = 'a' | 'b' | 'c' | 'stroke';

export interface SceneSpec {
  readonly label: string;
  readonly size: SceneSize;
  /** Points of the k-th stroke the finger draws once the scene is built. */
  scriptPoints(k: number): number;
}

const pointsPerStroke = 50;
const ordinary = () => pointsPerStroke;
const manyLayers = { layers: 100, stamps: 100, strokes: 2000, pointsPerStroke };

export const scenes: Record<SceneKey, SceneSpec> = {
  a: {
    label: '(a) 10 layers',
    size: { layers: 10, stamps: 20, strokes: 100, pointsPerStroke },
    scriptPoints: ordinary,
  },
  b: { label: '(b) 100 layers', size: manyLayers, scriptPoints: ordinary },
  c: { label: '(c) 1,000 layers', size: { ...manyLayers, layers: 1000 }, scriptPoints: ordinary },
  // Even strokes warm up; odd ones are the long stroke, landing plus its moves.
  stroke: {
    label: `(b), one stroke of ${longStroke.moves.toLocaleString('en-US')} moves`,
    size: manyLayers,
    scriptPoints: (k) => (k % 2 === 0 ? longStroke.warmUpMoves + 1 : longStroke.moves + 1),
  },
};

/** The app's pictures and colours, as the page hands them in. */
export interface Catalogue {
  readonly lineColors: readonly Color[];
  /** Every stamp picture with the tool and strip tile that select it. */
  readonly stamps: readonly { image: AssetPath; tool: StampTool; tile: number }[];
  /** The pictures of each tool's strip tiles. */
  readonly strips: Readonly<Record<Tool, readonly AssetPath[]>>;
}

export type StampTool = 'Balloon' | 'Pichkari' | 'Hand';
export type Tool = StampTool | 'Bowl';

export interface StrokeData {
  /** ARGB, as the app keeps it. */
  readonly color: Color;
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

/** Where the boundary lies in the content area, and the side of a stamp's box. */
export interface Geometry {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly stampSize: number;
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

function stampOf(rng: () => number, index: number, g: Geometry, catalogue: Catalogue): StampData {
  return {
    image: catalogue.stamps[index % catalogue.stamps.length]!.image,
    left: g.left + rng() * (g.width - g.stampSize),
    top: g.top + rng() * (g.height - g.stampSize),
  };
}

export function makeScene(size: SceneSize, g: Geometry, catalogue: Catalogue): SceneData {
  const rng = mulberry32(0x5eed);
  const { lineColors } = catalogue;
  const strokes: StrokeData[] = [];
  for (let i = 0; i < size.strokes; i++) {
    strokes.push({
      color: lineColors[i % lineColors.length]!,
      points: strokeOf(rng, g.width, g.height, size.pointsPerStroke),
    });
  }
  const items: ItemData[] = [];
  const total = size.layers + size.stamps;
  for (let i = 0; i < total; i++) {
    if (Math.floor(((i + 1) * size.stamps) / total) > Math.floor((i * size.stamps) / total)) {
      items.push({ kind: 'stamp', stamp: stampOf(rng, i, g, catalogue) });
    } else {
      items.push({ kind: 'layer' });
    }
  }
  return { width: g.width, height: g.height, strokes, items };
}

/**
 * What the finger and the taps do after the scene is built, the same for every contender, which
 * each reads at its own pace: stroke k of the drag, stamp k of the taps.
 */
export class Script {
  private readonly g: Geometry;
  private readonly catalogue: Catalogue;
  private readonly pointsOf: (k: number) => number;
  private readonly strokes = new Map<number, StrokeData>();

  constructor(g: Geometry, catalogue: Catalogue, pointsOf: (k: number) => number) {
    this.g = g;
    this.catalogue = catalogue;
    this.pointsOf = pointsOf;
  }

  stroke(k: number): StrokeData {
    let stroke = this.strokes.get(k);
    if (!stroke) {
      const { lineColors } = this.catalogue;
      const rng = mulberry32(0xd7a9 + k);
      stroke = {
        color: lineColors[k % lineColors.length]!,
        points: strokeOf(rng, this.g.width, this.g.height, this.pointsOf(k)),
      };
      this.strokes.set(k, stroke);
    }
    return stroke;
  }

  stamp(k: number): StampData {
    return stampOf(mulberry32(0x7a9 + k), k, this.g, this.catalogue);
  }

  /** Where the k-th read-back looks, in device pixels of a canvas of this size. */
  pixel(k: number, width: number, height: number): { x: number; y: number } {
    const rng = mulberry32(0x9e3 + k);
    return { x: Math.floor(rng() * width), y: Math.floor(rng() * height) };
  }
}
