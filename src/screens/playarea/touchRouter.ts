import { Painter } from '../../painting/painter';
import type { Point } from '../../types/point';
import { TapDragArbiter, type PointerKind, type Timers } from '../../ui/gestures/tapDragArbiter';
import { frontmostItemAt } from './hitTest';
import type { PlayAreaScreenState } from './playAreaScreenState';

/** A rectangle in window coordinates. */
export interface WindowRect {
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

  /**
   * A finger lands; answers whether the router follows it. The browser's touch adjustment hands
   * the tap area touches that land a few pixels beside it (in the margins, the title bar, the
   * tool row's gaps); those are not its own.
   */
  pointerDown(
    id: number,
    point: Point,
    kind: PointerKind,
    areas: { readonly boundary: WindowRect; readonly tapArea: WindowRect },
  ): boolean {
    if (this.arbiter.isTracking || !contains(areas.tapArea, point)) return false;
    const { boundary } = areas;
    const origin = { x: boundary.left, y: boundary.top };
    const item = frontmostItemAt(this.state.placedItems, local(point, origin), boundary);
    this.drag = item?.kind === 'painter' ? { painter: new Painter(item.controller), origin } : null;
    this.arbiter.pointerDown(id, point, kind, this.drag !== null);
    return true;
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

  /**
   * Ends whatever touch is followed as a cancel: a stroke ends where it is, a touch not yet a tap
   * places nothing. Answers the pointer's id, or null when none was followed.
   */
  cancelAll(): number | null {
    return this.arbiter.cancel();
  }
}

function contains(rect: WindowRect, p: Point): boolean {
  return (
    p.x >= rect.left &&
    p.y >= rect.top &&
    p.x < rect.left + rect.width &&
    p.y < rect.top + rect.height
  );
}

function local(p: Point, origin: Point): Point {
  return { x: p.x - origin.x, y: p.y - origin.y };
}
