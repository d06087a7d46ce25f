/*
 * Lays out the result page and connects its buttons to a ResultScreenState. The state receives the
 * platform services, the settings and the navigation as plain dependencies, and its handlers go
 * straight to the buttons. Since the state never notifies, what changes the page here is whether
 * another page covers it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { screenPictures } from '../../catalogue/catalogue';
import { useServices } from '../screenServices';
import { HeaderBackButton, HeaderBar, HeaderTitle } from '../../ui/HeaderBar';
import { useNavigator, usePageCovered, useRoute } from '../../ui/navigator/navigatorContext';
import { SafeAreaPage, StretchedBackground } from '../../ui/SafeAreaPage';
import { useScreenState } from '../../ui/useScreenState';
import { PngPreview } from './PngPreview';
import { actionBarHeight, actionTileSize, headerHeight } from './resultLayout';
import { resultTitle } from './resultTexts';
import { ResultScreenState } from './resultScreenState';
import { savePng } from './savePng';

/** The captured picture, with save, share and discard, and the way back to the play area. */
export function ResultScreen({ pngBytes }: { pngBytes: Uint8Array }) {
  const { platform, settings, pages } = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(
    () =>
      new ResultScreenState({
        pngBytes,
        ads: platform.ads,
        share: platform.share,
        log: platform.log,
        sharedPictureName: settings.sharedPictureName,
        storeLink: settings.storeLink,
        interstitialAdId: settings.interstitialAdId,
        pop: () => navigator.pop(),
        // Nothing can show the pages beneath a fresh home again: its back action leaves the app.
        pushHome: () => navigator.pushAfresh(pages.home(), route),
        // The state arrives as an argument because the outer `state` constant has no value yet
        // while this factory is building it.
        save: (screen) =>
          savePng({
            pngBytes,
            platform,
            log: platform.log,
            // Wrapped in an arrow so the method keeps its `this`. Going through the state also
            // means the held ad is disposed first, and a save that ends after the screen was
            // disposed shows none.
            refreshInterstitial: () => screen.refreshInterstitial(),
          }),
      }),
  );
  // A covered screen keeps only the bytes, not the picture the browser decoded from them.
  const covered = usePageCovered();
  // The handlers are arrow function fields of the state, so they can be passed without binding.
  // Each name serves as both the React key and the button's accessible label, so names must stay
  // unique.
  const tiles = [
    { name: 'Save', picture: screenPictures.save, onTap: state.onSave },
    { name: 'Share', picture: screenPictures.share, onTap: state.onShare },
    { name: 'Discard', picture: screenPictures.discard, onTap: state.onDiscard },
  ];

  // Covering the page unmounts the preview, which revokes its object URL; uncovering it mounts a
  // new one that makes another URL from the same bytes.
  return (
    <SafeAreaPage label="Result">
      <StretchedBackground src={screenPictures.editorBackground} />
      <div style={{ position: 'absolute', left: 16, top: 8, right: 16, bottom: actionBarHeight }}>
        {!covered && <PngPreview pngBytes={pngBytes} />}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: actionBarHeight,
          background: 'rgba(255, 255, 255, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.name}
            aria-label={tile.name}
            onClick={tile.onTap}
            sx={{ width: actionTileSize, height: actionTileSize }}
          >
            <img
              src={tile.picture}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </ButtonBase>
        ))}
      </div>
      <HeaderBar height={headerHeight} background={screenPictures.header}>
        <HeaderBackButton onTap={state.onBack} />
        <HeaderTitle>{resultTitle}</HeaderTitle>
        <div style={{ width: 16 }} />
      </HeaderBar>
    </SafeAreaPage>
  );
}
