// What the hundred pages need of the rest of the app, handed in so that tests build them with
// fakes. The defaults use the registry's services.
import { showDatePicker } from '../../account/profile/dialogs';
import { LocationService } from '../../device/location/service';
import { getApiService } from '../../net';
import { ImageType } from '../../net/image-type';
import { imageServiceKey } from '../../net/keys';
import type { LocalFile } from '../../net/upload';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog } from '../../ui/dialogs';
import { cropImage, pickOneImage } from '../../ui/image-pick';
import { hideLoading, showLoading, showToast } from '../../ui/overlay';
import { overlay } from '../../ui/overlay/overlay-store';
import {
  captureElementPng,
  saveImageToGallery,
  ShareContent,
  shareToPlatform,
  ShareType,
} from '../../ui/share';
import type { SocialsPlatform } from '../../ui/share';
import { PickerNode, showRegionPicker, type PickerNodeJson, type RegionChoice } from '../../ui/views';
import { assetUrl } from '../../ui/views/assets';
import { GeocodeFocus, installLocationApi } from '../location';
import { hundredNavigator, type HundredNavigator } from './navigator';

/**
 * Builds the bundle of outside effects the hundred pages depend on: picking and uploading photos,
 * the current city, pickers, dialogs, sharing, toasts, loading and tracking. Pages ask
 * `hundredDeps` for it, and the default members delegate to the app's services and UI helpers,
 * narrowing their answers to plain values such as null, '' or a boolean. Two pieces of module
 * state sit behind the defaults: a cached promise of the region list and a counter that ties each
 * loading to its own closer.
 */
const log = Logger.get('AppLog');

export interface HundredDeps {
  navigator(): HundredNavigator;
  /** A picture of the library cropped square; null when anything was cancelled. */
  pickSquarePhoto(): Promise<LocalFile | null>;
  upload(file: LocalFile): Promise<string | null>;
  /** The city of the stored own location; empty when unknown. */
  currentCity(): Promise<string>;
  pickRegion(province: number, city: number): Promise<RegionChoice | null>;
  pickDate(initial: Date): Promise<string | null>;
  confirm(
    text: string,
    options?: { content?: React.ReactNode; onChoice?: (ok: boolean) => boolean },
  ): Promise<boolean>;
  capture(element: HTMLElement): Promise<Uint8Array | null>;
  saveToGallery(png: Uint8Array): Promise<boolean>;
  share(platform: SocialsPlatform, png: Uint8Array): Promise<boolean>;
  toast(text: string): void;
  /** Shows the loading; answers the way to close this very loading (not a later one). */
  loading(text?: string): () => void;
  track(name: string, params?: Record<string, unknown>): void;
  today(): Date;
}

let regions: Promise<PickerNode[]> | null = null;
/**
 * Keeps the promise rather than the list, so calls made while the file is still loading share one
 * fetch.
 */
function loadRegions(): Promise<PickerNode[]> {
  regions ??= fetch(assetUrl('assets/json/city.json') ?? 'assets/json/city.json')
    .then((r) => r.json() as Promise<PickerNodeJson[]>)
    .then((list) => list.map((n) => PickerNode.fromJson(n)))
    .catch((e: unknown) => {
      // Forget the failed promise, or each later call would get the same rejection; the rethrow
      // still lets the current callers see the failure.
      regions = null;
      throw e;
    });
  return regions;
}

let loadingSeq = 0;

export const defaultHundredDeps: HundredDeps = {
  navigator: hundredNavigator,
  pickSquarePhoto: async () => {
    const picked = await pickOneImage();
    return picked ? cropImage(picked, 1) : null;
  },
  upload: (file) => service(imageServiceKey).upload(file, ImageType.hundredPhoto),
  // Reads the stored fix, then asks the geocoder for its city. A failure on the way ends in ''
  // instead of a rejection, so callers need no catch.
  currentCity: async () => {
    let lat = 0;
    let lng = 0;
    try {
      const fix = LocationService.instance.prefs.location;
      if (fix.isValid) ({ latitude: lat, longitude: lng } = fix);
    } catch {
      // no stored location
    }
    // 0/0 stands for "no fix": both start at 0 and change only for a valid stored location, so no
    // request is sent without one.
    if (lat === 0 && lng === 0) return '';
    // Must come before the call below, which uses an operation of the location API.
    installLocationApi();
    try {
      const res = await getApiService().geoCoder(lat, lng, GeocodeFocus.city);
      return res.code === 200 && res.data?.city ? res.data.city : '';
    } catch {
      return '';
    }
  },
  // The region list is loaded before the picker opens, so a failed load rejects here; a picker
  // left without a choice gives null.
  pickRegion: async (province, city) => (await showRegionPicker(await loadRegions(), province, city)) ?? null,
  pickDate: (initial) =>
    showDatePicker({
      title: '请选择日期',
      confirmText: '确定',
      showIncludeStartDay: false,
      initialDate: initial,
    }),
  // Only an explicit true counts as consent; any other answer of the dialog becomes false.
  confirm: async (text, options = {}) =>
    (await showConfirmDialog({
      title: text,
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
      detailView: options.content,
      showDetail: options.content !== undefined,
      onChoice: options.onChoice,
    })) === true,
  capture: (element) => captureElementPng(element, window.devicePixelRatio || 1),
  saveToGallery: (png) => saveImageToGallery(png),
  share: async (platform, png) =>
    (
      await shareToPlatform(
        platform,
        new ShareContent({ type: ShareType.image, imageData: png, title: 'Vosh' }),
      )
    ).success,
  toast: (text) => showToast(text),
  loading: (text) => {
    // Each loading takes the next number, and its closer acts only while that number is still the
    // latest. With loadings 1 and 2 open, closer 1 finds loadingSeq at 2 and does nothing, while
    // closer 2 hides the overlay.
    const mine = ++loadingSeq;
    showLoading(text);
    return () => {
      if (mine === loadingSeq && overlay.isLoading) hideLoading();
    };
  },
  // Tracking is not awaited and its failure is only logged, so it can't disturb the action being
  // tracked.
  track: (name, params) => void trackEvent(name, params).catch((e: unknown) => log.fine(`track ${name}`, e)),
  today: () => new Date(),
};

export const hundredDepsKey = serviceKey<HundredDeps>('hundred-deps');

export function hundredDeps(): HundredDeps {
  return service(hundredDepsKey, () => defaultHundredDeps);
}
