import { describe, expect, it } from 'vitest';
import * as catalogue from './catalogue';
import {
  ballonSpots,
  ballons,
  bowls,
  handSpots,
  lineColors,
  pichkariSpots,
  stripPictureNames,
} from './catalogue';

describe('catalogue', () => {
  it.each([
    ['ballons', ballons, 9, 'assets/bal1.png', 'assets/bal9.png'],
    ['ballonSpots', ballonSpots, 9, 'assets/b1.png', 'assets/b9.png'],
    ['pichkariSpots', pichkariSpots, 10, 'assets/p1.png', 'assets/p10.png'],
    ['handSpots', handSpots, 8, 'assets/h1.png', 'assets/h8.png'],
    ['bowls', bowls, 8, 'assets/brown.png', 'assets/yellow.png'],
  ] as const)('%s has %i pictures from %s to %s', (_name, list, length, first, last) => {
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(first);
    expect(list[length - 1]).toBe(last);
    expect(new Set(list).size).toBe(length);
  });

  it('numbers the pictures in order, one to n', () => {
    expect(pichkariSpots.map((p) => Number(/p(\d+)\.png$/.exec(p)![1]))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  it('pairs every bowl with the Material 500 shade it shows', () => {
    const pairs = bowls.map((bowl, i) => [bowl, lineColors[i]!.toString(16).toUpperCase()]);
    expect(pairs).toEqual([
      ['assets/brown.png', 'FF795548'],
      ['assets/green.png', 'FF4CAF50'],
      ['assets/lightgreen.png', 'FF8BC34A'],
      ['assets/orange.png', 'FFFF9800'],
      ['assets/pink.png', 'FFE91E63'],
      ['assets/red.png', 'FFF44336'],
      ['assets/skyblue.png', 'FF03A9F4'],
      ['assets/yellow.png', 'FFFFEB3B'],
    ]);
  });

  it('gives every strip picture a name of its own, for screen readers', () => {
    const pictures = [...ballons, ...pichkariSpots, ...handSpots, ...bowls];
    const names = pictures.map((picture) => stripPictureNames[picture]);
    expect(names.filter((name) => !name)).toEqual([]);
    expect(new Set(names).size).toBe(pictures.length);
  });

  it('names 56 distinct pictures in all, every one directly under assets/', () => {
    const all = [
      ...ballons,
      ...ballonSpots,
      ...pichkariSpots,
      ...handSpots,
      ...bowls,
      ...Object.values(catalogue.screenPictures),
    ];
    expect(new Set(all).size).toBe(56);
    for (const path of all) expect(path).toMatch(/^assets\/[a-z_0-9]+\.(png|jpg)$/);
    expect(all.filter((p) => p.endsWith('.jpg')).sort()).toEqual([
      'assets/bg.jpg',
      'assets/mainbg.jpg',
    ]);
  });

  it('cannot be changed: a copy can, and the catalogue stays as it was', () => {
    for (const list of [ballons, ballonSpots, pichkariSpots, handSpots, bowls, lineColors]) {
      expect(Object.isFrozen(list)).toBe(true);
      expect(() => (list as unknown[]).push('x')).toThrow(TypeError);
    }
    const copy = [...ballonSpots];
    copy[0] = 'assets/changed.png';
    expect(ballonSpots[0]).toBe('assets/b1.png');
  });

  it('gives the same entries on every read', async () => {
    const again = await import('./catalogue');
    expect(again.ballons).toBe(ballons);
    expect(again.lineColors).toBe(lineColors);
  });
});
