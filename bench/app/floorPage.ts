// The floor under the app's frames: a bare page that does nothing but draw each move's segment, in
// the frame that shows it, on the strips of canvases that it crosses. (Drawn in the move's own
// event instead, a 3,000-move stroke made 41 % of the frames late with the CPU slowed down 4×,
// against 0.5 % this way: each event's drawing went to the screen by itself.) The picture is held
// as the app holds it: strips a whole number of layout units high, drawn desynchronized (one
// canvas the size of the screen, committed with the page's frames, costs the browser more than the
// app's whole frame). No drawing app can do less for a frame, so its late frames are what this
// browser on this machine costs by itself; dragged with the same touches under the same condition
// as the app, it tells a slow machine from a slow app.
import type { Browser } from '@playwright/test';
import { defaultStripRows as screenStripRows } from '../../src/screens/playarea/renderer/composite/stripRows.ts';
import { phoneContext } from '../driver/session.ts';
import type { AppPage } from './appSession.ts';

export function drawSegments(
  wantedRows: number,
  settings: CanvasRenderingContext2DSettings = { desynchronized: true },
): void {
  const ratio = devicePixelRatio;
  const height = Math.ceil(innerHeight * ratio);
  // The fewest rows that make a whole number of layout units (1/64 px), as many as fit the wanted.
  const whole = (rows: number) =>
    Math.abs((rows * 64) / ratio - Math.round((rows * 64) / ratio)) < 1e-6;
  let grid = 1;
  while (grid < wantedRows && !whole(grid)) grid++;
  const stripRows = grid * Math.max(1, Math.floor(wantedRows / grid));
  const strips: { ctx: CanvasRenderingContext2D; top: number; bottom: number }[] = [];
  for (let top = 0; top < height; top += stripRows) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(innerWidth * ratio);
    canvas.height = Math.min(stripRows, height - top);
    canvas.style.cssText =
      `position:absolute;left:0;top:${top / ratio}px;` +
      `width:${canvas.width / ratio}px;height:${canvas.height / ratio}px`;
    document.body.append(canvas);
    const ctx = canvas.getContext('2d', settings)!;
    ctx.fillStyle = '#9c9';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, -top);
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#e91e63';
    strips.push({ ctx, top: top / ratio, bottom: (top + canvas.height) / ratio });
  }
  type At = { x: number; y: number };
  const segment = (a: At, b: At) => {
    const reach = 4;
    const y0 = Math.min(a.y, b.y) - reach;
    const y1 = Math.max(a.y, b.y) + reach;
    for (const { ctx, top, bottom } of strips) {
      if (y1 < top || y0 > bottom) continue;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
  };
  // The stroke's points not drawn yet, from the last one drawn; null while no finger is down.
  let points: At[] | null = null;
  let frameAsked = false;
  const drawFrame = () => {
    frameAsked = false;
    if (!points) return;
    for (let i = 1; i < points.length; i++) segment(points[i - 1]!, points[i]!);
    points = [points.at(-1)!];
  };
  addEventListener('pointerdown', (e) => (points = [{ x: e.clientX, y: e.clientY }]));
  addEventListener('pointerup', () => {
    drawFrame();
    points = null;
  });
  addEventListener('pointermove', (e) => {
    if (!points) return;
    points.push({ x: e.clientX, y: e.clientY });
    if (!frameAsked) requestAnimationFrame(drawFrame);
    frameAsked = true;
  });
}

export async function openFloorPage(browser: Browser): Promise<AppPage> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.setContent('<body style="margin:0;overflow:hidden;touch-action:none"></body>');
  await page.evaluate(drawSegments, screenStripRows);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, taps: () => 0, close: () => context.close() };
}
