import {
  ballonSpots,
  ballons,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
  type AssetPath,
} from '../../catalogue/catalogue';
import type { Color } from '../../types/color';
import { PainterController } from '../../painting/painterController';
import type { ConsoleLog } from '../../platform/consoleLog';
import type { Point } from '../../types/point';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { CaptureKey } from './captureKey';
import { lineThickness, stampOffset } from './playAreaLayout';
import type { PlacedItem } from './placedItem';

/** The four tools of the tool row. */
export type Tool = 'balloon' | 'pichkari' | 'hand' | 'bowl';

/** Where a tap landed, in window coordinates. */
export interface TapDownDetails {
  readonly globalPosition: Point;
}

/** "Tap Position: " numbers: the shortest form that reads back the same, whole ones with ".0". */
export function formatLogNumber(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "LineColor: " colours: the ARGB value in hexadecimal. */
export function formatColor(color: Color): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

/**
 * The play area's state: the current tool's lists, the mode, the line colour, and everything
 * placed on the photo. Nothing placed is ever removed while the screen lives.
 */
export class PlayAreaScreenState extends ChangeNotifier {
  readonly captureKey = new CaptureKey();
  tapPosition: Point | null = null;
  stampImage: AssetPath = 'assets/b1.png';
  spotImages: readonly AssetPath[] = [];
  stripImages: readonly AssetPath[] = [];
  isPaintMode = false;
  lineColor: Color = lineColors[0]!;
  /** Oldest first; only ever appended to. */
  readonly placedItems: PlacedItem[] = [];
  painterController!: PainterController;
  private readonly log: ConsoleLog;
  private runningCaptures = 0;
  private readonly openResult: (pngBytes: Uint8Array) => void;

  /** `openResult` pushes the result screen with the captured picture. */
  constructor(log: ConsoleLog, openResult: (pngBytes: Uint8Array) => void = () => {}) {
    super();
    this.log = log;
    this.openResult = openResult;
  }

  /** Runs once, before the first build: the balloon tool, brown lines. Requests no rebuild. */
  initState(): void {
    this.isPaintMode = false;
    this.lineColor = lineColors[0]!;
    this.painterController = new PainterController();
    this.setController(this.lineColor);
    this.stripImages = [...ballons];
    this.spotImages = [...ballonSpots];
  }

  setController(color: Color): void {
    this.painterController.thickness = lineThickness;
    this.painterController.drawColor = color;
    this.painterController.backgroundColor = 0x00000000;
  }

  setImageType(image: AssetPath): void {
    this.stampImage = image;
    this.notifyListeners();
  }

  selectBalloonTool(): void {
    this.selectTool(ballons, ballonSpots, false);
  }

  selectPichkariTool(): void {
    this.selectTool(pichkariSpots, pichkariSpots, false);
  }

  selectHandTool(): void {
    this.selectTool(handSpots, handSpots, false);
  }

  selectBowlTool(): void {
    this.selectTool(bowls, handSpots, true);
  }

  /** A strip tile tap: the line colour in paint mode, the stamp picture otherwise. */
  selectStripItem(index: number): void {
    if (this.isPaintMode) {
      this.lineColor = lineColors[index]!;
      this.setController(this.lineColor);
      this.notifyListeners();
    } else {
      this.setImageType(this.spotImages[index]!);
    }
    this.log.print(`LineColor: ${formatColor(this.lineColor)}`);
  }

  /**
   * A tap on the photo area: a new painting layer in paint mode, else a stamp at left x − 16,
   * top y − 64. The tap is taken in window coordinates while stamps are placed in content-area
   * coordinates, so with a safe-area inset the finger sits that much further inside the box.
   */
  handleTapDown(details: TapDownDetails): void {
    // The screen's outermost box covers the whole window, so window coordinates are its own.
    const { x, y } = details.globalPosition;
    this.tapPosition = { x, y };
    if (this.isPaintMode) {
      this.placedItems.push({ kind: 'painter', controller: this.painterController });
    } else {
      this.placedItems.push({
        kind: 'stamp',
        image: this.stampImage,
        left: x - stampOffset.x,
        top: y - stampOffset.y,
      });
    }
    this.notifyListeners();
    this.log.print(`Tap Position: ${formatLogNumber(x)}, ${formatLogNumber(y)}`);
  }

  /** The capture boundary as a PNG, one pixel per logical pixel, transparent where nothing covers it. */
  async capturePng(): Promise<Uint8Array> {
    const boundary = this.captureKey.current;
    if (!boundary) throw new Error('The capture boundary is not on screen.');
    return boundary.toPng();
  }

  /**
   * The done button: captures and opens the result screen over the play area, which stays as it
   * is. A failed capture opens nothing and is left uncaught; done works again after it. A capture
   * that outlives the screen (done, then back while the photo decodes) just ends: the user left.
   */
  async done(): Promise<void> {
    this.runningCaptures++;
    this.notifyListeners();
    let pngBytes: Uint8Array;
    try {
      pngBytes = await this.capturePng();
    } catch (error) {
      if (this.isDisposed) return;
      throw error;
    } finally {
      this.runningCaptures--;
      this.notifyListeners();
    }
    if (!this.isDisposed) this.openResult(pngBytes);
  }

  /**
   * The tool whose lists the strip holds. No field keeps it: it is read from the lists and the
   * mode, which the tool operations set together.
   */
  get activeTool(): Tool | null {
    if (this.isPaintMode) return 'bowl';
    const holds = (list: readonly AssetPath[]) =>
      this.stripImages.length === list.length && this.stripImages.every((p, i) => p === list[i]);
    if (holds(ballons)) return 'balloon';
    if (holds(pichkariSpots)) return 'pichkari';
    if (holds(handSpots)) return 'hand';
    return null;
  }

  /** Whether a capture is under way: done shows that it is busy (a photo may still be decoding). */
  get capturing(): boolean {
    return this.runningCaptures > 0;
  }

  private selectTool(strip: readonly AssetPath[], spots: readonly AssetPath[], paintMode: boolean) {
    this.stripImages = [...strip];
    this.spotImages = [...spots];
    this.isPaintMode = paintMode;
    this.notifyListeners();
  }
}
