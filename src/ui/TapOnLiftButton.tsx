import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import { TapOnLift } from './gestures/tapOnLift';

type TapOnLiftButtonProps = Omit<
  ButtonBaseProps,
  'onClick' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onKeyDown'
> & {
  onTap: () => void;
};

function isOn(element: Element, event: ReactPointerEvent): boolean {
  const box = element.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * A tile with ink feedback whose tap counts when the finger lifts on it, whatever the rest of the
 * page is doing; keyboard and screen-reader activation still arrive as clicks.
 */
export function TapOnLiftButton({ onTap, ...props }: TapOnLiftButtonProps) {
  const [tap] = useState(() => new TapOnLift());

  const press = (event: ReactPointerEvent) => ({
    pointerId: event.pointerId,
    inside: isOn(event.currentTarget, event),
    time: event.timeStamp,
  });
  return (
    <ButtonBase
      {...props}
      onPointerDown={(event) => {
        if (event.button === 0) tap.pointerDown(press(event));
      }}
      onPointerUp={(event) => {
        if (tap.pointerUp(press(event))) onTap();
      }}
      onPointerCancel={(event) => tap.pointerCancel(event.pointerId)}
      onKeyDown={() => tap.keyDown()}
      onClick={(event) => {
        if (tap.click(event.timeStamp)) onTap();
      }}
    />
  );
}
