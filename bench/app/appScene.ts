// Scene (b) built in the app the way a user would build it: pick the photo, then tools, strip
// tiles, taps and strokes, all as real touches. The strokes are drawn while the first painting
// layer is the only item, where a frame is cheap, and the other 199 items are tapped in after
// them: the strokes belong to the one controller, so the finished scene is the same.
// A stroke's touches are sent without waiting for each, as the browser keeps their order. A tap
// on a button is different: the browser makes its click from the touches later, after touches
// sent behind it may have begun a stroke. So each tap on a tool, a tile or the photo waits for
// what the app does with it (its log line, the strip's new pictures) before the next touch.
import type { Point } from '../../src/types/point';
import { touch } from '../plan.ts';
import type { AppPlan } from '../page/api';
import type { StrokeData, Tool } from '../scenes.ts';
import { openPicker, photoShown, playAreaShown, type AppPage } from './appSession.ts';
import { TouchScreen } from './touch.ts';

export interface AppScene {
  readonly buildMs: number;
  readonly layers: number;
  readonly stamps: number;
  readonly strokes: number;
  /** Touch points a stroke is drawn with, and those the app keeps on average (the drag slop). */
  readonly touchPoints: number;
  readonly keptPoints: number;
  /** Tap-downs the app logged, and the items of the scene: equal when no touch went astray. */
  readonly taps: number;
  readonly items: number;
  /** Strokes that did not start in the colour the scene gives them (the app's log says). */
  readonly wrongColours: number;
}

/** The strip's tiles are 106 wide; the strip scrolls so that the wanted one is in view. */
const tileWidth = 106;

