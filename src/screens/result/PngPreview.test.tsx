import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PngPreview } from './PngPreview';

describe('PngPreview', () => {
  it('shows the bytes from an object URL, and lets go of both when it goes', () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:result-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { rerender, unmount } = render(<PngPreview pngBytes={bytes} />);
    const img = screen.getByRole('img', { name: 'Your picture' });
    expect(img.getAttribute('src')).toBe('blob:result-1');
    // The screen around it builds again on every change of its state: the picture stays.
    rerender(<PngPreview pngBytes={bytes} />);
    expect(img.getAttribute('src')).toBe('blob:result-1');
    unmount();
    // An image that keeps its source keeps its decoded picture on some engines.
    expect(img.hasAttribute('src')).toBe(false);
    expect(revoked).toHaveBeenCalledWith('blob:result-1');
    expect(made).toHaveBeenCalledTimes(1);
  });
});
