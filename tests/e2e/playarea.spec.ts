import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, Finger, nextFrame, photo, pixelAt, regionAt, settled, test } from './fixtures';

// No safe-area insets in the test browser: the content area is the window, and the capture
// boundary spans (8, 56) to (404, 763).

async function openPlayArea(page: Page, withPhoto = true) {
  await page.goto('./');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  if (withPhoto) await (await chooser).setFiles(await photo(800, 600));
  else await (await chooser).element().dispatchEvent('cancel');
  await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
  await settled(page);
  if (withPhoto) await expect.poll(async () => (await pixelAt(page, 206, 400))[3]).toBe(255);
  return Finger.of(page);
}

const brown = [0x79, 0x55, 0x48, 255];
const lightBlue = [0x03, 0xa9, 0xf4, 255];

test.describe('play area', () => {
  test('lays out the title bar, the photo in its frame, the tools and the strip', async ({
    page,
  }) => {
    await openPlayArea(page);
    const box = async (name: string) =>
      (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    const frame = (await page.getByTestId('capture-boundary').boundingBox())!;
    expect(frame).toEqual({ x: 8, y: 56, width: 396, height: 707 });
    for (const name of ['Back', 'Refresh', 'Done']) expect((await box(name)).height).toBe(48);
    expect((await box('Back')).x).toBe(8);
    expect((await box('Done')).x + 48).toBe(404);
    const tools = await Promise.all(['Balloon', 'Pichkari', 'Hand', 'Bowl'].map(box));
    for (const tool of tools) expect([tool.y, tool.height]).toEqual([779, 64]);
    const gaps = [
      tools[0]!.x,
      ...tools.slice(1).map((t, i) => t.x - (tools[i]!.x + tools[i]!.width)),
    ];
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!, 0);
    const tile = await box('Balloon 1');
    expect(tile).toEqual({ x: 0, y: 843, width: 106, height: 72 });
    // An 800 × 600 photo in a 396 × 707 frame: full width, bands above and below.
    expect((await pixelAt(page, 206, 60))[3]).toBe(0);
    expect((await pixelAt(page, 206, 760))[3]).toBe(0);
    const shot = await page.screenshot({ path: 'test-results/play-area-layout.png' });
    // The picture is held in strips of canvases: where two meet, no line shows across the photo.
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const green = (x: number, y: number) => data[(y * info.width + x) * info.channels + 1]!;
    const lines: string[] = [];
    for (const x of [200, 541, 900]) {
      // The photo's rows on screen, inside its edges (physical pixels).
      for (let y = 700; y < 1450; y++) {
        const g = green(x, y);
        if (Math.abs(g - green(x, y - 1)) > 6 && Math.abs(g - green(x, y + 1)) > 6) {
          lines.push(`${x}, ${y}`);
        }
      }
    }
    expect(lines).toEqual([]);
  });

  test('stamps the chosen picture, keeps it across a tool change, and logs taps and tiles', async ({
    page,
    log,
  }) => {
    const finger = await openPlayArea(page, false);
    // Taps 48 apart: a whole number of device pixels at ratio 2.625, so equal stamps give equal pixels.
    await finger.tap(100, 200);
    await page.getByRole('button', { name: 'Pichkari', exact: true }).tap();
    await page.getByRole('button', { name: 'Pichkari splash 3' }).tap();
    await finger.tap(100, 296);
    await page.getByRole('button', { name: 'Hand', exact: true }).tap();
    await finger.tap(100, 392);
    await page.getByRole('button', { name: 'Hand print 1' }).tap();
    await finger.tap(100, 488);
    await nextFrame(page);

    const stampAt = (y: number) => regionAt(page, 84, y - 64, 88, 88);
    const [b1, p3, p3again, h1] = await Promise.all([
      stampAt(200),
      stampAt(296),
      stampAt(392),
      stampAt(488),
    ]);
    expect(p3again).toEqual(p3);
    expect(p3).not.toEqual(b1);
    expect(h1).not.toEqual(p3);
    expect(b1.inked).toBeGreaterThan(1000);
    expect(log.lines.filter((l) => l.startsWith('Tap Position: '))).toEqual([
      'Tap Position: 100.0, 200.0',
      'Tap Position: 100.0, 296.0',
      'Tap Position: 100.0, 392.0',
      'Tap Position: 100.0, 488.0',
    ]);
    expect(log.lines.filter((l) => l.startsWith('LineColor: '))).toEqual([
      'LineColor: Color(0xff795548)',
      'LineColor: Color(0xff795548)',
    ]);
  });

  test('paints brown by default, then in a chosen colour, above earlier stamps only', async ({
    page,
    log,
  }) => {
    const finger = await openPlayArea(page);
    await finger.tap(300, 300); // a balloon stamp, under the painting layer to come
    await page.getByRole('button', { name: 'Bowl' }).tap();
    await expect(page.getByRole('button', { name: 'Sky blue' })).toBeVisible();
    await finger.drag([
      [40, 150],
      [380, 150],
    ]); // before any painting layer: draws nothing, places one
    await nextFrame(page);
    expect(await pixelAt(page, 200, 150)).not.toEqual(brown);

    await finger.drag([
      [40, 150],
      [380, 150],
    ]);
    await page.getByRole('button', { name: 'Sky blue' }).tap();
    await finger.drag([
      [40, 250],
      [380, 250],
    ]);
    await finger.drag([
      [300, 180],
      [300, 290],
    ]); // blue across the stamp at (300, 300)
    await nextFrame(page);
    expect(await pixelAt(page, 200, 150)).toEqual(brown);
    expect(await pixelAt(page, 200, 250)).toEqual(lightBlue);
    expect(await pixelAt(page, 300, 270)).toEqual(lightBlue);
    expect(log.lines).toContain('LineColor: Color(0xff03a9f4)');

    // A stamp placed now covers the line, and a drag that starts on it draws nothing.
    await page.getByRole('button', { name: 'Balloon', exact: true }).tap();
    await finger.tap(216, 270); // the box spans (200, 206) to (288, 294), centred on the line
    await nextFrame(page);
    expect(await pixelAt(page, 244, 250)).not.toEqual(lightBlue);
    const beside = await pixelAt(page, 370, 280);
    await finger.drag([
      [244, 250],
      [244, 280],
      [390, 280],
    ]);
    await nextFrame(page);
    expect(await pixelAt(page, 370, 280)).toEqual(beside);
    // The same drag started beside the stamp draws.
    await finger.drag([
      [330, 240],
      [330, 280],
      [390, 280],
    ]);
    await nextFrame(page);
    expect(await pixelAt(page, 370, 280)).toEqual(lightBlue);
    await page.screenshot({ path: 'test-results/decorated.png' });
  });

  test('takes taps in the band under the photo, showing only the part inside', async ({
    page,
    log,
  }) => {
    const finger = await openPlayArea(page, false);
    await finger.tap(200, 770); // 7 below the boundary, inside the tap area
    await nextFrame(page);
    expect(log.lines).toContain('Tap Position: 200.0, 770.0');
    // The stamp's box spans 706..794; its upper part shows at the bottom of the boundary.
    expect((await regionAt(page, 184, 706, 88, 56)).inked).toBeGreaterThan(100);
  });

  test('scrolls the ten pichkari tiles, 1060 wide in all', async ({ page }) => {
    await openPlayArea(page, false);
    await page.getByRole('button', { name: 'Pichkari', exact: true }).tap();
    const strip = page.getByRole('group', { name: 'Items' });
    expect(await strip.evaluate((el) => [el.scrollWidth, el.clientWidth])).toEqual([1060, 412]);
    await strip.evaluate((el) => el.scrollTo({ left: 1060 }));
    const last = page.getByRole('button', { name: 'Pichkari splash 10' });
    await expect(last).toBeVisible();
    expect((await last.boundingBox())!.x + 106).toBeCloseTo(412, 0);
    await expect(strip.getByRole('button')).toHaveCount(10);
  });

  test('changes nothing on refresh, and goes home on back', async ({ page }) => {
    const finger = await openPlayArea(page);
    await finger.tap(150, 300);
    await nextFrame(page);
    const before = await regionAt(page, 8, 56, 396, 707);
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await nextFrame(page);
    expect(await regionAt(page, 8, 56, 396, 707)).toEqual(before);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  });

  test('takes no tap or stroke from touches just beside the tap area', async ({ page, log }) => {
    const finger = await openPlayArea(page);
    await page.getByRole('button', { name: 'Bowl' }).tap();
    await finger.tap(200, 300); // a painting layer over the whole boundary
    await nextFrame(page);
    const before = await regionAt(page, 8, 56, 396, 707);
    const taps = () => log.lines.filter((line) => line.startsWith('Tap Position'));
    const tapsBefore = taps().length;
    const tools = await Promise.all(
      ['Balloon', 'Pichkari'].map(
        async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!,
      ),
    );
    const toolGap = (tools[0]!.x + tools[0]!.width + tools[1]!.x) / 2;
    const beside: [string, number, number][] = [
      ['the left margin', 3, 400],
      ['the right margin', 409, 400],
      ['the band under the title bar', 200, 52],
      ['the title bar between its buttons', 120, 24],
      ['the tool row between two tools', toolGap, 782],
      ['the tool row before the first tool', tools[0]!.x / 2, 781],
    ];
    for (const [where, x, y] of beside) {
      const count = taps().length;
      await finger.tap(x, y);
      await finger.drag([
        [x, y],
        [x, y - 4],
        [x, y + 4],
      ]);
      await nextFrame(page);
      expect.soft(taps().slice(count), where).toEqual([]);
    }
    expect(taps()).toHaveLength(tapsBefore);
    expect(await regionAt(page, 8, 56, 396, 707)).toEqual(before);
    // The tap area itself still takes taps right at its edges.
    await finger.tap(9, 57);
    await finger.tap(403, 778);
    expect(taps().slice(tapsBefore)).toEqual([
      'Tap Position: 9.0, 57.0',
      'Tap Position: 403.0, 778.0',
    ]);
  });
});

