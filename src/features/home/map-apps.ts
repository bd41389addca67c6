// Handing a route to the phone's navigation apps: their deep links and whether each is installed
// (asked of the host's URL opening).
import { MethodChannel } from '@bridge';
import { doubleText } from '../../device/location/json';
import { Logger } from '../../core/log';

export const URL_LAUNCHER_CHANNEL = 'app.vosh/url_launcher';

const log = Logger.get('homeLayer');

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export const BAIDU_CHECK_URL = 'baidumap://map/direction';
export const AMAP_CHECK_URL = 'androidamap://navi';

export function baiduRouteUrl(origin: LatLng, destination: LatLng): string {
  const d = doubleText;
  return (
    `baidumap://map/direction?origin=${d(origin.latitude)},${d(origin.longitude)}` +
    `&destination=${d(destination.latitude)},${d(destination.longitude)}` +
    '&coord_type=gcj02&mode=driving&src=Vosh'
  );
}

export function amapRouteUrl(origin: LatLng, destination: LatLng): string {
  const d = doubleText;
  return (
    `androidamap://route?sourceApplication=applicationName&slat=${d(origin.latitude)}` +
    `&slon=${d(origin.longitude)}&dlat=${d(destination.latitude)}&dlon=${d(destination.longitude)}` +
    '&dev=0&t=0'
  );
}

const channel = () => new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Whether some app opens the link; false on any error. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    return (await channel().invokeMethod('canLaunch', { url })) === true;
  } catch (e) {
    log.warning('canLaunch failed', e);
    return false;
  }
}

/** Opens the link in the app that takes it (never in the app's own web view). */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    return (await channel().invokeMethod('launch', { url, external: true })) === true;
  } catch (e) {
    log.warning('launch failed', e);
    return false;
  }
}

async function openWhenPossible(url: string): Promise<boolean> {
  if (!(await canLaunchUrl(url))) return false;
  return launchUrl(url);
}

export const isBaiduMapInstalled = () => canLaunchUrl(BAIDU_CHECK_URL);
export const isAmapInstalled = () => canLaunchUrl(AMAP_CHECK_URL);

/** True only when the route was handed to the app. */
export const navigateWithBaiduMap = (origin: LatLng, destination: LatLng) =>
  openWhenPossible(baiduRouteUrl(origin, destination));
export const navigateWithAmap = (origin: LatLng, destination: LatLng) =>
  openWhenPossible(amapRouteUrl(origin, destination));
