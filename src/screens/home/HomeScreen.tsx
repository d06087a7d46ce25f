/*
 * Lays out the home page and wires it to a HomeScreenState, which holds the data and does the
 * work. The state is built from the platform services and settings out of useServices, plus two
 * callbacks that let it open pages without knowing the navigator or the play area. Taps go into
 * the state's handlers, and its bannerHeight, snackBar and updateReady come back as props that
 * place and open the strips.
 */
import { useServices } from '../screenServices';
import { screenPictures } from '../../catalogue/catalogue';
import { useNavigator, usePageCovered, useWillPop } from '../../ui/navigator/navigatorContext';
import { SafeAreaPage, StretchedBackground } from '../../ui/SafeAreaPage';
import { useScreenState } from '../../ui/useScreenState';
import { FailureSnackBar } from './FailureSnackBar';
import { HomeScreenState } from './homeScreenState';
import { contactButtonColor, shareAppButtonColor } from './homeStyle';
import { PhotoTile } from './PhotoTile';
import { RoundedButton } from './RoundedButton';
import { UpdateOffer } from './UpdateOffer';

/** The first page: two photo sources, and the contact and share-app buttons. */
export function HomeScreen() {
  const { platform, settings, pages } = useServices();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new HomeScreenState({
        picker: platform.createPhotoPicker(),
        log: platform.log,
        ads: platform.ads,
        mobileAdId: settings.mobileAdId,
        launcher: platform.launcher,
        share: platform.share,
        systemNavigation: platform.systemNavigation,
        updates: platform.updates,
        contactUrl: settings.contactUrl,
        storeLink: settings.storeLink,
        // The navigator's promise must be handed back: photoTileAction waits on it and creates the
        // next banner only once the page is popped.
        push: (page) => navigator.push(page),
        // imageFile is null when the pick was cancelled and no earlier photo is held.
        playAreaPage: (imageFile) => pages.playArea(imageFile),
      }),
  );

  // onWillPop is a method, so the arrow keeps its `this`; the on...Tap handlers are arrow fields
  // and can be passed bare.
  useWillPop(() => state.onWillPop());
  // Never over the play area or the result, nor while a failure message has the strip's place.
  const covered = usePageCovered();

  // One bannerHeight moves the content and both strips together: at 50 the content's inset is "0 0
  // 50px 0" and the strips start 50px plus the safe-area inset up.
  return (
    <SafeAreaPage label="Home">
      <StretchedBackground src={screenPictures.homeBackground} />
      {/* The content stops at the banner's top edge, and scrolls where it does not fit above it. */}
      <div
        style={{
          position: 'absolute',
          inset: `0 0 ${state.bannerHeight}px 0`,
          overflowX: 'hidden',
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PhotoTile label="Camera" picture={screenPictures.camera} onTap={state.onCameraTap} />
          <div style={{ height: 24 }} />
          <PhotoTile label="Gallery" picture={screenPictures.gallery} onTap={state.onGalleryTap} />
          <div style={{ height: 32 }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 32 }}>
            <RoundedButton
              label="Contact Us"
              color={contactButtonColor}
              onTap={state.onContactTap}
            />
            <RoundedButton
              label="Share App"
              color={shareAppButtonColor}
              onTap={state.onShareAppTap}
            />
          </div>
        </div>
      </div>
      <FailureSnackBar
        message={state.snackBar}
        onDismiss={(id) => state.dismissSnackBar(id)}
        bannerHeight={state.bannerHeight}
      />
      <UpdateOffer
        open={state.updateReady && !covered && state.snackBar === null}
        onReload={state.onReloadTap}
        bannerHeight={state.bannerHeight}
      />
    </SafeAreaPage>
  );
}
