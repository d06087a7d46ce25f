/*
 * Fires pointer, key and click events at the button by hand and counts the `onTap` calls. A touch
 * counts on its lift and the click after it is swallowed, while a click with no touch behind it
 * counts by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TapOnLiftButton } from './TapOnLiftButton';

function renderButton() {
  const onTap = vi.fn();
  render(
    <TapOnLiftButton aria-label="Pichkari" onTap={onTap}>
      <img alt="" src="assets/sel_pichkari.png" />
    </TapOnLiftButton>,
  );
  const button = screen.getByRole('button', { name: 'Pichkari' });
  // jsdom lays nothing out: the button covers (0, 0) to (60, 40).
  button.getBoundingClientRect = () => new DOMRect(0, 0, 60, 40);
  // `clientY` 20 is halfway down the 40 px box, so `clientX` alone decides whether the finger is
  // on the button.
  const finger = { pointerId: 3, pointerType: 'touch', button: 0, clientY: 20 };
  return { onTap, button, finger };
}

describe('TapOnLiftButton', () => {
  it('acts once for a tap: on the lift, not again on the click that follows', () => {
    const { onTap, button, finger } = renderButton();
    fireEvent.pointerDown(button, { ...finger, clientX: 30 });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { ...finger, clientX: 32 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('acts on a click of its own: the keyboard’s, right after a tap, or a screen reader’s', () => {
    const { onTap, button, finger } = renderButton();
    fireEvent.pointerDown(button, { ...finger, clientX: 30 });
    fireEvent.pointerUp(button, { ...finger, clientX: 30 });
    // The key press marks the next click as the keyboard's; without it that click would be
    // swallowed as the tap's own, as in the test above.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('does not act for a finger lifted off it, nor for a right-click', () => {
    const { onTap, button, finger } = renderButton();
    // 58 is inside the right edge at 60 and 64 is past it, so the lift fails the bounds check.
    fireEvent.pointerDown(button, { ...finger, clientX: 58 });
    fireEvent.pointerUp(button, { ...finger, clientX: 64 });
    fireEvent.click(button);
    const mouse = { pointerId: 1, pointerType: 'mouse', clientX: 30, clientY: 20 };
    // Only button 0 starts a press, so this lift has none to complete, though it is on the button.
    fireEvent.pointerDown(button, { ...mouse, button: 2 });
    fireEvent.pointerUp(button, { ...mouse, button: 2 });
    expect(onTap).not.toHaveBeenCalled();
  });
});
