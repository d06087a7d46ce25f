import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7])(
    'encodes %i bytes as Node does, across its chunk boundaries',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes only the view, not the whole buffer behind it', () => {
    const view = new Uint8Array([9, 9, 0x89, 0x50, 0x4e, 0x47, 9]).subarray(2, 6);
    expect(bytesToBase64(view)).toBe('iVBORw==');
  });
});
