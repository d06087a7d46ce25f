import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { updateOfferAction, updateOfferText } from './homeTexts';

interface UpdateOfferProps {
  open: boolean;
  onReload: () => void;
  /** The height the banner covers at the bottom edge of the safe area, 0 for none. */
  bannerHeight: number;
}

/**
 * A quiet strip above the banner saying that a new version is ready, with a button that reloads
 * into it. It stays until taken; ignoring it is fine, as the next launch takes the version anyway.
 */
export function UpdateOffer({ open, onReload, bannerHeight }: UpdateOfferProps) {
  const bottom = bannerHeight > 0 ? `calc(${bannerHeight}px + env(safe-area-inset-bottom))` : 0;
  const paddingBottom = bannerHeight > 0 ? '6px' : 'calc(6px + env(safe-area-inset-bottom))';
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: 0,
        right: 0,
        bottom,
        '@media (min-width: 600px)': { left: 0, right: 0, bottom, transform: 'none' },
      }}
    >
      <SnackbarContent
        role="status"
        sx={{ width: '100%', borderRadius: 0, paddingBottom }}
        message={
          <Typography variant="subtitle2" component="span" sx={{ color: '#FFFFFF' }}>
            {updateOfferText}
          </Typography>
        }
        action={
          <Button onClick={onReload} sx={{ color: '#90CAF9', typography: 'subtitle2' }}>
            {updateOfferAction}
          </Button>
        }
      />
    </Snackbar>
  );
}
