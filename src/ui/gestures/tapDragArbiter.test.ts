/*
 * Feeds pointer events to the arbiter and compares the ordered log of its callbacks. Each gesture
 * is a `pointerDown`, whose last argument says whether a drag is possible, then moves and a lift
 * or cancel under the same id. Fake timers step through the 100 ms press timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapDragArbiter, type PointerKind } from './tapDragArbiter';

function arbiter() {
  const events: string[] = [];
  const at = (p: { x: number; y: number }) => `${p.x},${p.y}`;
  const subject = new TapDragArbiter({
    onTapDown: (p) => events.push(`tap ${at(p)}`),
    onDragStart: (p) => events.push(`start ${at(p)}`),
    onDragUpdate: (p) => events.push(`update ${at(p)}`),
    onDragEnd: () => events.push('end'),
  });
  return { subject, events };
}

// The arbiter's default timers look up the global `setTimeout` at each call, so the fakes
// installed here are the ones it uses.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TapDragArbiter', () => {
  it('reports the tap at once where nothing takes drags, and ignores moves', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 5, y: 5 }, 'touch', false);
    expect(events).toEqual(['tap 5,5']);
    subject.pointerMove(1, [{ x: 90, y: 90 }]);
    // The lift goes through the same report as the landing did, and the contact's `tapReported`
    // flag keeps it from logging a second tap.
    subject.pointerUp(1);
    expect(events).toEqual(['tap 5,5']);
  });

  it('reports a quick release before the drag threshold as a tap', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    subject.pointerMove(1, [{ x: 10, y: 10 }]); // 14 px: still under 18
    vi.advanceTimersByTime(50);
    expect(events).toEqual([]);
    // At 50 ms the press timer is still pending; the lift clears it and reports the landing point,
    // not the last position.
    subject.pointerUp(1);
    expect(events).toEqual(['tap 0,0']);
  });

  it('reports the tap after the press timeout of a resting touch, only once', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    vi.advanceTimersByTime(99);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap 0,0']);
    subject.pointerUp(1);
    expect(events).toEqual(['tap 0,0']);
  });

  it('starts a drag beyond the threshold, from the landing point, with no tap', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    // One event carries three samples: 10 is within the slop of 18 and gives nothing, 19 exceeds
    // it and gives both the start and an update, and 25,3 only an update.
    subject.pointerMove(1, [
      { x: 10, y: 0 },
      { x: 19, y: 0 },
      { x: 25, y: 3 },
    ]);
    // Starting the drag cleared the press timer, so no late tap appears however long the finger
    // stays down.
    vi.advanceTimersByTime(500);
    subject.pointerUp(1);
    expect(events).toEqual(['start 0,0', 'update 19,0', 'update 25,3', 'end']);
  });

  it('both taps and draws when the touch rested before moving', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    // 150 ms is past the timeout, so the tap is already reported; the contact can still turn into
    // a drag.
    vi.advanceTimersByTime(150);
    subject.pointerMove(1, [{ x: 30, y: 0 }]);
    subject.pointerUp(1);
    expect(events).toEqual(['tap 0,0', 'start 0,0', 'update 30,0', 'end']);
  });

  // The comparison is strict: a move of exactly the slop (2 for a mouse, 18 for touch) is still no
  // drag, one pixel more is.
  it.each<[PointerKind, number, boolean]>([
    ['mouse', 3, true],
    ['mouse', 2, false],
    ['touch', 18, false],
    ['pen', 19, true],
  ])('with a %s, a move of %i px starts a drag: %s', (kind, distance, drags) => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, kind, true);
    subject.pointerMove(1, [{ x: distance, y: 0 }]);
    expect(events.includes('start 0,0')).toBe(drags);
  });

  it('follows one finger at a time', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    // This landing is ignored because finger 1 is being followed, so the later events with id 2
    // match no contact. With `canDrag` false it would otherwise log a tap at once.
    subject.pointerDown(2, { x: 50, y: 50 }, 'touch', false);
    subject.pointerMove(2, [{ x: 99, y: 99 }]);
    subject.pointerUp(2);
    subject.pointerMove(1, [{ x: 40, y: 0 }]);
    subject.pointerUp(1);
    // The lift of finger 1 freed the arbiter, so id 2 now counts as a new contact.
    subject.pointerDown(2, { x: 7, y: 7 }, 'touch', false);
    expect(events).toEqual(['start 0,0', 'update 40,0', 'end', 'tap 7,7']);
  });

  it('ends a cancelled drag, and drops a cancelled touch that was not yet a tap', () => {
    const { subject, events } = arbiter();
    subject.pointerDown(1, { x: 0, y: 0 }, 'touch', true);
    subject.pointerMove(1, [{ x: 40, y: 0 }]);
    subject.pointerCancel(1);
    subject.pointerDown(2, { x: 0, y: 0 }, 'touch', true);
    subject.pointerCancel(2);
    // Runs past the 100 ms timeout to show that the cancel also cleared the second touch's timer.
    vi.advanceTimersByTime(200);
    expect(events).toEqual(['start 0,0', 'update 40,0', 'end']);
    expect(subject.isTracking).toBe(false);
  });
});
