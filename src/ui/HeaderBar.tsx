import { ArrowBackIosIcon } from './icons';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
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

const white = '#FFFFFF';

/** The bar's back button: the iOS-style arrow, white, 32. */
export function HeaderBackButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton aria-label="Back" onClick={onTap} sx={{ color: white }}>
      <ArrowBackIosIcon sx={{ fontSize: 32 }} />
    </IconButton>
  );
}

/** The bar's title: Headline 5, white, bold. */
export function HeaderTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h5" component="h1" sx={{ color: white, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}
