// What the benchmark found: a cell per figure, scene and contender, measured or absent with the
// reason; the long stroke's moves; the built app's figures; and the evidence printed beneath.
import type { AppFigures } from '../app/appFigures.ts';
import type { EngineRun } from '../engines/engineFigures.ts';
import type { RoundsFigures } from '../app/rounds.ts';
import type { EngineRoundReading } from '../engines/engineRounds.ts';
import { median, medians, type Breakdown } from '../format.ts';
import type { Figure } from '../plan.ts';
import type { BuildRecord, Memory, Sample } from '../page/api';
import type { ContenderName } from '../page/contender';
import type { SceneKey } from '../scenes.ts';
import type { PictureCheck } from './checks.ts';

export const titles: Record<ContenderName, string> = {
  ours: 'ours',
  konva: 'Konva',
  konvaTop: 'Konva top',
  fabric: 'Fabric',
  fabricBrush: 'Fabric brush',
  literal: 'literal',
  limit: 'limit',
};

export type Cell =
  | { kind: 'measured'; value: number; split: Breakdown; n: number }
  | { kind: 'absent'; text: string; mark: string };

export interface BuildEntry extends BuildRecord {
  scene: SceneKey;
  name: ContenderName;
}

/** The moves' costs of each window of the long stroke, over all its rounds. */
export interface LongStrokeWindows {
  early: number[];
  late: number[];
}

export class Results {
  private readonly cells = new Map<string, Cell>();
  readonly memory = new Map<string, Memory>();
  readonly builds: BuildEntry[] = [];
  readonly checks: { scene: SceneKey; label: string; checks: Map<ContenderName, PictureCheck> }[] =
    [];
  readonly longStroke = new Map<ContenderName, LongStrokeWindows>();
  app: AppFigures | null = null;
  /** The built app on WebKitGTK and Firefox, one run each. */
  engines: EngineRun[] = [];
  rounds: RoundsFigures | null = null;
  /** The same rounds on WebKitGTK. */
  webkitRounds: EngineRoundReading[] | null = null;
  /** Footnotes in order of their marks. */
  readonly notes: { mark: string; text: string }[] = [];

  cell(figure: Figure | 'memory', scene: SceneKey, name: ContenderName): Cell | undefined {
    return this.cells.get(`${figure}|${scene}|${name}`);
  }

  put(figure: Figure | 'memory', scene: SceneKey, name: ContenderName, cell: Cell) {
    this.cells.set(`${figure}|${scene}|${name}`, cell);
  }

  putSamples(figure: Figure, scene: SceneKey, name: ContenderName, samples: Breakdown[]) {
    if (samples.length === 0) return;
    const split = medians(samples);
    this.put(figure, scene, name, {
      kind: 'measured',
      value: split.total!,
      split,
      n: samples.length,
    });
  }

  /**
   * The drag figure with the lift in it: a stroke's moves and its lift, per move. The cell keeps
   * the move alone and the lift's share in its split.
   */
  countLift(scene: SceneKey, name: ContenderName, movesPerStroke: number) {
    const drag = this.cell('drag', scene, name);
    const lift = this.cell('lift', scene, name);
    if (drag?.kind !== 'measured' || lift?.kind !== 'measured') return;
    const share = lift.value / movesPerStroke;
    const value = drag.value + share;
    // The move's own split after the two parts, as the printout lists them.
    const split = { total: value, move: drag.value, 'lift per move': share, ...drag.split };
    split.total = value;
    this.put('drag', scene, name, { ...drag, value, split });
  }

  putMemory(scene: SceneKey, name: ContenderName, memory: Memory) {
    this.memory.set(`${scene}|${name}`, memory);
    const split: Breakdown = { canvases: memory.canvases, counted: memory.bytes };
    if (memory.reported !== null) split.reported = memory.reported;
    this.put('memory', scene, name, { kind: 'measured', value: memory.total, split, n: 1 });
  }

  /** One long stroke's first moves and its last ones. */
  putLongStroke(name: ContenderName, early: readonly Sample[], late: readonly Sample[]) {
    const windows = this.longStroke.get(name) ?? { early: [], late: [] };
    windows.early.push(...early.map((s) => s.total));
    windows.late.push(...late.map((s) => s.total));
    this.longStroke.set(name, windows);
  }

  longStrokeMedians(name: ContenderName): { early: number; late: number; n: number } | null {
    const w = this.longStroke.get(name);
    if (!w || w.early.length === 0 || w.late.length === 0) return null;
    return { early: median(w.early), late: median(w.late), n: w.early.length };
  }

  /** A footnote, its mark the next in order. */
  note(text: string): string {
    const marks = '¹²³⁴⁵⁶⁷⁸⁹';
    const mark = marks[this.notes.length] ?? `[${this.notes.length + 1}]`;
    this.notes.push({ mark, text });
    return mark;
  }

  /** Marks every figure of `names` on `scene` that was not run, with one footnote. */
  absent(
    scene: SceneKey,
    names: readonly ContenderName[],
    figuresLeft: readonly (Figure | 'memory')[],
    why: string,
  ) {
    const mark = this.note(why);
    for (const name of names) {
      for (const figure of figuresLeft) {
        if (!this.cell(figure, scene, name))
          this.put(figure, scene, name, { kind: 'absent', text: 'not run', mark });
      }
    }
  }

  value(figure: Figure | 'memory', scene: SceneKey, name: ContenderName): number | null {
    const cell = this.cell(figure, scene, name);
    return cell?.kind === 'measured' ? cell.value : null;
  }
}
