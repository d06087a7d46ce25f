/*
 * Tables of names run through plainFileName and withoutExtension, pinning which path parts,
 * characters and dots survive and when the fallback or the whole name comes back.
 */
import { describe, expect, it } from 'vitest';
import { plainFileName, withoutExtension } from './fileNames';

describe('plainFileName', () => {
  // The long name has 154 characters; keeping the last 100 leaves 96 letters and '.png'.
  it.each([
    ['splashtide.png', 'splashtide.png'],
    ['../../data/app.splashtide/databases/x.db', 'x.db'],
    ['C:\\pictures\\holi.png', 'holi.png'],
    ['..', 'fallback.png'],
    ['', 'fallback.png'],
    ['folder/', 'fallback.png'],
    ['.hidden.png', 'hidden.png'],
    ['holi pic (1).png', 'holi_pic__1_.png'],
    ['rang-bhari_ekadashi.PNG', 'rang-bhari_ekadashi.PNG'],
    ['gulāl\u0000\n.png', 'gul_l__.png'],
    [`${'a'.repeat(150)}.png`, `${'a'.repeat(96)}.png`],
  ])('makes %j into %j', (name, plain) => {
    expect(plainFileName(name, 'fallback.png')).toBe(plain);
  });
});

describe('withoutExtension', () => {
  // In '.png' the last dot is at index 0, so nothing is cut.
  it.each([
    ['holi.png', 'holi'],
    ['holi.tar.gz', 'holi.tar'],
    ['holi', 'holi'],
    ['.png', '.png'],
  ])('makes %j into %j', (name, bare) => {
    expect(withoutExtension(name)).toBe(bare);
  });
});
