/*
 * Checks how the controller's setters reach the stroke history, and how the history turns start,
 * move and end calls into strokes. Each setter replaces the paint for the next stroke, while a
 * stroke already begun holds the paint it started with. The tests drive the history directly,
 * without a canvas or a painting layer.
 */
import { describe, expect, it } from 'vitest';
import { PainterController } from './painterController';

/**
 * Copies the strokes into plain objects so that whole histories compare with `toEqual`; colours
 * become hex text, which reads better in a failure.
 */
function drawn(controller: PainterController) {
  return controller.pathHistory.strokes.map((s) => ({
    color: s.paint.color.toString(16),
    width: s.paint.strokeWidth,
    points: Array.from({ length: s.path.pointCount }, (_, i) => s.path.pointAt(i)),
  }));
}

describe('PainterController', () => {
  it('starts black on white, 1 wide, with no stroke paint until a setter runs', () => {
    const controller = new PainterController();
    expect([controller.drawColor, controller.backgroundColor, controller.thickness]).toEqual([
      0xff000000, 0xffffffff, 1,
    ]);
    // Initial field values do not go through the setters, so no paint has been built yet and the
    // backdrop paint is still `Paint`'s default black, although `backgroundColor` already answers
    // white.
    expect(controller.pathHistory.nextStrokePaint).toBeNull();
    expect(controller.pathHistory.backdropPaint.color).toBe(0xff000000);
    expect(controller.pathHistory.backdropPaint.blendMode).toBe('destination-over');
  });

  it('builds a fresh stroke paint and notifies on each setter', () => {
    const controller = new PainterController();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.thickness = 5.0;
    const first = controller.pathHistory.nextStrokePaint!;
    controller.drawColor = 0xff795548;
    controller.backgroundColor = 0x00000000;
    const paint = controller.pathHistory.nextStrokePaint!;
    expect(notified).toBe(3);
    expect(paint).not.toBe(first);
    // The earlier paint must stay black: strokes hold their paint by reference, so changing it in
    // place would recolour them.
    expect(first.color).toBe(0xff000000);
    expect([
      paint.style,
      paint.color,
      paint.strokeWidth,
      paint.strokeCap,
      paint.strokeJoin,
    ]).toEqual(['stroke', 0xff795548, 5, 'butt', 'miter']);
    expect(controller.pathHistory.backdropPaint.color).toBe(0x00000000);
  });

  it('keeps the width as a 32-bit float', () => {
    const controller = new PainterController();
    controller.thickness = 0.1;
    // Only the paint rounds, to about 0.100000001; the controller hands back the exact 0.1 it was
    // given.
    expect(controller.pathHistory.nextStrokePaint!.strokeWidth).toBe(Math.fround(0.1));
    expect(controller.thickness).toBe(0.1);
  });

  it('never recolours an existing or open stroke', () => {
    const controller = new PainterController();
    controller.drawColor = 0xff4caf50;
    const history = controller.pathHistory;
    history.add({ x: 1, y: 1 });
    history.updateCurrent({ x: 2, y: 2 });
    // Set while the green stroke is open: its later point at 3, 3 stays green, and red starts with
    // the next `add`.
    controller.drawColor = 0xfff44336;
    history.updateCurrent({ x: 3, y: 3 });
    history.endCurrent();
    history.add({ x: 4, y: 4 });
    expect(drawn(controller).map((s) => s.color)).toEqual(['ff4caf50', 'fff44336']);
  });
});

describe('PathHistory', () => {
  it('ignores a start while a stroke is open, and moves without one', () => {
    const controller = new PainterController();
    controller.thickness = 5;
    const history = controller.pathHistory;
    history.updateCurrent({ x: 9, y: 9 }); // no stroke yet
    history.add({ x: 0, y: 0 });
    history.add({ x: 5, y: 5 }); // ignored: the open stroke goes on
    history.updateCurrent({ x: 1, y: 2 });
    history.endCurrent();
    history.updateCurrent({ x: 7, y: 7 }); // after the end: nothing
    history.endCurrent();
    // Of five points sent, only 0, 0 and 1, 2 remain; 9, 9 came before the start, 5, 5 was a
    // second start and 7, 7 came after the end.
    expect(drawn(controller)).toEqual([
      {
        color: 'ff000000',
        width: 5,
        points: [
          { x: 0, y: 0 },
          { x: 1, y: 2 },
        ],
      },
    ]);
    expect(history.strokeOpen).toBe(false);
  });

  it('keeps a tap without movement as a one-point stroke', () => {
    const controller = new PainterController();
    // Running a setter first gives the history a stroke paint, which is null on a new controller.
    controller.thickness = 5;
    controller.pathHistory.add({ x: 3, y: 4 });
    controller.pathHistory.endCurrent();
    expect(drawn(controller)[0]!.points).toEqual([{ x: 3, y: 4 }]);
  });
});
