import { createTheme, type Theme } from '@mui/material/styles';
import type { PlatformName } from '../platform';

export type VisualDensity = 'standard' | 'compact';

/**
 * The keyboard focus ring: a dark band with a white one inside, drawn over the control's own
 * edge. Every colour contrasts at least 4:1 with one of the two, so the ring shows on the photo
 * backgrounds, the strips and the title bars alike; drawn inside, no scrolling strip cuts it off.
 */
const focusRing = { dark: '#0A1A3A', light: '#FFFFFF', darkWidth: 3, lightWidth: 3 };

/** Phones and tablets get the standard density; desktop systems the compact one. */
export function adaptiveDensity(platform: PlatformName, userAgent: string, touchPoints: number) {
  if (platform !== 'web') return 'standard';
  const mobile = /Android|iPhone|iPad|iPod|Mobile/i.test(userAgent);
  // iPadOS presents itself as a Mac, but a touch screen gives it away.
  const iPad = /Macintosh/.test(userAgent) && touchPoints > 1;
  return mobile || iPad ? 'standard' : 'compact';
}

/** The app's light theme: Material blue, the Material 2 type scale, the platform's density. */
export function createAppTheme(density: VisualDensity): Theme {
  // Compact density takes 8 pixels off the minimum size of buttons, as on desktop platforms.
  const shrink = density === 'compact' ? 8 : 0;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: '#2196F3' },
    },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      h5: { fontSize: 24, fontWeight: 400, lineHeight: 1.334, letterSpacing: 0 },
      h6: { fontSize: 20, fontWeight: 500, lineHeight: 1.2, letterSpacing: 0.15 },
      subtitle2: { fontSize: 14, fontWeight: 500, lineHeight: 1.43, letterSpacing: 0.1 },
    },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // Above the picture and the ripple, which would hide a ring of the button's own.
            '&.Mui-focusVisible::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              pointerEvents: 'none',
              boxShadow: `inset 0 0 0 ${focusRing.darkWidth}px ${focusRing.dark}, inset 0 0 0 ${focusRing.darkWidth + focusRing.lightWidth}px ${focusRing.light}`,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: { root: { minWidth: 64, minHeight: 36 - shrink, textTransform: 'none' } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48 - shrink, minHeight: 48 - shrink } },
      },
    },
  });
}
