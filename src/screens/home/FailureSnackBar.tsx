import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { snackBarColor, snackBarDurationMs } from './homeStyle';
import type { SnackBarMessage } from './homeScreenState';

interface FailureSnackBarProps {
  message: SnackBarMessage | null;
  onDismiss: (id: number) => void;
  /** The height the banner covers at the bottom edge of the safe area, 0 for none. */
  bannerHeight: number;
}

/**
 * A full-width strip at the bottom edge, or just above the banner when one is there: white
 * Subtitle 2 text on red, no action. The banner may be drawn over the whole web view, so no
 * stacking order could lift the strip over it; only its place can.
 */
export function FailureSnackBar({ message, onDismiss, bannerHeight }: FailureSnackBarProps) {
  // With a banner below, the strip ends above the safe area's bottom inset, which the banner fills.
  const bottom = bannerHeight > 0 ? `calc(${bannerHeight}px + env(safe-area-inset-bottom))` : 0;
  const paddingBottom = bannerHeight > 0 ? '6px' : 'calc(6px + env(safe-area-inset-bottom))';
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={snackBarDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) onDismiss(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: 0,
        right: 0,
        bottom,
        // Wide windows: the toolkit centres a narrower strip by shifting it half its width left.
        '@media (min-width: 600px)': { left: 0, right: 0, bottom, transform: 'none' },
      }}
    >
      <SnackbarContent
        role="alert"
        sx={{
          width: '100%',
          borderRadius: 0,
          bgcolor: snackBarColor,
          paddingBottom,
        }}
        message={
          <Typography variant="subtitle2" component="span" sx={{ color: '#FFFFFF' }}>
            {message?.text}
          </Typography>
        }
      />
    </Snackbar>
  );
}
