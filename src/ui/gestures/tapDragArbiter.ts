import type { Point } from '../../types/point';

import { dragSlop, pressTimeoutMs } from './gestureThresholds';

export type PointerKind = keyof typeof dragSlop;

export interface TapDragHandlers {
  onTapDown(point: Point): void;
  onDragStart(point: Point): void;
  onDragUpdate(point: Point): void;
  onDragEnd(): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Contact {
  readonly id: number;
  readonly down: Point;
  readonly slop: number;
  readonly canDrag: boolean;
  tapReported: boolean;
  dragging: boolean;
  timer: unknown;
}

/**
 * Tells taps from drags for one finger at a time. Where nothing could be dragged, the tap-down is
 * reported as the touch lands. Where a drag could start, tap and drag compete: the tap-down comes
 * after the touch rests for `pressTimeoutMs`, or on release before the finger moved `dragSlop`; the
 * drag starts once it moves beyond that. A touch that rested first gets both.
 */
export class TapDragArbiter {
  private contact: Contact | null = null;
  private readonly handlers: TapDragHandlers;
  private readonly timers: Timers;

  constructor(handlers: TapDragHandlers, timers: Timers = browserTimers) {
    this.handlers = handlers;
    this.timers = timers;
  }

  get isTracking(): boolean {
    return this.contact !== null;
  }

  /** A pointer went down; `canDrag` says whether something under it takes drags. */
  pointerDown(id: number, point: Point, kind: PointerKind, canDrag: boolean): void {
    if (this.contact) return; // one finger at a time
    const contact: Contact = {
      id,
      down: point,
      slop: dragSlop[kind],
      canDrag,
      tapReported: false,
      dragging: false,
      timer: null,
    };
    this.contact = contact;
    if (!canDrag) {
      this.reportTap(contact);
      return;
    }
    contact.timer = this.timers.setTimeout(() => {
      contact.timer = null;
      if (this.contact === contact && !contact.dragging) this.reportTap(contact);
    }, pressTimeoutMs);
  }

  /** The pointer moved through `points` (every sample since the last event, oldest first). */
  pointerMove(id: number, points: readonly Point[]): void {
    const contact = this.contact;
    if (!contact || contact.id !== id || !contact.canDrag) return;
    for (const point of points) {
      if (contact.dragging) {
        this.handlers.onDragUpdate(point);
      } else if (Math.hypot(point.x - contact.down.x, point.y - contact.down.y) > contact.slop) {
        this.clearTimer(contact);
        contact.dragging = true;
        // The line starts where the finger landed, not where it crossed the threshold.
        this.handlers.onDragStart(contact.down);
        this.handlers.onDragUpdate(point);
      }
    }
  }

  pointerUp(id: number): void {
    const contact = this.contact;
    if (!contact || contact.id !== id) return;
    this.clearTimer(contact);
    this.contact = null;
    if (contact.dragging) this.handlers.onDragEnd();
    else this.reportTap(contact);
  }

  /** The system took the pointer away: a drag ends as it is; a touch not yet a tap is dropped. */
  pointerCancel(id: number): void {
    const contact = this.contact;
    if (!contact || contact.id !== id) return;
    this.clearTimer(contact);
    this.contact = null;
    if (contact.dragging) this.handlers.onDragEnd();
  }

  /** Cancels the finger being followed, if any (as `pointerCancel`); answers its id. */
  cancel(): number | null {
    const id = this.contact?.id ?? null;
    if (id !== null) this.pointerCancel(id);
    return id;
  }

  private reportTap(contact: Contact): void {
    if (contact.tapReported) return;
    contact.tapReported = true;
    this.handlers.onTapDown(contact.down);
  }

  private clearTimer(contact: Contact): void {
    if (contact.timer !== null) this.timers.clearTimeout(contact.timer);
    contact.timer = null;
  }
}
