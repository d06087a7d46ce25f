/**
 * How long (ms) after a finger or mouse lifted a click may still come from that same press. The
 * browser sends it right after the lift; the margin covers a busy main thread.
 */
export const clickAfterLiftMs = 1000;

/** One press of a pointer, as the button sees it: its id and where it was, by event time (ms). */
export interface PressEvent {
  readonly pointerId: number;
  /** Whether the point lies on the button. */
  readonly inside: boolean;
  readonly time: number;
}

/**
 * Tells a button when it is activated: when the pointer that went down on it lifts on it, rather
 * than on the browser's click, which a browser drops for a tap that stopped a fling elsewhere on
 * the page. A click that follows a lift belongs to that press and does not count again; any other
 * click (the keyboard's Enter or Space, a screen reader's) does.
 */
export class TapOnLift {
  private pressedBy: number | null = null;
  /** When the last press ended, while its click may still be on the way. */
  private liftedAt: number | null = null;

  pointerDown(event: PressEvent): void {
    // A second finger on the same button changes nothing; a mouse's press that ended off the
    // button never reported its lift here, so its next press starts afresh.
    if (this.pressedBy !== null && this.pressedBy !== event.pointerId) return;
    this.pressedBy = event.inside ? event.pointerId : null;
  }

  /** Whether the lift activates the button. */
  pointerUp(event: PressEvent): boolean {
    if (this.pressedBy !== event.pointerId) return false;
    this.pressedBy = null;
    this.liftedAt = event.time;
    return event.inside;
  }

  /** The browser took the pointer over (a scroll began): the press ends without its action. */
  pointerCancel(pointerId: number): void {
    if (this.pressedBy === pointerId) this.pressedBy = null;
  }

  /** A key went down on the button: the click that may follow is the keyboard's own. */
  keyDown(): void {
    this.liftedAt = null;
  }

  /** Whether the click activates the button: not when it comes from a press already handled. */
  click(time: number): boolean {
    const fromLift = this.liftedAt !== null && time - this.liftedAt < clickAfterLiftMs;
    this.liftedAt = null;
    return !fromLift;
  }
}
