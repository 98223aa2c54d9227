/*
 * Gathers fixed texts in one injectable object, so that the screens and the analytics calls share
 * one spelling. It has no state and no methods. The property name is what code refers to, while
 * the value is what reaches the reports or the user, and the two are not always alike. Renaming a
 * property is therefore a matter for the compiler, but changing an analytics value splits the
 * figures: earlier data stays under the old name.
 */
import { Injectable } from '@angular/core';

/** The one table of analytics view and event names, and the texts several screens show. */
@Injectable({ providedIn: 'root' })
export class GlobalsService {
  /**
   * View names, in the form trackView takes. 'GridSettings' becomes the screen name on a phone; in
   * a browser it fills both screen fields of a screen_view event.
   */
  readonly firebaseViewHomePage = 'HomePage';
  readonly firebaseViewGridSettings = 'GridSettings';
  readonly firebaseViewLoadImage = 'LoadImage';
  /**
   * The value is spelled differently from the property, so search the reports for 'ColorPicker'.
   */
  readonly firebaseViewColourPiker = 'ColorPicker';
  readonly firebaseViewImageExportSuccess = 'ImageExportSuccess';
  readonly firebaseViewFullscreen = 'FullscreenPage';
  readonly firebaseViewAppSettingsPage = 'AppSettingsPage';
  readonly firebaseViewFeedbackPage = 'FeedbackPage';
  readonly firebaseViewUnsplashSearchPage = 'UnsplashSearchPage';
  readonly firebaseViewSelectExportMethodModal = 'SelectExportMethodModal';
  readonly firebaseViewGridLibraryPage = 'GridLibraryPage';
  readonly firebaseViewAppInfoPage = 'AppInfoPage';

  /**
   * Event names, in the form trackEvent takes. Firebase accepts at most 40 characters, made of
   * letters, digits and underscores; the longest one here, 'ExportToDeviceGalleryFromGridLibrary',
   * has 36.
   */
  readonly firebaseEventOpenGridSettingsHome = 'Home_OpenGridSettings';
  readonly firebaseEventExportImageFromHome = 'Home_ExportImage';
  readonly firebaseEventExportImageFromGridSettings = 'GridSettings_ExportImage';
  readonly firebaseEventExportImageToDeviceGallery = 'ExportImageToDeviceGallery';
  readonly firebaseEventExportImageToAppLibrary = 'ExportImageToAppLibrary';
  readonly firebaseEventExportImageToPdf = 'ExportImageToPdf';
  readonly firebaseEventExportImageSuccess = 'Home_ExportImage_SUCCESS';
  readonly firebaseEventGridSettingsLoadImage = 'GridSettings_LoadImage';
  readonly firebaseEventGridSettingsLoadImageMobile = 'GridSettings_LoadImage_Mobile';
  readonly firebaseEventGridSettingsLoadImageMobileDesktop = 'GridSettings_LoadImage_Desktop';
  /**
   * Ends in an underscore because it is a prefix: with 'lineWidth' added it gives
   * 'GridSettings_Change_lineWidth'. The prefix takes 20 of the 40 characters, which leaves 20 for
   * the added part.
   */
  readonly firebaseEventGridSettingsChange = 'GridSettings_Change_';
  readonly firebaseEventGridSettingsClear = 'GridSettings_Clear';
  /**
   * Separate from the plain clear event, so that a request and its confirmation can be counted
   * apart.
   */
  readonly firebaseEventGridSettingsClearConfirmed = 'GridSettings_ClearConfirmed';
  readonly firebaseEventOpenFbPage = 'OpenFacebookPageLink';
  readonly firebaseEventOpenTwitterPage = 'OpenTwitterPageLink';
  readonly firebaseEventOpenImageSuccessOkButton = 'ImageExportSuccessOkButton';
  readonly firebaseEventEnterFullscreen = 'EnterFullscreenMode';
  readonly firebaseEventExitFullscreen = 'ExitFullscreenMode';
  readonly firebaseEventInitCrop = 'InitialiseCrop';
  readonly firebaseEventPerformCrop = 'PerformCrop';
  readonly firebaseEventCancelCrop = 'CancelCrop';
  readonly firebaseEventCropToFitSurface = 'CropToFitSurface';
  readonly firebaseEventKeepCropAtSurface = 'KeepCropAtSurface';
  readonly firebaseEventAppSettingsKeepAwakeToggle = 'AppSettingsKeepAwake';
  readonly firebaseEventSelectUnsplashFromLoadImageModal = 'GridSettingsLoadImageUnsplash';
  readonly firebaseEventUnsplashSearchButtonTap = 'UnsplashSearchButtonTap';
  readonly firebaseEventUnsplashBackButtonTap = 'UnsplashBackButtonTap';
  readonly firebaseEventUnsplashImageSelectButtonTap = 'UnsplashImageSelectButtonTap';
  readonly firebaseEventUnsplashImageCloseButtonTap = 'UnsplashImageCloseButtonTap';
  readonly firebaseEventUnsplashLoadMore = 'UnsplashLoadMoreImages';
  readonly firebaseEventUnsplashCallApi = 'UnsplashAPICall';
  readonly firebaseEventUnsplashApiError = 'UnsplashAPIError';
  readonly firebaseEventOpenGridLibrary = 'OpenGridLibrary';
  readonly firebaseEventEnterFullscreenFromGridLibrary = 'EnterFullscreenModeFromGridLibrary';
  readonly firebaseEventExportToDeviceGalleryFromGridLibrary =
    'ExportToDeviceGalleryFromGridLibrary';
  /**
   * Paired with the confirmed event below in the same way as the two clear events.
   */
  readonly firebaseEventDeleteFromGridLibrary = 'DeleteFromGridLibrary';
  readonly firebaseEventDeleteFromGridLibraryConfirmed = 'DeleteFromGridLibraryConfirmed';
  readonly firebaseEventRenameInGridLibrary = 'RenameInGridLibrary';
  readonly firebaseEventOpenFromGridLibrary = 'OpenFromGridLibrary';

  /**
   * From here on the texts are for people and not for analytics, so the limits on event names do
   * not apply.
   */
  readonly loadImageToast = 'Please load an image from Grid Settings.';
  readonly imageExportPermissionDeniedMessage =
    'You have denied the permissoin to export image. You can change this from your device settings.';
}
