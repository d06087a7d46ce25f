/*
 * Pins the log text `textForm` produces: the same as `JSON.stringify` for ordinary data, and still
 * a text for cycles, bigints and throwing getters, where JSON would throw. Huge inputs check that
 * the output ends at the limit with a mark.
 */
import { describe, expect, it } from 'vitest';
import { textForm, textFormLimit } from './textForm';

/** `{"a":{"a":…{}…}}`, `depth` objects inside one another, built without recursion. */
function nested(depth: number): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  let inner = root;
  for (let i = 0; i < depth; i++) {
    const next: Record<string, unknown> = {};
    inner.a = next;
    inner = next;
  }
  return root;
}

describe('textForm', () => {
  it('writes what JSON writes for ordinary data', () => {
    const data = {
      colour: 'pink "hot"',
      sizes: [1, 2.5, -0, null, undefined, NaN, () => 0],
      flags: { on: true, off: false, gone: undefined, fn: () => 0 },
      when: new Date(Date.UTC(2026, 2, 14)),
      nothing: {},
      none: [],
    };
    // Undefined and functions become null in the list but vanish from the object; NaN becomes
    // null, -0 becomes 0, and the date goes through its toJSON.
    expect(textForm(data)).toBe(JSON.stringify(data));
    expect(textForm({})).toBe('{}');
  });

  it('writes data nested 5,000 deep whole', () => {
    const depth = 5_000;
    // Each level takes 6 characters, so the text is 5,000 × 6 + 2 = 30,002 long, under the limit
    // of 65,536.
    expect(textForm(nested(depth))).toBe(`${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`);
  });

  it.each([
    ['nested a million deep', () => nested(1_000_000), '{"a":{"a":'],
    ['one huge text', () => ({ body: 'x'.repeat(1_000_000) }), '{"body":"xxxx'],
    ['a huge list', () => ({ list: new Array<number>(1_000_000).fill(7) }), '{"list":[7,7,7'],
  ])('cuts %s at the limit and says so', (_case, value, start) => {
    const text = textForm(value());
    expect(text.startsWith(start)).toBe(true);
    expect(text.endsWith(`… (cut at ${textFormLimit} characters)`)).toBe(true);
    // The mark adds 27 characters, giving 65,563 against a bound of 65,576.
    expect(text.length).toBeLessThan(textFormLimit + 40);
  });

  it('writes a reference back to an enclosing object as a mark, and a shared one twice', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    loop.list = [loop, 1];
    expect(textForm(loop)).toBe('{"name":"loop","self":"[Circular]","list":["[Circular]",1]}');
    const shared = { n: 1 };
    // An object counts as enclosing only until its closing bracket is written, so siblings may
    // share it.
    expect(textForm({ x: shared, y: [shared] })).toBe('{"x":{"n":1},"y":[{"n":1}]}');
  });

  it('writes what JSON cannot: big integers, and what it read before a getter threw', () => {
    expect(textForm({ n: 12345678901234567890n })).toBe('{"n":12345678901234567890}');
    const broken = {
      ok: 1,
      get bad(): never {
        throw new Error('no');
      },
    };
    // Comma and key are written only after the value is read, so the text stops right behind the
    // 1.
    expect(textForm(broken)).toBe('{"ok":1… (unreadable from here)');
    expect(textForm(undefined)).toBe('undefined');
  });
});
