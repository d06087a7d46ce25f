import { describe, expect, it } from 'vitest';
import {
  ballonSpots,
  ballons,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
} from '../../catalogue/catalogue';
import { FakeConsoleLog } from '../../platform/fakes/fakeConsoleLog';
import { formatColor, formatLogNumber, PlayAreaScreenState } from './playAreaScreenState';

function playArea() {
  const log = new FakeConsoleLog();
  const state = new PlayAreaScreenState(log);
  state.initState();
  let rebuilds = 0;
  // Added after initState, so the count covers only what a test does afterwards.
  state.addListener(() => rebuilds++);
  const tap = (x: number, y: number) => state.handleTapDown({ globalPosition: { x, y } });
  return { state, log, tap, rebuilds: () => rebuilds };
}

/**
 * Painter layers map to an empty array, which flatMap drops, leaving the stamp pictures in placing
 * order.
 */
const stamps = (state: PlayAreaScreenState) =>
  state.placedItems.flatMap((item) => (item.kind === 'stamp' ? [item.image] : []));

describe('PlayAreaScreenState', () => {
  it('opens with the balloon tool, the first balloon splash and brown lines', () => {
    const { state, rebuilds } = playArea();
    expect(state.stripImages).toEqual(ballons);
    expect(state.spotImages).toEqual(ballonSpots);
    // The state holds copies, equal in content but not the catalogue's own arrays. That is why
    // activeTool compares lists element by element instead of by identity.
    expect(state.stripImages).not.toBe(ballons);
    expect(state.stampImage).toBe('assets/b1.png');
    expect(state.isPaintMode).toBe(false);
    expect(state.placedItems).toEqual([]);
    const controller = state.painterController;
    expect([controller.thickness, controller.drawColor, controller.backgroundColor]).toEqual([
      5, 0xff795548, 0,
    ]);
    expect(rebuilds()).toBe(0);
  });

  // In each row the strip shows the third column while a tile tap picks from the fourth by the
  // same index, so the two lists must stay parallel. The bowl row differs: in paint mode the index
  // picks a line colour.
  it.each([
    ['selectBalloonTool', ballons, ballonSpots, false],
    ['selectPichkariTool', pichkariSpots, pichkariSpots, false],
    ['selectHandTool', handSpots, handSpots, false],
    ['selectBowlTool', bowls, handSpots, true],
  ] as const)('%s switches the strip, the stamps and the mode', (tool, strip, spots, paint) => {
    const { state, rebuilds } = playArea();
    state[tool]();
    expect([state.stripImages, state.spotImages, state.isPaintMode]).toEqual([strip, spots, paint]);
    expect(state.spotImages).not.toBe(spots);
    // The lists and the mode change before a single notification, so no listener sees a new strip
    // with the old mode.
    expect(rebuilds()).toBe(1);
  });

  it('tells the active tool from the lists and the mode, through every change', () => {
    const { state } = playArea();
    const seen = [state.activeTool];
    for (const select of ['selectHandTool', 'selectBowlTool', 'selectPichkariTool'] as const) {
      state[select]();
      state.selectStripItem(1); // a tile changes the stamp or the colour, not the tool
      seen.push(state.activeTool);
    }
    state.selectBalloonTool();
    seen.push(state.activeTool);
    // The hand and bowl tools stamp the same pictures: only the mode tells them apart.
    expect(seen).toEqual(['balloon', 'hand', 'bowl', 'pichkari', 'balloon']);
  });

  it('keeps placing the chosen stamp after a tool change, until a tile is tapped', () => {
    const { state, tap } = playArea();
    state.selectPichkariTool();
    state.selectStripItem(2);
    tap(100, 200);
    // Changing tools replaces the lists but leaves stampImage alone, so the next tap still places
    // p3.png. Only the tile tap after it reads spotImages[0] of the hand tool, h1.png.
    state.selectHandTool();
    tap(120, 220);
    state.selectStripItem(0);
    tap(140, 240);
    expect(stamps(state)).toEqual(['assets/p3.png', 'assets/p3.png', 'assets/h1.png']);
  });

  it('places a stamp 16 left of and 64 above the tap, and logs the tap', () => {
    const { state, log, tap } = playArea();
    tap(200, 300);
    // The sum is 0.30000000000000004 in binary floating point, so this tap shows that neither the
    // stored position nor the log rounds.
    tap(10.25, 0.1 + 0.2);
    // 200 − 16 = 184 and 300 − 64 = 236.
    expect(state.placedItems[0]).toEqual({
      kind: 'stamp',
      image: 'assets/b1.png',
      left: 184,
      top: 236,
    });
    expect(state.tapPosition).toEqual({ x: 10.25, y: 0.30000000000000004 });
    expect(log.lines).toEqual([
      'Tap Position: 200.0, 300.0',
      'Tap Position: 10.25, 0.30000000000000004',
    ]);
  });

  it('in paint mode adds a painting layer on the one controller, and picks colours from the strip', () => {
    const { state, log, tap } = playArea();
    state.selectBowlTool();
    expect(state.placedItems).toHaveLength(0);
    tap(50, 60);
    state.selectStripItem(6);
    tap(70, 80);
    expect(state.placedItems.map((item) => item.kind)).toEqual(['painter', 'painter']);
    for (const item of state.placedItems) {
      // The kind test narrows the union so that controller can be read; for a stamp it yields
      // false, which fails the comparison.
      expect(item.kind === 'painter' && item.controller).toBe(state.painterController);
    }
    expect(state.lineColor).toBe(0xff03a9f4);
    expect(state.painterController.drawColor).toBe(0xff03a9f4);
    expect(state.stampImage).toBe('assets/b1.png');
    expect(log.lines[1]).toBe('LineColor: Color(0xff03a9f4)');
  });

  it('logs the unchanged line colour after a stamp-mode tile tap, after its rebuild', () => {
    const { state, log } = playArea();
    const linesAtRebuild: number[] = [];
    // Records how many lines were printed when the listener ran. A 0 means the notification came
    // before the print.
    state.addListener(() => linesAtRebuild.push(log.lines.length));
    state.selectStripItem(4);
    expect(state.stampImage).toBe('assets/b5.png');
    expect(log.lines).toEqual(['LineColor: Color(0xff795548)']);
    expect(linesAtRebuild).toEqual([0]);
  });

  it('keeps the last chosen colour across tool changes', () => {
    const { state } = playArea();
    state.selectBowlTool();
    state.selectStripItem(3);
    state.selectBalloonTool();
    state.selectBowlTool();
    expect(state.painterController.drawColor).toBe(lineColors[3]);
  });

  it('only ever appends: 100 taps give 100 items, in order', () => {
    const { state, tap } = playArea();
    for (let i = 0; i < 100; i++) {
      // The switch comes before tap 50, so items 0 to 49 are stamps and 50 to 99 are painter
      // layers.
      if (i === 50) state.selectBowlTool();
      tap(i, i);
    }
    expect(state.placedItems).toHaveLength(100);
    expect(state.placedItems[49]!.kind).toBe('stamp');
    expect(state.placedItems[50]!.kind).toBe('painter');
  });
});

