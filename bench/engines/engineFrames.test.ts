import { describe, expect, it } from 'vitest';
import { analyse } from './engineFrames.ts';
import type { FrameRecord } from './frameProbe.ts';

const record = (over: Partial<FrameRecord>): FrameRecord => ({
  frames: [],
  callbacks: [],
  downs: [100],
  moves: [],
  ups: [200],
  ...over,
});

describe('a drag read from the frame probe', () => {
  it('counts only the frames from the first touch to a late frame after the lift', () => {
    // The drag spans 100–225 (the lift at 200, plus the 25 ms the last move's frame may take).
    const { intervals } = analyse(record({ frames: [80, 100, 116, 150, 175, 224, 240] }));
    expect(intervals).toEqual([16, 34, 25, 49]);
  });

  it.each([
    { gap: 25, late: false },
    { gap: 25.5, late: true },
  ])('a frame $gap ms after the one before is late: $late', ({ gap, late }) => {
    const { intervals } = analyse(record({ frames: [100, 100 + gap] }));
    expect(intervals.filter((ms) => ms > 25).length).toBe(late ? 1 : 0);
  });

  it('puts each callback into the frames it ran in, and sums it by kind within the drag', () => {
    const callbacks = [
      ...[0, 102, 104], // input, 2 ms in the first frame
      ...[1, 110, 120], // a frame callback across the frames' border at 116: 6 + 4
      ...[3, 90, 101], // a task that began before the drag: 1 ms of it counts
      ...[2, 300, 310], // an idle callback after the drag: none
    ];
    const sample = analyse(record({ frames: [100, 116, 132], callbacks }));
    expect(sample.work).toEqual([9, 4]);
    expect(sample.busy).toEqual({ input: 2, frame: 10, idle: 0, task: 1, all: 13 });
    expect(sample.durationMs).toBe(125);
  });

  it('counts the moves handed to the page within the drag', () => {
    const sample = analyse(record({ moves: [90, 101, 150, 199, 230] }));
    expect(sample.movesArrived).toBe(3);
  });

  it('refuses a record without a touch down or a lift', () => {
    expect(() => analyse(record({ downs: [] }))).toThrow(/no drag/);
    expect(() => analyse(record({ ups: [] }))).toThrow(/no drag/);
  });
});
