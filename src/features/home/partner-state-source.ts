// Where the person card takes its data: the real partner, or fixed demonstration values (the
// card of the sample home page).
import type { TrackStore } from '../location';
import type { MapLocation } from '../../device/location/model';
import { liveUsageSource, sampleUsageSource, weekCache, type UsageSource } from '../records';
import type { HomeDeps } from './deps';

export const NEARBY = ' 附近';

export interface PartnerDeviceInfo {
  battery: number;
  charging: boolean;
  network: string;
  phone: string;
}

export type DayData = Awaited<ReturnType<UsageSource['todaySnapshot']>>;

export interface PartnerStateSource {
  deviceInfo(): PartnerDeviceInfo;
  /** The place text of a point followed by " 附近"; "" when the server knows none. */
  addressOf(location: MapLocation): Promise<string>;
  /** Today's usage and track, read through the card's own track store. */
  dayData(store: TrackStore): Promise<DayData>;
  readonly recordsTitle: string;
  readonly trackTitle: string;
}

export function livePartnerStateSource(deps: HomeDeps): PartnerStateSource {
  const user = deps.user();
  const usage = (store: TrackStore) =>
    liveUsageSource(
      weekCache(),
      () => user.partner?.fields,
      () => user.prefs.friendInCharge.get(),
      store,
    );
  return {
    deviceInfo: () => {
      const f = user.partner?.fields;
      return {
        battery: user.partner ? (f?.battery ?? 0) : 0,
        charging: user.prefs.friendInCharge.get(),
        network: f?.nt ?? '未知',
        phone: user.partner ? (f?.mobile ?? '未知') : '未知',
      };
    },
    addressOf: async (location) => {
      if (location.address) return location.address + NEARBY;
      const address = await deps.addressOf(location);
      if (!address) return '';
      location.address = address;
      return address + NEARBY;
    },
    dayData: (store) => usage(store).todaySnapshot(),
    recordsTitle: '对方的手机记录',
    trackTitle: '对方的轨迹',
  };
}

export function samplePartnerStateSource(now: Date = new Date()): PartnerStateSource {
  const usage = sampleUsageSource(now);
  return {
    deviceInfo: () => usage.deviceSummary(),
    addressOf: () => Promise.resolve(`滨江街道花园小区${NEARBY}`),
    dayData: () => usage.todaySnapshot(),
    recordsTitle: usage.usageTitle,
    trackTitle: usage.trackTitle,
  };
}

/** The address as the card shows it: the first "中国" taken out. */
export const shownAddress = (text: string) => text.replace('中国', '');
