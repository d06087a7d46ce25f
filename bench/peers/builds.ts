// Building a contender on its seat step by step, watching the page's JS heap between steps, so
// that a scene too big for the page stops with a record of how far it got instead of a crash.
import type { ContenderName } from './contender';
import type { Memory } from './page';
import { buildStepMs, heapCapShare, type SceneKey } from './plan.ts';
import { heapAfterGc, heapNow, type Seat } from './session.ts';

export interface BuildRecord {
  scene: SceneKey;
  name: ContenderName;
  /** Every item was built; or why the build stopped. */
  done: boolean;
  stopped: 'heap' | 'time' | null;
  items: number;
  of: number;
  layers: number;
  objects: number;
  /** Milliseconds spent adding items, and drawing the first frame (null: not drawn). */
  buildMs: number;
  /** Milliseconds a painting layer took to add, in the first step and in the last. */
  firstLayerMs: number;
  lastLayerMs: number;
  frameMs: number | null;
  /** JS heap the scene took, and the page's heap when the build ended (both after a collection). */
  heap: number;
  heapAtEnd: number;
  heapLimit: number;
  /** Canvas memory as built, before any frame. */
  memoryAsBuilt: Memory;
  /** Built beside other builds, each on its own page. */
  sideBySide: boolean;
}

export async function build(
  seat: Seat,
  scene: SceneKey,
  name: ContenderName,
  options: { frame: boolean; sideBySide: boolean; maxMs?: number },
): Promise<BuildRecord> {
  const { page } = seat;
  const key = [scene, name] as const;
  const before = await heapAfterGc(seat);
  await page.evaluate(([t, n]) => window.peers.buildStart(t, n), key);
  const cap = heapCapShare * seat.heapLimit;
  let buildMs = 0;
  let layers = 0;
  const perLayer: number[] = [];
  for (;;) {
    const progress = await page.evaluate(([t, n, ms]) => window.peers.buildMore(t, n, ms), [
      ...key,
      buildStepMs,
    ] as const);
    buildMs += progress.ms;
    if (progress.layers > layers) perLayer.push(progress.ms / (progress.layers - layers));
    layers = progress.layers;
    const done = progress.items === progress.of;
    // The heap as it stands holds garbage too: a collection settles whether the cap is passed.
    const full = !done && (await heapNow(seat)) > cap && (await heapAfterGc(seat)) > cap;
    const late = !done && options.maxMs !== undefined && buildMs > options.maxMs;
    if (done || full || late) {
      const memoryAsBuilt = await memoryOf(seat, scene, name);
      const frameMs =
        done && options.frame
          ? await page.evaluate(([t, n]) => window.peers.buildFinish(t, n), key)
          : null;
      const heapAtEnd = await heapAfterGc(seat);
      return {
        scene,
        name,
        done,
        stopped: done ? null : full ? 'heap' : 'time',
        items: progress.items,
        of: progress.of,
        layers: progress.layers,
        objects: progress.objects,
        buildMs,
        firstLayerMs: perLayer[0] ?? 0,
        lastLayerMs: perLayer.at(-1) ?? 0,
        frameMs,
        heap: heapAtEnd - before,
        heapAtEnd,
        heapLimit: seat.heapLimit,
        memoryAsBuilt,
        sideBySide: options.sideBySide,
      };
    }
  }
}

/**
 * Canvas memory of a contender as the app would hold it (after its idle-time work), counted after
 * a collection so that only live canvases count.
 */
export async function memoryOf(seat: Seat, scene: SceneKey, name: ContenderName): Promise<Memory> {
  await seat.page.evaluate(([t, n]) => window.peers.idle(t, n), [scene, name] as const);
  await seat.cdp.send('HeapProfiler.collectGarbage');
  return seat.page.evaluate(([t, n]) => window.peers.memory(t, n), [scene, name] as const);
}
