/*
 * Draws a pill-shaped text button in the colour its caller gives, reporting clicks through onTap.
 */
import Button from '@mui/material/Button';
import { darken } from '@mui/material/styles';

interface RoundedButtonProps {
  label: string;
  color: string;
  onTap: () => void;
}

/** A flat, filled button with fully rounded corners and its label in Headline 6. */
export function RoundedButton({ label, color, onTap }: RoundedButtonProps) {
  // The hover colour is set too, as the contained variant brings its own; darkening by 0.06 turns
  // a channel of 200 into 188.
  return (
    <Button
      onClick={onTap}
      variant="contained"
      disableElevation
      sx={{
        bgcolor: color,
        color: 'rgba(0, 0, 0, 0.87)',
        borderRadius: '32px',
        padding: '10px 24px',
        overflow: 'visible',
        typography: 'h6',
        '&:hover': { bgcolor: darken(color, 0.06) },
      }}
    >
      {label}
    </Button>
  );
}
