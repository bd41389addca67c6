// What the pin pages need of the rest of the app, handed in so that tests build them with fakes.
// The defaults use the registry's services; the router comes from the location set-up's deps.
import { getUserService } from '../../../account';
import { showDatePicker } from '../../../account/profile/dialogs';
import type { MapLocation, Poi } from '../../../device/location/model';
import { LocationService } from '../../../device/location/service';
import { getApiService } from '../../../net';
import type { ApiResponse } from '../../../net/api-response';
import { ImageType } from '../../../net/image-type';
import type { LocalFile } from '../../../net/upload';
import { imageServiceKey } from '../../../net/keys';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { Logger } from '../../../core/log';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { service, serviceKey } from '../../../core/registry';
import { pickPhotoFiles, type LibraryFile } from '../../../ui/views/photo-library';
import { hideKeyboard, showImagePreview } from '../../../ui/views/photos';
import { openPlacePicker, placeSearchDeps } from '../place/place-picker';
import { PlaceSearchStore } from '../place/place-search-store';
import { getVoshService, type VoshRecord } from '../../vosh';
import { GeocodeFocus, installLocationApi } from '../api-extra';
import type { MapPin } from '../pins';
import { setupDeps } from '../setup/deps';
import type { PinRequestDeps } from './pin-edit-model';
import type { NavigatorPort } from '../../../ui/ports';

const log = Logger.get('AppLog');

/**
 * Narrowed to three methods, so a fake navigator in a test needs no more than push, pop and go.
 */
export type PinNavigator = Pick<NavigatorPort, 'push' | 'pop' | 'go'>;

export interface PinDeps {
  navigator(): PinNavigator;
  requests(): PinRequestDeps;
  /** "/location/geoCoder" with f = 1: the city of a point; null when the call failed. */
  cityOf(lat: number, lng: number): Promise<{ city: string } | null | 'failed'>;
  uploadPhoto(file: LocalFile): Promise<string | null>;
  pickPhotos(max: number): Promise<LibraryFile[] | null>;
  /** The date sheet: "yyyy-MM-dd", or null when dismissed. */
  pickDate(): Promise<string | null>;
  /**
   * A null answer means nothing was picked, and the editor then leaves its current place and
   * address as they were.
   */
  openPlacePicker(start: MapLocation | null): Promise<Poi | null>;
  /** The preview of the grid's photos (addresses), with a delete action when given. */
  preview(sources: string[], index: number, onRemove?: (index: number) => boolean): void;
  /** The celebration and share sheet of a new pin. */
  showShareSheet(record: VoshRecord, goHomeOnClose: boolean): void;
  /** The poster of an existing pin, from its card's "分享". */
  showPosterShare(record: VoshRecord): void;
  confirm(text: string): Promise<boolean>;
  markRead(id: number): void;
  deleteRecord(id: number, kind: number): Promise<{ ok: boolean; message: string }>;
  userId(): number | undefined;
  me(): { nickName: string | null; avatar: string | null };
  storedLocation(): MapLocation | null;
  ownLocation(): MapLocation | null;
  abroadMapOpen(): boolean;
  toast(text: string, top?: boolean): void;
  /**
   * A string shows the loading overlay with that text, and null hides it.
   */
  loading(text: string | null): void;
  hideKeyboard(): void;
  track(name: string, params?: Record<string, unknown>): void;
  now(): Date;
}

/**
 * Looks the services up once per call, so a PinEditModel keeps the ones it was built with.
 * installLocationApi runs before the api service is fetched; keep that order, because the sign
 * operations below are called on that service.
 */
function requests(): PinRequestDeps {
  installLocationApi();
  const api = getApiService();
  const vosh = getVoshService();
  return {
    // The operations are wrapped in arrows so that they run as methods of api and vosh. Handing
    // over the bare functions would lose their "this".
    addPin: (pin: MapPin) => api.addPin(pin),
    updatePin: (pin: MapPin) => api.updatePin(pin),
    getPinCount: () => api.getPinCount(),
    setMySignCount: (n) => vosh.setMySignCount(n),
    refreshMapList: () => vosh.updateVoshTinyList(),
    toast: (t) => showToast(t),
  };
}

/**
 * Resolved at each call, so the set-up's deps are read when a page navigates and not while this
 * module loads.
 */
