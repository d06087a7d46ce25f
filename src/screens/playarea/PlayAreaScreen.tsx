import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { screenPictures } from '../../app/constants';
import type { PhotoFile } from '../../platform/photoPicker';
import { useNavigator } from '../../ui/navigator/navigatorContext';
import { SafeAreaPage, StretchedBackground } from '../../ui/SafeAreaPage';

interface PlayAreaScreenProps {
  /** The photo to decorate, or none: the photo layer then stays empty. */
  imageFile: PhotoFile | null;
}

/** The editing screen: the photo inside its frame, under a title bar with a back button. */
export function PlayAreaScreen({ imageFile }: PlayAreaScreenProps) {
  const navigator = useNavigator();
  // An unreadable photo leaves its place empty; the background shows through.
  const [unreadable, setUnreadable] = useState(false);

  return (
    <SafeAreaPage label="Play Area">
      <StretchedBackground src={screenPictures.editorBackground} />
      <div style={{ position: 'absolute', left: 8, top: 56, right: 8, bottom: 152 }}>
        {imageFile && !unreadable && (
          <img
            src={imageFile.path}
            alt="Photo"
            draggable={false}
            onError={() => setUnreadable(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
      </div>
      <header
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: 48,
          background: `url(${screenPictures.header}) center / auto 100% no-repeat`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIosIcon sx={{ fontSize: 32 }} />
        </IconButton>
        <Typography variant="h5" component="h1" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
          Play Area
        </Typography>
        <div style={{ width: 48 }} />
      </header>
    </SafeAreaPage>
  );
}
