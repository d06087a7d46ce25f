/*
 * Plays whole touches against a real screen state and checks two outcomes: which items were placed
 * and which strokes were recorded. Touches are given in window coordinates while strokes read back
 * in boundary coordinates, so an expected point is the window point less (8, 80). Timers are
 * faked, so a finger rests only as long as a test advances them. Most tests first tap with the
 * bowl tool, because a drag can draw only once a painting layer exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConsoleLog } from '../../platform/fakes/fakeConsoleLog';
import { PlayAreaScreenState } from './playAreaScreenState';
import { TouchRouter } from './touchRouter';

// A phone with a 24-pixel status bar: the boundary starts at (8, 24 + 56) in the window.
const boundary = { left: 8, top: 80, width: 396, height: 683 };
// The tap area reaches 16 below the boundary.
const tapArea = { ...boundary, height: boundary.height + 16 };

function playArea() {
  const state = new PlayAreaScreenState(new FakeConsoleLog());
  state.initState();
  const router = new TouchRouter(state);
  let id = 0;
  // The first point is the landing and the others arrive together in one move, so a single point
  // makes a tap. Each call takes a new pointer id and lifts it at the end, so no touch is left
  // followed when the next one lands.
  const drag = (points: [number, number][], restMs = 0) => {
    const pointer = ++id;
    const [x, y] = points[0]!;
    router.pointerDown(pointer, { x, y }, 'touch', { boundary, tapArea });
    vi.advanceTimersByTime(restMs);
    router.pointerMove(
      pointer,
      points.slice(1).map(([px, py]) => ({ x: px, y: py })),
    );
    router.pointerUp(pointer);
  };
  const strokes = () =>
    state.painterController.pathHistory.strokes.map((s) =>
      Array.from({ length: s.path.pointCount }, (_, i) => s.path.pointAt(i)),
    );
  return { state, drag, strokes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TouchRouter', () => {
  it('draws in boundary coordinates on a painting layer, without placing anything', () => {
    const { state, drag, strokes } = playArea();
    state.selectBowlTool();
    drag([[100, 200]]); // a tap: the first painting layer
    drag([
      [100, 200],
      [130, 200],
      [150, 220],
    ]);
    // Still the one item from the tap: a drag that moves at once over a painting layer draws
    // without placing a second.
    expect(state.placedItems).toHaveLength(1);
    expect(strokes()).toEqual([
      [
        { x: 92, y: 120 },
        { x: 122, y: 120 },
        { x: 142, y: 140 },
      ],
    ]);
  });

  it('draws nothing where there is no painting layer yet, and places stamps at once', () => {
    const { state, drag, strokes } = playArea();
    drag([
      [100, 200],
      [160, 260],
    ]);
    // With no painting layer under the finger the router has nothing to draw on, so the touch
    // places an item even though it moves.
    expect(state.placedItems.map((i) => i.kind)).toEqual(['stamp']);
    expect(strokes()).toEqual([]);
  });

  it('lets a stamp placed after every painting layer block drags, but not beside it', () => {
    const { state, drag, strokes } = playArea();
    state.selectBowlTool();
    drag([[50, 150]]);
    state.selectBalloonTool();
    drag([[216, 464]]); // a stamp whose box covers the window from (200, 400) to (288, 488)
    // Starts inside the stamp's box. The target is chosen where the finger lands, so leaving the
    // box at x = 300 does not start a stroke on the layer behind.
    drag([
      [240, 440],
      [300, 440],
    ]);
    expect(strokes()).toEqual([]);
    // Starts left of the box, where the frontmost item is the painting layer again.
    drag([
      [100, 300],
      [160, 300],
    ]);
    expect(strokes()).toHaveLength(1);
    // Each drag on the stamp placed one more stamp.
    expect(state.placedItems.map((i) => i.kind)).toEqual(['painter', 'stamp', 'stamp']);
  });

  it('both places and draws when the finger rests before moving', () => {
    const { state, drag, strokes } = playArea();
    state.selectBowlTool();
    drag([[100, 300]]);
    // The rest of 150 ms lets the touch count as a tap before it moves, which places the second
    // layer. The stroke still goes to the layer picked on landing, before that one existed.
    drag(
      [
        [100, 300],
        [100, 360],
      ],
      150,
    );
    expect(state.placedItems).toHaveLength(2);
    expect(strokes()).toHaveLength(1);
  });

  it('places a stamp from a tap in the band below the boundary, which no layer covers', () => {
    const { state, drag, strokes } = playArea();
    state.selectBowlTool();
    drag([[100, 300]]);
    state.selectHandTool();
    // 80 + 683 + 8 = 771: inside the tap area, which ends at 779, but past the boundary's end at
    // 763.
    const bandY = boundary.top + boundary.height + 8;
    drag([
      [100, bandY],
      [160, bandY],
    ]);
    expect(state.placedItems.map((i) => i.kind)).toEqual(['painter', 'stamp']);
    expect(strokes()).toEqual([]);
  });

  it('ends a stroke where it is when the page stops taking input, and takes no more of it', () => {
    const { state, drag, strokes } = playArea();
    // A second router on the same state, because the helper's drag lifts its finger and these
    // steps need one still down.
    const router = new TouchRouter(state);
    state.selectBowlTool();
    drag([[100, 300]]);
    const areas = { boundary, tapArea };
    router.pointerDown(7, { x: 100, y: 300 }, 'touch', areas);
    router.pointerMove(7, [{ x: 160, y: 300 }]);
    expect(router.cancelAll()).toBe(7);
    expect(state.painterController.pathHistory.strokeOpen).toBe(false);
    // The pointer is no longer followed, so y = 500 must not show up in the stroke below.
    router.pointerMove(7, [{ x: 160, y: 500 }]);
    router.pointerUp(7);
    expect(strokes()).toEqual([
      [
        { x: 92, y: 220 },
        { x: 152, y: 220 },
      ],
    ]);
    // A finger still resting, not yet a tap, places nothing; with none down there is nothing to end.
    router.pointerDown(8, { x: 200, y: 300 }, 'touch', areas);
    expect(router.cancelAll()).toBe(8);
    // Long enough that a tap still waiting on a timer would have been reported; the cancel must
    // have stopped it.
    vi.advanceTimersByTime(500);
    router.pointerUp(8);
    expect(state.placedItems).toHaveLength(1);
    expect(router.cancelAll()).toBeNull();
  });

  // Each point is one step outside the tap area, which spans x from 8 up to but not including 404
  // (8 + 396) and y from 80 up to but not including 779 (80 + 699).
  it.each([
    ['left of it', { x: 7, y: 300 }],
    ['right of it', { x: 404, y: 300 }],
    ['above it', { x: 200, y: 79 }],
    ['below it', { x: 200, y: 779 }],
  ])('ignores a pointer the browser hands it from %s', (_, p) => {
    const { state, drag, strokes } = playArea();
    state.selectBowlTool();
    drag([[100, 300]]);
    // Only the landing point is tested against the area: the first case moves on to (47, 400),
    // well inside, and is still ignored.
    drag([
      [p.x, p.y],
      [p.x + 40, 400],
    ]);
    expect(state.placedItems).toHaveLength(1);
    expect(strokes()).toEqual([]);
  });
});
