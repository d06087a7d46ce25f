// Scene (b) built in the app on an engine without CDP, untimed: through the driver it would take
// 100,000 moves and hundreds of taps, each a round trip, so the page is handed the same script as
// the Chromium build (appScene.ts) and plays it with synthetic pointer events, which the app takes
// as it takes a finger's: a tap area's pointer down, moves and up, and clicks on the tools and
// tiles (the app takes a click as a keyboard's or a screen reader's activation).
import type { AppPlan } from '../page/api';
import type { Tool } from '../scenes.ts';
import { onScreen } from '../app/appScene.ts';

export type SceneStep =
  | { kind: 'tool'; name: Tool; pictures: readonly string[] }
  | { kind: 'tile'; index: number }
  | { kind: 'tap'; x: number; y: number }
  /** Window coordinates, x and y in turn. */
  | { kind: 'stroke'; points: number[] };

/** The steps that build the plan's scene: the strokes over the first layer, then the items. */
export function sceneSteps(plan: AppPlan): SceneStep[] {
  const { scene, geometry, catalogue } = plan;
  const centre = { x: geometry.left + geometry.width / 2, y: geometry.top + geometry.height / 2 };
  if (scene.items[0]?.kind !== 'layer') throw new Error('The scene must start with a layer.');
  const steps: SceneStep[] = [];
  let tool: Tool | null = null;
  let tile: number | null = null;
  const select = (name: Tool) => {
    if (name !== tool) steps.push({ kind: 'tool', name, pictures: catalogue.strips[name] });
    if (name !== tool) tile = null;
    tool = name;
  };
  const selectTile = (index: number) => {
    if (index !== tile) steps.push({ kind: 'tile', index });
    tile = index;
  };
  select('Bowl');
  steps.push({ kind: 'tap', ...centre });
  for (const stroke of scene.strokes) {
    selectTile(catalogue.lineColors.indexOf(stroke.color));
    steps.push({
      kind: 'stroke',
      points: onScreen(plan, stroke.points).flatMap((p) => [p.x, p.y]),
    });
  }
  for (const item of scene.items.slice(1)) {
    if (item.kind === 'layer') {
      select('Bowl');
      steps.push({ kind: 'tap', ...centre });
    } else {
      const { stamp } = item;
      const entry = catalogue.stamps.find((s) => s.image === stamp.image)!;
      select(entry.tool);
      selectTile(entry.tile);
      steps.push({
        kind: 'tap',
        x: stamp.left + plan.tapOffset.x,
        y: stamp.top + plan.tapOffset.y,
      });
    }
  }
  select('Bowl');
  return steps;
}

/**
 * Plays the steps in the page: a tool's click waits until the strip shows its pictures; strokes go
 * `strokesPerFrame` to a frame, as a finger's would come over several. Resolves to the errors met.
 */
export async function playSceneSteps(
  steps: readonly SceneStep[],
  pointer: { type: string; id: number },
  strokesPerFrame: number,
): Promise<string[]> {
  const errors: string[] = [];
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const tapArea = document.querySelector<HTMLElement>('[data-testid=tap-area]');
  const strip = () => document.querySelector('[aria-label=Items]');
  if (!tapArea || !strip()) return ['The play area is not on screen.'];
  const send = (type: string, x: number, y: number, buttons: number) =>
    tapArea.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: pointer.id,
        pointerType: pointer.type,
        isPrimary: true,
        clientX: x,
        clientY: y,
        button: type === 'pointermove' ? -1 : 0,
        buttons,
      }),
    );
  let strokes = 0;
  for (const step of steps) {
    try {
      if (step.kind === 'tool') {
        const button = document.querySelector<HTMLElement>(`button[aria-label="${step.name}"]`);
        if (!button) throw new Error(`No tool ${step.name}.`);
        button.click();
        const shows = () => {
          const shown = [...strip()!.querySelectorAll('img')].map((img) => img.getAttribute('src'));
          return shown.length > 0 && shown.every((src) => step.pictures.includes(src!));
        };
        for (let i = 0; !shows(); i++) {
          if (i > 300) throw new Error(`The strip did not show the ${step.name} pictures.`);
          await frame();
        }
      } else if (step.kind === 'tile') {
        const button = strip()!.querySelectorAll<HTMLElement>('button')[step.index];
        if (!button) throw new Error(`No tile ${step.index}.`);
        button.click();
      } else if (step.kind === 'tap') {
        send('pointerdown', step.x, step.y, 1);
        send('pointerup', step.x, step.y, 0);
        await frame();
      } else {
        const p = step.points;
        send('pointerdown', p[0]!, p[1]!, 1);
        for (let i = 2; i < p.length; i += 2) send('pointermove', p[i]!, p[i + 1]!, 1);
        send('pointerup', p.at(-2)!, p.at(-1)!, 0);
        if (++strokes % strokesPerFrame === 0) await frame();
      }
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  await frame();
  return errors;
}