const navigator = () => setupDeps().navigator();

export const defaultPinDeps: PinDeps = {
  navigator,
  requests,
  // Has three outcomes that callers must keep apart. A code other than 200 or a thrown error gives
  // 'failed', while a 200 passes its data on, which may be null. The editor then stores an empty
  // address for 'failed', but for null it keeps the point's own address without a city.
  cityOf: async (lat, lng) => {
    installLocationApi();
    try {
      const res: ApiResponse<{ city: string }> = await getApiService().geoCoder(lat, lng, GeocodeFocus.city);
      if (res.code !== 200) return 'failed';
      return res.data;
    } catch {
      // Turning the error into a value keeps the editor's setUp running, since it awaits this call
      // without a try of its own.
      return 'failed';
    }
  },
  uploadPhoto: (file) => service(imageServiceKey).upload(file, ImageType.sign),
  pickPhotos: (max) => pickPhotoFiles(max),
  pickDate: () =>
    showDatePicker({
      title: '选择时间',
      confirmText: '确定',
      showIncludeStartDay: false,
      initialDate: new Date(),
    }),
  openPlacePicker: (start) =>
    openPlacePicker(start, {
      // The factory builds a new search store each time it is called. The closures name
      // defaultPinDeps, which is still being built here; that works because they run later, after
      // the constant has its value.
      store: () => new PlaceSearchStore(placeSearchDeps(() => defaultPinDeps.storedLocation())),
      storedLocation: () => defaultPinDeps.storedLocation(),
      abroadMapOpen: () => defaultPinDeps.abroadMapOpen(),
      track: (name) => defaultPinDeps.track(name),
    }),
  // The result of the preview is dropped; a removal reaches the page through onRemove instead.
  preview: (sources, index, onRemove) => void showImagePreview(sources, index, { onRemove }),
  // the sheets load with their first use
  showShareSheet: (record, goHomeOnClose) =>
    void import('./share/PinShareSheet')
      .then((m) => m.showPinShareSheet(record, goHomeOnClose))
      .catch((e: unknown) => log.warning('pin share sheet not loaded', e)),
  showPosterShare: (record) =>
    void import('./share/PinShareSheet')
      .then((m) => m.showPinPosterShare(record))
      .catch((e: unknown) => log.warning('pin poster not loaded', e)),
  // Compares strictly with true, so a dismissed dialog that answers anything else counts as a
  // refusal.
  confirm: async (text) => (await showConfirmDialog({ title: text, confirmText: '确定' })) === true,
  markRead: (id) =>
    void getVoshService()
      .markRecordRead(id)
      .catch((e: unknown) => log.warning('pin not marked read', e)),
  // A rejected request is not caught here and reaches the caller; a refusal by the server comes
  // back as ok false with its message.
  deleteRecord: async (id, kind) => {
    const r = await getVoshService().deleteRecord(id, kind);
    return { ok: r.success, message: r.message };
  },
  userId: () => getUserService().userId,
  me: () => ({
    nickName: getUserService().userNickName ?? null,
    avatar: getUserService().userAvatar ?? null,
  }),
  // An invalid stored fix becomes null, so callers need to test for null and not for validity.
  storedLocation: () => {
    const fix = LocationService.instance.prefs.location;
    return fix.isValid ? fix : null;
  },
  ownLocation: () => LocationService.instance.location,
  // A preference that throws on reading counts as a closed map abroad.
  abroadMapOpen: () => {
    try {
      return LocationService.instance.prefs.abroadMapOpen;
    } catch {
      return false;
    }
  },
  toast: (text, top) => overlay.toast(text, top ? { alignment: Alignment.topCenter } : {}),
  // The test is for null itself, so an empty string would still show the overlay.
  loading: (text) => (text === null ? hideLoading() : showLoading(text)),
  hideKeyboard,
  // Tracking is fire and forget: a rejected event is swallowed and cannot disturb the action being
  // tracked.
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  now: () => new Date(),
};

export const pinDepsKey = serviceKey<PinDeps>('pin-deps');

/**
 * Asks the registry at each call, with defaultPinDeps as the factory's value, so code that goes
 * through here can be given other deps under pinDepsKey.
 */
export function pinDeps(): PinDeps {
  return service(pinDepsKey, () => defaultPinDeps);
}
