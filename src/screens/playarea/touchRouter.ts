import { Painter } from '../../painting/painter';
import type { Point } from '../../painting/strokePath';
import { TapDragArbiter, type PointerKind, type Timers } from '../../ui/gestures/tapDragArbiter';
import { frontmostItemAt } from './hitTest';
import type { PlayAreaScreenState } from './playAreaScreenState';

/** The capture boundary's rectangle in window coordinates. */
export interface BoundaryRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Routes the tap area's touches: every tap-down goes to the state; a drag goes to the frontmost
 * painting layer under the finger, in that layer's coordinates (it covers the capture boundary).
 * A stamp in front of every painting layer takes the touch itself, so nothing draws.
 */
export class TouchRouter {
  private readonly state: PlayAreaScreenState;
  private readonly arbiter: TapDragArbiter;
  private drag: { painter: Painter; origin: Point } | null = null;

  constructor(state: PlayAreaScreenState, timers?: Timers) {
    this.state = state;
    this.arbiter = new TapDragArbiter(
      {
        onTapDown: (point) => state.handleTapDown({ globalPosition: point }),
        onDragStart: (point) => this.drag?.painter.onPanStart(local(point, this.drag.origin)),
        onDragUpdate: (point) => this.drag?.painter.onPanUpdate(local(point, this.drag.origin)),
        onDragEnd: () => {
          this.drag?.painter.onPanEnd();
          this.drag = null;
        },
      },
      timers,
    );
  }

  /** Whether a finger is being followed; others are ignored meanwhile. */
  get busy(): boolean {
    return this.arbiter.isTracking;
  }

  pointerDown(id: number, point: Point, kind: PointerKind, boundary: BoundaryRect): void {
    if (this.arbiter.isTracking) return;
    const origin = { x: boundary.left, y: boundary.top };
    const item = frontmostItemAt(this.state.placedItems, local(point, origin), boundary);
    this.drag = item?.kind === 'painter' ? { painter: new Painter(item.controller), origin } : null;
    this.arbiter.pointerDown(id, point, kind, this.drag !== null);
  }

  pointerMove(id: number, points: readonly Point[]): void {
    this.arbiter.pointerMove(id, points);
  }

  pointerUp(id: number): void {
    this.arbiter.pointerUp(id);
  }

  pointerCancel(id: number): void {
    this.arbiter.pointerCancel(id);
  }
}

function local(p: Point, origin: Point): Point {
  return { x: p.x - origin.x, y: p.y - origin.y };
}
