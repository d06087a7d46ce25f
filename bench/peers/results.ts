// What the peer benchmark found: a cell per figure, scene and contender, measured or absent with
// the reason, and the evidence printed beneath the table.
import type { BuildRecord } from './builds';
import type { PictureCheck } from './checks';
import type { ContenderName } from './contender';
import { medians, type Breakdown } from './format.ts';
import type { Memory } from './page';
import type { Figure, SceneKey } from './plan';

/**
 * Test `kind` before reading a value. An absent cell must carry a mark, since its footnote gives
 * the reason; a measured one has a mark only when something qualifies it.
 */
export type Cell =
  | {
      kind: 'measured';
      /**
       * Milliseconds for the timed figures, bytes for memory.
       */
      value: number;
      split: Breakdown;
      n: number;
      /** A footnote mark qualifying the figure. */
      mark?: string;
    }
  | { kind: 'absent'; text: string; mark: string };

/**
 * A contender's time on its own and while the others run too, with the samples taken for it.
 */
export interface SideBySide {
  name: ContenderName;
  alone: number;
  together: number;
  n: number;
}

/**
 * Filled while the benchmark runs and read by the report afterwards. Cells are keyed by figure,
 * scene and name, memory records by scene and name.
 */
export class Results {
  private readonly cells = new Map<string, Cell>();
  readonly memory = new Map<string, Memory>();
  readonly builds: BuildRecord[] = [];
  readonly checks: { scene: SceneKey; label: string; checks: Map<ContenderName, PictureCheck> }[] =
    [];
  readonly sideBySide: SideBySide[] = [];
  /** Footnotes in order of their marks. */
  readonly notes: { mark: string; text: string }[] = [];

  /**
   * Undefined means nothing was recorded, which is not the same as a cell recorded as absent.
   */
  cell(figure: Figure | 'memory', scene: SceneKey, name: ContenderName): Cell | undefined {
    return this.cells.get(`${figure}|${scene}|${name}`);
  }

  put(figure: Figure | 'memory', scene: SceneKey, name: ContenderName, cell: Cell) {
    this.cells.set(`${figure}|${scene}|${name}`, cell);
  }

  /**
   * No samples, as when a plan takes none of a figure, leaves the cell as it was. Each sample
   * needs a `total`, whose median becomes the value.
   */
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
   * Stored twice: the whole record for the notes, and its total as a cell for the table and the
   * verdicts.
   */
  putMemory(scene: SceneKey, name: ContenderName, memory: Memory, mark?: string) {
    this.memory.set(`${scene}|${name}`, memory);
    const split: Breakdown = { canvases: memory.canvases, counted: memory.bytes };
    if (memory.reported !== null) split.reported = memory.reported;
    this.put('memory', scene, name, { kind: 'measured', value: memory.total, split, n: 1, mark });
  }

  /** A footnote, its mark the next in order. */
  note(text: string): string {
    const marks = '¹²³⁴⁵⁶⁷⁸⁹';
    // Read before the push, so the first note gets ¹. After nine the superscripts run out and the
    // tenth becomes [10].
    const mark = marks[this.notes.length] ?? `[${this.notes.length + 1}]`;
    this.notes.push({ mark, text });
    return mark;
  }

  /**
   * Null for both absent and unrecorded cells; a measured 0 stays 0, so callers must compare with
   * null.
   */
  value(figure: Figure | 'memory', scene: SceneKey, name: ContenderName): number | null {
    const cell = this.cell(figure, scene, name);
    return cell?.kind === 'measured' ? cell.value : null;
  }

  buildOf(scene: SceneKey, name: ContenderName): BuildRecord | undefined {
    return this.builds.find((b) => b.scene === scene && b.name === name);
  }
}