/** "LineColor: Color(0xff795548)" for the colour 0xff795548. */
function colourLine(color: number): string {
  return `LineColor: Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

class PlayAreaControls {
  private readonly app: AppPage;
  private readonly plan: AppPlan;
  private readonly touches: TouchScreen;
  private readonly buttons = new Map<Tool, Point>();
  private stripY = 0;
  private viewWidth = 0;
  private tool: Tool | null = null;
  private tile: number | null = null;
  private scroll: number | null = null;
  /** The colour the app logged for the last tile tapped. */
  lastColourLine = '';

  constructor(app: AppPage, plan: AppPlan, touches: TouchScreen) {
    this.app = app;
    this.plan = plan;
    this.touches = touches;
  }

  async measure(): Promise<void> {
    const page = this.app.page;
    for (const name of ['Balloon', 'Pichkari', 'Hand', 'Bowl'] as const) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      this.buttons.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const strip = (await page.getByRole('group', { name: 'Items' }).boundingBox())!;
    this.stripY = strip.y + strip.height / 2;
    this.viewWidth = strip.width;
  }

  /** Taps a tool's button, and waits until the strip shows that tool's pictures. */
  async select(tool: Tool): Promise<void> {
    if (tool === this.tool) return;
    this.touches.tap(this.buttons.get(tool)!);
    await this.touches.drain();
    await this.app.page.waitForFunction(
      (pictures) => {
        const shown = [...document.querySelectorAll('[aria-label=Items] img')];
        return (
          shown.length > 0 && shown.every((img) => pictures.includes(img.getAttribute('src')!))
        );
      },
      this.plan.catalogue.strips[tool] as readonly string[],
    );
    this.tool = tool;
    this.tile = null;
    // A new tool's strip may be shorter and scroll back by itself.
    this.scroll = null;
  }

  /** Taps tile `tile` of the current tool's strip, scrolled into view, and waits for its log line. */
  async selectTile(tile: number): Promise<void> {
    if (tile === this.tile) return;
    const count = this.plan.catalogue.strips[this.tool!].length;
    const most = Math.max(0, count * tileWidth - this.viewWidth);
    const centre = tile * tileWidth + tileWidth / 2;
    const shows = (s: number | null) =>
      s !== null && centre - s >= 20 && centre - s <= this.viewWidth - 20;
    // Few scroll positions, so that the lazily built tiles are there already.
    const scroll =
      (shows(this.scroll) ? this.scroll : [0, most].find(shows)) ??
      Math.min(most, Math.max(0, centre - this.viewWidth / 2));
    if (scroll !== this.scroll) {
      await this.app.page.evaluate(
        ([left, index]) =>
          new Promise<void>((resolve) => {
            const strip = document.querySelector('[aria-label=Items]')!;
            strip.scrollLeft = left;
            const built = () =>
              strip.querySelectorAll('button')[index] ? resolve() : requestAnimationFrame(built);
            built();
          }),
        [scroll, tile] as const,
      );
      this.scroll = scroll;
    }
    const logged = this.app.page.waitForEvent('console', (m) => m.text().startsWith('LineColor: '));
    this.touches.tap({ x: centre - scroll, y: this.stripY });
    this.lastColourLine = (await logged).text();
    this.tile = tile;
  }

  /** Taps the photo area at `p`, and waits until the app has taken the tap. */
  async tapPhoto(p: Point): Promise<void> {
    const logged = this.app.page.waitForEvent('console', (m) =>
      m.text().startsWith('Tap Position: '),
    );
    this.touches.tap(p);
    await logged;
  }
}

/** From the boundary's coordinates to the window's. */
export function onScreen(plan: AppPlan, points: readonly Point[]): Point[] {
  const { left, top } = plan.geometry;
  return points.map((p) => ({ x: p.x + left, y: p.y + top }));
}

/** Points the app keeps of a stroke: the landing, then every point from the first past the slop. */
function keptPoints(points: readonly Point[], slop: number): number {
  const [first] = points;
  const past = points.findIndex((p) => Math.hypot(p.x - first!.x, p.y - first!.y) > slop);
  return past < 0 ? 1 : 1 + points.length - past;
}

/**
 * Whether a stroke starting at `p` (boundary coordinates) would start on a stamp that lies in
 * front of every painting layer: such a touch draws nothing, in the app as specified.
 */
function startsOnTopStamp(plan: AppPlan, p: Point): boolean {
  const { items } = plan.scene;
  const { left, top, stampSize } = plan.geometry;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    if (item.kind === 'layer') return false;
    const x = item.stamp.left - left;
    const y = item.stamp.top - top;
    if (p.x >= x && p.x < x + stampSize && p.y >= y && p.y < y + stampSize) return true;
  }
  return false;
}

/** The strokes of `list` that draw in the finished scene. */
export function drawable(plan: AppPlan, list: readonly StrokeData[]): StrokeData[] {
  return list.filter((s) => !startsOnTopStamp(plan, s.points[0]!));
}

export async function buildAppScene(
  app: AppPage,
  plan: AppPlan,
  photoPath: string,
  progress: (text: string) => void,
): Promise<AppScene> {
  const started = performance.now();
  const chooser = await openPicker(app);
  await chooser.setFiles(photoPath);
  await playAreaShown(app.page);
  await photoShown(app.page);
  const touches = new TouchScreen(app.cdp);
  const controls = new PlayAreaControls(app, plan, touches);
  await controls.measure();
  const { scene, geometry, catalogue } = plan;
  const centre = { x: geometry.left + geometry.width / 2, y: geometry.top + geometry.height / 2 };
  if (scene.items[0]?.kind !== 'layer') throw new Error('The scene must start with a layer.');

  await controls.select('Bowl');
  await controls.tapPhoto(centre);
  let kept = 0;
  let wrongColours = 0;
  for (let k = 0; k < scene.strokes.length; k++) {
    const stroke = scene.strokes[k]!;
    await controls.selectTile(catalogue.lineColors.indexOf(stroke.color));
    if (controls.lastColourLine !== colourLine(stroke.color)) wrongColours++;
    touches.stroke(onScreen(plan, stroke.points));
    kept += keptPoints(stroke.points, plan.dragSlop);
    if (touches.pending >= touch.buildBatch) await touches.drain();
    if ((k + 1) % 500 === 0) progress(`  app: ${k + 1} of ${scene.strokes.length} strokes drawn`);
  }
  await touches.drain();

  for (const item of scene.items.slice(1)) {
    if (item.kind === 'layer') {
      await controls.select('Bowl');
      await controls.tapPhoto(centre);
    } else {
      const { stamp } = item;
      const entry = catalogue.stamps.find((s) => s.image === stamp.image)!;
      await controls.select(entry.tool);
      await controls.selectTile(entry.tile);
      await controls.tapPhoto({
        x: stamp.left + plan.tapOffset.x,
        y: stamp.top + plan.tapOffset.y,
      });
    }
  }
  // Paint mode, as a user drawing over the scene is in.
  await controls.select('Bowl');
  await touches.drain();
  return {
    buildMs: performance.now() - started,
    layers: scene.items.filter((i) => i.kind === 'layer').length,
    stamps: scene.items.filter((i) => i.kind === 'stamp').length,
    strokes: scene.strokes.length,
    touchPoints: scene.strokes[0]?.points.length ?? 0,
    keptPoints: kept / Math.max(1, scene.strokes.length),
    taps: app.taps(),
    items: scene.items.length,
    wrongColours,
  };
}