test.describe('the photo', () => {
  async function open(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.goto('./');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('heading', { name: 'Play Area' })).toBeVisible();
    await settled(page);
  }

  test('stands upright by its EXIF orientation', async ({ page }) => {
    // Stored 400 × 200, red left and blue right, tagged "rotate 90° clockwise to show".
    const halves = await sharp({
      create: { width: 400, height: 200, channels: 3, background: { r: 255, g: 0, b: 0 } },
    })
      .composite([
        {
          input: {
            create: { width: 200, height: 200, channels: 3, background: { r: 0, g: 0, b: 255 } },
          },
          left: 200,
          top: 0,
        },
      ])
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    await open(page, { name: 'rotated.jpg', mimeType: 'image/jpeg', buffer: halves });
    // Shown 200 × 400 scaled to 353.5 × 707: upright, red on top and blue below.
    // A new photo is drawn a band of rows at a time, from the top: the bottom may come frames later.
    await expect.poll(async () => (await pixelAt(page, 206, 200)).slice(0, 3)).toEqual([254, 0, 0]);
    await expect
      .poll(async () => {
        const [r, , b] = await pixelAt(page, 206, 650);
        return r! < 10 && b! > 240;
      })
      .toBe(true);
    // Bands on both sides, left and right of the upright photo.
    expect((await pixelAt(page, 12, 400))[3]).toBe(0);
  });

  test('shows a camera-sized photo', async ({ page, log }) => {
    await open(page, await photo(6000, 4500));
    await expect.poll(async () => (await pixelAt(page, 206, 409))[3]).toBe(255);
    expect(log.uncaught).toEqual([]);
  });
});
