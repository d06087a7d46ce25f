import type { PainterController } from './painterController';
import type { Point } from '../types/point';

/**
 * One painting layer's drag handling: a drag draws a stroke into the controller's history, in
 * the layer's own coordinates, and tells every layer of the controller to repaint.
 */
export class Painter {
  readonly painterController: PainterController;

  constructor(painterController: PainterController) {
    this.painterController = painterController;
  }

  onPanStart(local: Point): void {
    this.painterController.pathHistory.add(local);
    this.painterController.notifyListeners();
  }

  onPanUpdate(local: Point): void {
    this.painterController.pathHistory.updateCurrent(local);
    this.painterController.notifyListeners();
  }

  onPanEnd(): void {
    this.painterController.pathHistory.endCurrent();
    this.painterController.notifyListeners();
  }
}
