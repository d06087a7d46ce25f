/*
 * Checks the encoder by decoding its output with `atob`, at lengths around its chunk size, and by
 * encoding a view into a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7])(
    'encodes %i bytes that decode back to the same, across its chunk boundaries',
    (length) => {
      // Without `i >> 8` all full chunks would hold the same bytes; with it, neighbouring ones
      // differ, so a repeated chunk shows.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
      const encoded = bytesToBase64(bytes);
      expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(encoded).toHaveLength(4 * Math.ceil(length / 3));
      expect(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))).toEqual(bytes);
    },
  );

  it('encodes only the view, not the whole buffer behind it', () => {
    const view = new Uint8Array([9, 9, 0x89, 0x50, 0x4e, 0x47, 9]).subarray(2, 6);
    expect(bytesToBase64(view)).toBe('iVBORw==');
  });
});
