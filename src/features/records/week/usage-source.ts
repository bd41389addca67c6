// The data of the partner-state pop-up's usage and track sections: live from the week cache, or a
// sample while the user is not paired (no request is made then).
import dayjs from 'dayjs';
import { getApiService } from '../../../net/api-service';
import { installLocationApi, MapLocation, StayDay, TrackStore, TrackTimeline } from '../../location';
import { ApiResult } from '../../../ui/result';
import { RecordType, type UseRecordPage } from '../records/use-record';
import { dayPath } from '../records/labels';
import { RecordDay } from './day-records';
import type { RecordWeekCache } from './week-cache';

export interface SampleStay {
  address: string;
  from: Date;
  to: Date;
}

export interface TodaySnapshot {
  screenDay: ApiResult<RecordDay>;
  screens: UseRecordPage | undefined;
  overview: ApiResult<RecordDay>;
  /** Today's stays of the track store; the sample's own stays while not paired. */
  stays: SampleStay[] | undefined;
  /** Today's moves and stays as the day timeline draws them; null when the day did not load. */
  day: StayDay | null;
}

export interface DeviceSummary {
  battery: number;
  charging: boolean;
  network: string;
  phone: string;
}

export interface UsageSource {
  todaySnapshot(): Promise<TodaySnapshot>;
  deviceSummary(): DeviceSummary;
  usageTitle: string;
  trackTitle: string;
}

const yesterday = (now: Date) => dayjs(now).subtract(1, 'day').format('（M月D日）');

/** A track store of the pop-up's own, reading the server's day tracks. */
export function newPopupTrackStore(): TrackStore {
  return new TrackStore({
    api: () => {
      installLocationApi();
      return getApiService();
    },
    now: () => new Date(),
  });
}

/** The partner's day of today: the last day of the partner's window, loaded. */
async function partnerDayToday(store: TrackStore): Promise<StayDay | null> {
  await store.updateTrackOwner(1);
  const today: StayDay | undefined = store.records[store.records.length - 1];
  if (!today) return null;
  return store.loadTrackData(today).catch(() => null);
}

function staysOf(day: StayDay | null): SampleStay[] | undefined {
  if (!day) return undefined;
  return day.segments
    .filter((s) => !s.isMove && s.start !== null)
    .map((s) => ({ address: s.address ?? '', from: s.start as Date, to: s.end ?? (s.start as Date) }));
}

/** A day holding only the given stays (the sample's). */
function dayOfStays(now: Date, stays: SampleStay[]): StayDay {
  const day = new StayDay(now);
  const here = new MapLocation({ latitude: 0, longitude: 0 });
  day.segments = stays.map(
    (s, index) =>
      new TrackTimeline({
        index,
        isMove: false,
        start: s.from,
        end: s.to,
        address: s.address,
        startPoint: here,
      }),
  );
  return day;
}

export function liveUsageSource(
  cache: RecordWeekCache,
  partner: () => { battery?: number; nt?: string; mobile?: string } | undefined,
  charging: () => boolean,
  trackStore: TrackStore = newPopupTrackStore(),
): UsageSource {
  return {
    async todaySnapshot() {
      const overview = await cache.loadOverview(cache.overview.get(6));
      const res = await getApiService().fetchUseRecordList(RecordType.screens, dayPath(new Date()));
      const screenDay = await cache.loadScreenDay(cache.lists.screens.get(6));
      const day = await partnerDayToday(trackStore);
      return {
        overview,
        screens: res.code === 200 ? (res.data ?? undefined) : undefined,
        screenDay,
        stays: staysOf(day),
        day,
      };
    },
    deviceSummary() {
      const p = partner();
      return {
        battery: p?.battery ?? 0,
        charging: charging(),
        network: p?.nt ?? '未知',
        phone: p?.mobile || '未知',
      };
    },
    usageTitle: '对方的手机记录',
    trackTitle: '对方的轨迹',
  };
}

export function sampleUsageSource(now: Date = new Date()): UsageSource {
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  return {
    async todaySnapshot() {
      const screenDay = new RecordDay('screens', now, 0);
      screenDay.periods = Array.from({ length: 11 }, () => ({}));
      const entry = { id: 2, userID: 2, type: 13, des: '解锁了手机', createdAt: ago(60) };
      const overview = new RecordDay('overview', now, 0);
      overview.summary = { screenTime: 7654 };
      const stays = [
        { address: '星光路地铁站', from: ago(240), to: ago(120) },
        { address: '滨江街道花园小区', from: ago(120), to: ago(60) },
      ];
      return {
        screenDay: ApiResult.success(screenDay),
        screens: { list: [entry, { ...entry }] },
        overview: ApiResult.success(overview),
        stays,
        day: dayOfStays(now, stays),
      };
    },
    deviceSummary: () => ({ battery: 80, charging: false, network: 'w[quillnest]', phone: 'iPhone15' }),
    usageTitle: `对方的手机记录${yesterday(now)}`,
    trackTitle: `对方的轨迹${yesterday(now)}`,
  };
}
