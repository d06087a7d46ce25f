// What a layer takes in within a turn's deadline, where the turn is one the user does not wait for
// (the capture's idle turns): nothing of a stroke still open, and no whole strokes past the time.
import { describe, expect, it } from 'vitest';
import { PainterController } from '../../../../painting/painterController';
import { lineThickness } from '../../playAreaLayout';
import { context2d } from '../canvas';
import { StrokeLayer } from './strokeLayer';

const size = { width: 200, height: 120 };

/** An opaque line on a transparent backdrop, as the play area sets a controller up. */
function newController(): PainterController {
  const controller = new PainterController();
  controller.thickness = lineThickness;
  controller.drawColor = 0xffe91e63;
  controller.backgroundColor = 0x00000000;
  return controller;
}

function captureLayer(controller: PainterController) {
  const layer = new StrokeLayer(controller, size.width, size.height, 1, {
    drawsOpenStroke: false,
  });
  layer.build();
  return layer;
}

/** A straight stroke along y = 60 from x = 20, one point every 2 px; left open. */
function openStroke(controller: PainterController, points: number) {
  controller.pathHistory.add({ x: 20, y: 60 });
  for (let i = 1; i < points; i++) controller.pathHistory.updateCurrent({ x: 20 + 2 * i, y: 60 });
}

function alphaAt(layer: StrokeLayer, x: number, y: number): number {
  return context2d(layer.pixels()).getImageData(x, y, 1, 1).data[3]!;
}

describe('StrokeLayer in turns with a deadline', () => {
  it('leaves a stroke out while it is open, and takes it in whole once it ends', () => {
    const controller = newController();
    const layer = captureLayer(controller);
    openStroke(controller, 60);
    expect(layer.update(performance.now() + 1000)).toBeNull();
    expect(layer.behind).toBe(false);
    expect(alphaAt(layer, 60, 60)).toBe(0);
    controller.pathHistory.endCurrent();
    layer.update(performance.now() + 1000);
    expect(alphaAt(layer, 60, 60)).toBe(255);
  });

  it('draws an open stroke when nobody can wait (a flush)', () => {
    const controller = newController();
    const layer = captureLayer(controller);
    openStroke(controller, 60);
    layer.update(performance.now() + 1000);
    expect(layer.update()).not.toBeNull();
    expect(alphaAt(layer, 60, 60)).toBe(255);
    // It goes on in pieces from there, and ends whole.
    controller.pathHistory.updateCurrent({ x: 180, y: 60 });
    layer.update(performance.now() + 1000);
    expect(alphaAt(layer, 170, 60)).toBe(255);
    controller.pathHistory.endCurrent();
    layer.update(performance.now() + 1000);
    expect(alphaAt(layer, 170, 60)).toBe(255);
  });

  it('puts strokes drawn whole in at the next turn when this one is out of time', () => {
    const controller = newController();
    const layer = captureLayer(controller);
    openStroke(controller, 40);
    controller.pathHistory.endCurrent();
    layer.update(performance.now() - 1);
    expect(layer.behind).toBe(true);
    expect(alphaAt(layer, 60, 60)).toBe(0);
    // A turn with nothing else to do puts them in, however late: every turn gets somewhere.
    layer.update(performance.now() - 1);
    expect(layer.behind).toBe(false);
    expect(alphaAt(layer, 60, 60)).toBe(255);
  });
});
