/*
 * Draws one tappable photo source, with the label serving both as the visible text and as the
 * button's accessible name.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

interface PhotoTileProps {
  label: string;
  picture: string;
  onTap: () => void;
}

/** A 152 × 152 tile with ink feedback: the picture fitted into 112 × 112, the label beneath. */
export function PhotoTile({ label, picture, onTap }: PhotoTileProps) {
  // The picture leaves 40 of the 152 pixels of height for the label. Its alt is empty because the
  // button already carries the name.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 152,
        height: 152,
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{ width: 112, height: 112, objectFit: 'contain', display: 'block' }}
      />
      <Typography variant="h5" component="span">
        {label}
      </Typography>
    </ButtonBase>
  );
}
