import type { Color } from '../types/color';
import { ChangeNotifier } from '../ui/changeNotifier';
import { Paint } from './paint';
import { PathHistory } from './pathHistory';

/**
 * The stroke settings and the stroke history that every painting layer built with this
 * controller shows. A settings change applies to strokes that start afterwards only.
 */
export class PainterController extends ChangeNotifier {
  private color: Color = 0xff000000;
  private backdrop: Color = 0xffffffff;
  private width = 1.0;
  readonly pathHistory = new PathHistory();

  get drawColor(): Color {
    return this.color;
  }

  set drawColor(color: Color) {
    this.color = color;
    this.updatePaint();
  }

  get backgroundColor(): Color {
    return this.backdrop;
  }

  set backgroundColor(color: Color) {
    this.backdrop = color;
    this.updatePaint();
  }

  get thickness(): number {
    return this.width;
  }

  set thickness(width: number) {
    this.width = width;
    this.updatePaint();
  }

  /** Tells every attached layer to repaint; the layers' drag handlers call it after each change. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  private updatePaint(): void {
    // A new paint, so that strokes holding the old one keep their colour and width.
    const paint = new Paint();
    paint.color = this.color;
    paint.style = 'stroke';
    paint.strokeWidth = this.width;
    this.pathHistory.nextStrokePaint = paint;
    this.pathHistory.setBackgroundColor(this.backdrop);
    this.notifyListeners();
  }
}
