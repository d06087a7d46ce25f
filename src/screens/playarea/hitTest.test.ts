/*
 * Checks which placed item a point hits, using one stamp and one painting layer stacked in either
 * order. Each table row holds a title, the items from back to front, a point in boundary
 * coordinates and the expected item or null.
 */
import { describe, expect, it } from 'vitest';
import { PainterController } from '../../painting/painterController';
import { frontmostItemAt } from './hitTest';
import type { PlacedItem } from './placedItem';

const controller = new PainterController();
const painter: PlacedItem = { kind: 'painter', controller };
// Its box covers boundary x 92..180, y 44..132.
const stamp: PlacedItem = { kind: 'stamp', image: 'assets/b1.png', left: 100, top: 100 };
/**
 * Both sizes are exclusive limits: a point at y 707 is already outside.
 */
const boundary = { width: 396, height: 707 };

describe('frontmostItemAt', () => {
  it.each([
    ['a stamp in front of a painting layer blocks it', [painter, stamp], { x: 100, y: 50 }, stamp],
    ['a painting layer in front of a stamp takes it', [stamp, painter], { x: 100, y: 50 }, painter],
    ['beside the stamp the layer behind takes it', [painter, stamp], { x: 200, y: 50 }, painter],
    ['the stamp box edge is inside on the left', [stamp], { x: 92, y: 44 }, stamp],
    ['and outside on the right', [stamp], { x: 180, y: 44 }, null],
    ['nothing placed, nothing hit', [], { x: 10, y: 10 }, null],
    ['below the boundary nothing is hit', [painter], { x: 10, y: 707 }, null],
    ['left of the boundary nothing is hit', [painter], { x: -1, y: 10 }, null],
  ] as const)('%s', (_case, items, point, expected) => {
    // `toBe` compares identity, so an equal copy of the item would not pass.
    expect(frontmostItemAt(items, point, boundary)).toBe(expected);
  });
});
