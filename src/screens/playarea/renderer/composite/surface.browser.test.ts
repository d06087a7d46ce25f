/*
 * Turns a strip surface in a real DOM between two sizes ten times, each turn a `resize` that keeps
 * the old picture up and then a `present`. After each it compares the container's canvases with
 * `surface.parts`, and at the end checks that `release` empties the container.
 */
import { describe, expect, it } from 'vitest';
import { StripSurface } from './surface';

describe('StripSurface', () => {
  it('turned again and again, reuses its canvases and shows only the current strips', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const surface = new StripSurface(container, 100);
    const portrait = [1081, 2402] as const;
    const landscape = [2402, 1081] as const;
    surface.resize(...portrait, 2);
    const canvases = () => new Set(container.querySelectorAll('canvas'));
    let first: Set<HTMLCanvasElement> | null = null;
    for (let turn = 0; turn < 10; turn++) {
      const [width, height] = turn % 2 === 0 ? landscape : portrait;
      surface.resize(width, height, 2, true);
      surface.present();
      // At 100 rows a strip, portrait takes 25 canvases and landscape 11. Both sets coexist during
      // a turn, so these 36 serve every later one.
      if (turn === 1) first = canvases();
      if (turn > 1) expect([...canvases()].every((c) => first!.has(c))).toBe(true);

      const shown = [...container.querySelectorAll<HTMLCanvasElement>('canvas[data-rows]')];
      // In any order in the container: strips are placed by their rows.
      expect(shown.map((c) => c.dataset.rows).sort()).toEqual(
        surface.parts.map((part) => `${part.top} ${part.bottom}`).sort(),
      );
      expect(shown.every((c) => c.width === width && c.style.visibility === 'visible')).toBe(true);
      // Canvases put away lose `data-rows`, which tells them from strips in use.
      const spare = [...canvases()].filter((c) => !c.dataset.rows);
      expect(spare.every((c) => c.width === 0 && c.style.display === 'none')).toBe(true);
    }
    surface.release();
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
    container.remove();
  });
});
