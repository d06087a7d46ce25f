import { CheckIcon, RefreshIcon } from '../../ui/icons';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { screenPictures } from '../../catalogue/catalogue';
import { useServices } from '../screenServices';
import { runDetached } from '../../platform/consoleLog';
import type { PhotoFile } from '../../platform/photoPicker';
import { HeaderBackButton, HeaderBar, HeaderTitle } from '../../ui/HeaderBar';
import { useNavigator, useRoute } from '../../ui/navigator/navigatorContext';
import { SafeAreaPage, StretchedBackground } from '../../ui/SafeAreaPage';
import { useScreenState } from '../../ui/useScreenState';
import { ItemStrip } from './ItemStrip';
import { busyIndicatorDelayMs, titleBarHeight, toolRowHeight, stripHeight } from './playAreaLayout';
import { PhotoArea } from './PhotoArea';
import { PlayAreaScreenState } from './playAreaScreenState';
import { ToolRow } from './ToolRow';

interface PlayAreaScreenProps {
  /** The photo to decorate, or none: the photo layer then stays empty. */
  imageFile: PhotoFile | null;
}

const white = '#FFFFFF';
const busyOverlayStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Every control stays usable while a capture runs.
  pointerEvents: 'none',
} as const;
const iconStyle = { fontSize: 32 };

/** The editing screen: the photo with everything placed on it, the title bar, the tools and the strip. */
export function PlayAreaScreen({ imageFile }: PlayAreaScreenProps) {
  const { platform, pages } = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new PlayAreaScreenState(platform.log, (pngBytes) => {
        // A capture that ends after the play area was popped opens nothing.
        void navigator.push(pages.result(pngBytes), route);
      }),
  );

  return (
    <SafeAreaPage label="Play Area">
      <StretchedBackground src={screenPictures.editorBackground} />
      <PhotoArea state={state} imageFile={imageFile} />
      {/* Done waits for a photo that is still decoding; past a moment, it shows that it is busy. */}
      <Fade
        in={state.capturing}
        style={{ transitionDelay: state.capturing ? `${busyIndicatorDelayMs}ms` : '0ms' }}
        unmountOnExit
      >
        <div
          style={{
            ...busyOverlayStyle,
            top: titleBarHeight,
            bottom: toolRowHeight + stripHeight,
          }}
        >
          <CircularProgress aria-label="Making your picture" />
        </div>
      </Fade>
      <HeaderBar height={titleBarHeight} background={screenPictures.header}>
        <HeaderBackButton onTap={() => navigator.pop()} />
        <HeaderTitle>Play Area</HeaderTitle>
        <div style={{ display: 'flex' }}>
          <IconButton aria-label="Refresh" sx={{ color: white }}>
            <RefreshIcon sx={iconStyle} />
          </IconButton>
          <IconButton
            aria-label="Done"
            onClick={() => runDetached(platform.log, state.done())}
            sx={{ color: white }}
          >
            <CheckIcon sx={iconStyle} />
          </IconButton>
        </div>
      </HeaderBar>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: toolRowHeight + stripHeight,
        }}
      >
        <ToolRow state={state} />
        <ItemStrip
          count={state.spotImages.length}
          pictures={state.stripImages}
          onSelect={(index) => state.selectStripItem(index)}
        />
      </div>
    </SafeAreaPage>
  );
}