describe('log formats', () => {
  it.each([
    [200, '200.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [1 / 3, '0.3333333333333333'],
  ])('writes %d as %s', (value, text) => {
    expect(formatLogNumber(value)).toBe(text);
  });

  // Zero is a single hex digit before padding, so the second case shows that the leading zeros are
  // filled in.
  it('writes colours as 8 hex digits of ARGB', () => {
    expect(formatColor(0xff03a9f4)).toBe('Color(0xff03a9f4)');
    expect(formatColor(0x00000000)).toBe('Color(0x00000000)');
  });
});

describe('PlayAreaScreenState.done', () => {
  it('opens the result with the bytes of each capture, and is busy while one runs', async () => {
    const opened: Uint8Array[] = [];
    const state = new PlayAreaScreenState(new FakeConsoleLog(), (png) => opened.push(png));
    state.initState();
    const busy: boolean[] = [];
    state.addListener(() => busy.push(state.capturing));
    const png = new Uint8Array([137, 80, 78, 71]);
    // Holds one resolver per capture, in call order. done reaches toPng before its first await, so
    // both entries exist as soon as the two calls return.
    const finish: (() => void)[] = [];
    state.captureKey.attach({
      toPng: () => new Promise((resolve) => finish.push(() => resolve(png))),
    });
    const first = state.done();
    const second = state.done(); // a second press while the first runs
    expect(state.capturing).toBe(true);
    finish[0]!();
    await first;
    expect(state.capturing).toBe(true);
    finish[1]!();
    await second;
    expect(state.capturing).toBe(false);
    // Running captures go 1, 2, 1, 0, with one notification at each step. A plain flag would have
    // turned false when the first capture ended.
    expect(busy).toEqual([true, true, true, false]);
    expect(opened).toEqual([png, png]);
  });

  it('opens nothing when the capture fails, and works again afterwards', async () => {
    const opened: Uint8Array[] = [];
    const state = new PlayAreaScreenState(new FakeConsoleLog(), (png) => opened.push(png));
    state.initState();
    // Nothing is attached yet, so capturePng rejects before any boundary is asked.
    await expect(state.done()).rejects.toThrow('not on screen');
    let fail = true;
    const detach = state.captureKey.attach({
      toPng: async () => {
        if (fail) throw new Error('encoder returned no data');
        return new Uint8Array([1]);
      },
    });
    await expect(state.done()).rejects.toThrow('encoder returned no data');
    expect(state.capturing).toBe(false);
    fail = false;
    await state.done();
    expect(opened).toHaveLength(1);
    detach();
    expect(state.captureKey.current).toBeNull();
  });

  it('ends quietly when the screen closed while its capture ran, opening nothing', async () => {
    const opened: Uint8Array[] = [];
    const state = new PlayAreaScreenState(new FakeConsoleLog(), (png) => opened.push(png));
    state.initState();
    const finish: ((ok: boolean) => void)[] = [];
    state.captureKey.attach({
      toPng: () =>
        new Promise((resolve, reject) =>
          finish.push((ok) => (ok ? resolve(new Uint8Array([1])) : reject(new Error('closed')))),
        ),
    });
    const failed = state.done();
    const succeeded = state.done();
    // Disposing while both captures are pending covers both ways out of done: the rejection is
    // swallowed in its catch, and the success is dropped by the check before openResult. The
    // finally block still notifies after disposal in both cases, so that call must not throw.
    state.dispose();
    finish[0]!(false);
    finish[1]!(true);
    await expect(failed).resolves.toBeUndefined();
    await expect(succeeded).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });
});
