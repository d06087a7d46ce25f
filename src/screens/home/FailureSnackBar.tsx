import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { snackBarColor, snackBarDurationMs } from './meta';
import type { SnackBarMessage } from './homeScreenState';

interface FailureSnackBarProps {
  message: SnackBarMessage | null;
  onDismiss: (id: number) => void;
}

/** A full-width strip at the bottom edge: white Subtitle 2 text on red, no action. */
export function FailureSnackBar({ message, onDismiss }: FailureSnackBarProps) {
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
        bottom: 0,
        '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarContent
        role="alert"
        sx={{
          width: '100%',
          borderRadius: 0,
          bgcolor: snackBarColor,
          paddingBottom: 'calc(6px + env(safe-area-inset-bottom))',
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
