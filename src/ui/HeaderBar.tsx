import type { ReactNode } from 'react';

interface HeaderBarProps {
  height: number;
  /** The picture behind the bar: scaled to the bar's height, aspect ratio kept, centred. */
  background: string;
  children: ReactNode;
}

/** A title bar: a picture band with one row over it, inset 8 at each end, items spread apart. */
export function HeaderBar({ height, background, children }: HeaderBarProps) {
  return (
    <header
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height,
        background: `url(${background}) center / auto 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
      }}
    >
      {children}
    </header>
  );
}
