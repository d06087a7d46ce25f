// The app's own model of a scene, as the play area keeps it: one PainterController whose history
// every painting layer shows, and the placed items bottom first.
import { PainterController } from '../../src/painting/painterController';
import { lineThickness } from '../../src/screens/playarea/playAreaLayout';
import type { PlacedItem } from '../../src/screens/playarea/placedItem';
import type { ItemData, StampData, StrokeData } from '../scenes';

export class AppModel {
  readonly controller = new PainterController();
  readonly items: PlacedItem[] = [];

  constructor(strokes: readonly StrokeData[]) {
    const history = this.controller.pathHistory;
    for (const stroke of strokes) {
      this.begin(stroke);
      for (let i = 1; i < stroke.points.length; i++) history.updateCurrent(stroke.points[i]!);
      history.endCurrent();
    }
  }

  add(item: ItemData) {
    if (item.kind === 'stamp') this.addStamp(item.stamp);
    else this.addLayer();
  }

  addStamp(stamp: StampData) {
    this.items.push({ kind: 'stamp', ...stamp });
  }

  addLayer() {
    this.items.push({ kind: 'painter', controller: this.controller });
  }

  /** The finger lands: a stroke in the colour of `stroke`, at its first point. */
  begin(stroke: StrokeData) {
    const controller = this.controller;
    controller.thickness = lineThickness;
    controller.drawColor = stroke.color;
    controller.backgroundColor = 0x00000000;
    controller.pathHistory.add(stroke.points[0]!);
  }

  /** Objects of the model: its strokes and its items. */
  get objects(): number {
    return this.controller.pathHistory.strokes.length + this.items.length;
  }
}
