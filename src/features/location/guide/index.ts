// What the guide-sign layers of the home map need, from the pins side.
import { getApiService } from '../../../net';
import { closeTopPopup, showToast } from '../../../ui/overlay';
import { trackEvent } from '../../../ui/analytics';
import { getNotificationStore } from '../../notify';
import { installPinApi } from '../pins';
import { setupDeps } from '../setup/deps';
import { defaultScannerDeps } from './photo-library';
import { PhotoScanner } from './photo-scanner';

export { PinSuggestionCard, stayLengthText, stayLine } from './pin-suggestion-card';
export {
  PhotoScanner,
  photosOfDay,
  formatDateDayKey,
  type DayPhotos,
  type PhotoEntry,
} from './photo-scanner';

/**
 * Installs the pin operations before handing out functions that call them. The service, the
 * notices and the navigator are looked up when a function is called, not when the object is built.
 */
export const guideSignDeps = () => {
  installPinApi();
  return {
    getPinSuggestions: () => getApiService().getPinSuggestions(),
    deletePinSuggestions: (ids: readonly number[]) => getApiService().deletePinSuggestions(ids),
    notices: () => getNotificationStore(),
    closeTopDialog: () => void closeTopPopup(),
    toast: (text: string) => showToast(text),
    // Tracking is not awaited and a rejected promise is swallowed, so a failed event can't disturb
    // the caller.
    track: (name: string, params?: Record<string, unknown>) =>
      void trackEvent(name, params).catch(() => undefined),
    openPinEditor: (extra: Record<string, unknown>) => setupDeps().navigator().push('/app/sign', extra),
    // A new scanner is made for each call, but the running mark sits on the class, so overlapping
    // scans still exclude each other.
    scanAlbum: () => new PhotoScanner(defaultScannerDeps).scanAlbum(),
  };
};
