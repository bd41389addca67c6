// Whose weather the visible map shows, and the cache of what was fetched for each subject.
// Nothing is stored on disk; "weatherStore" names the logger only.
import { Mutex } from 'async-mutex';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { MapLocation } from '../../../device/location/model';
import type { MapLocationBounds } from '../../../device/map/types';
import type { ApiResponse } from '../../../net/api-response';
import { getServiceByKey, serviceKey } from '../../../core/registry';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import { Logger } from '../../../core/log';
import type { WeatherDetails, WeatherNow } from '../records/weather';
import { getApiService } from '../../../net';
import { GeocodeFocus, installLocationApi } from '../../location';
import { installHomeApi } from '../api';
import { distanceBetween } from '../../../device/location/geo';

/** Whose weather; the index is the cache key and the "TipsType" of the live request. */
export enum WeatherType {
  none = 0,
  my = 1,
  friend = 2,
  together = 3,
}

export const SPAN_LIMIT_M = 2500;
const FRESH_MINUTES = 5;
const SAME_PLACE_M = 5;
const NO_AGE = 99999;

export interface WeatherCacheEntry {
  readonly updatedAt: number;
  readonly location: MapLocation;
  readonly subject: WeatherType;
  readonly now?: WeatherNow;
  readonly details?: WeatherDetails;
  readonly animationShownAt?: number;
}

/** What the service asks of the REST client and the clock. */
export interface WeatherDeps {
  getWeatherNow(lng: number, lat: number, tipsType: number): Promise<ApiResponse<WeatherNow>>;
  getWeatherDetails(lng: number, lat: number): Promise<ApiResponse<WeatherDetails>>;
  /** "/location/geoCoder": the address of a point, or null. */
  addressOf(latitude: number, longitude: number): Promise<string | null>;
  now(): number;
}

export const WEATHER_SERVICE = serviceKey<WeatherService>('weather-service');

const log = Logger.get('weatherStore');

/** Whole minutes since a stamp, truncated; no stamp counts as very old. */
export function minutesSince(stamp: number | undefined, now: number): number {
  if (stamp === undefined) return NO_AGE;
  return Math.trunc((now - stamp) / 60000);
}

const ORIGIN = new MapLocation({ latitude: 0, longitude: 0 });

function inView(point: MapLocation | null, e: MapLocationBounds): point is MapLocation {
  if (!point) return false;
  if (point.equals(ORIGIN)) return false;
  return (
    e.southwest.latitude <= point.latitude &&
    point.latitude <= e.northeast.latitude &&
    e.southwest.longitude <= point.longitude &&
    point.longitude <= e.northeast.longitude
  );
}

export class WeatherService {
  /** Whether live weather applies to the map in view; the weather layer follows it. */
  liveShown = false;
  /** The subject whose entry the views show. */
  shownSubject: WeatherType = WeatherType.friend;
  /** The subject chosen by the latest map update. */
  subject: WeatherType = WeatherType.my;
  lastLiveWanted = false;
  subjectLocation: MapLocation | null = null;
  readonly cache = observable.map<WeatherType, WeatherCacheEntry>();
  lastResult: ApiResult<WeatherCacheEntry> | null = null;
  private lastShownSubject: WeatherType | null = null;
  private readonly lock = new Mutex();

  constructor(private readonly deps: WeatherDeps) {
    makeObservable<WeatherService, 'setShown'>(this, {
      liveShown: observable,
      shownSubject: observable,
      lastResult: observable.ref,
      setShown: action,
    });
  }

  private setShown(subject: WeatherType): void {
    this.shownSubject = subject;
  }

  /** Chooses subject and place from the visible region; true when live weather is wanted. */
  pickSubject(e: MapLocationBounds): boolean {
    const friendPoint = e.friend;
    const ownPoint = e.together ?? e.my;
    const span = distanceBetween(e.northeast, e.southwest);
    const ownInside = inView(ownPoint, e);
    const friendInside = inView(friendPoint, e);
    const wanted = span < SPAN_LIMIT_M && (ownInside || friendInside);
    this.subject = ownInside ? (e.together ? WeatherType.together : WeatherType.my) : WeatherType.friend;
    this.subjectLocation = this.subject === WeatherType.friend ? friendPoint : ownPoint;
    return wanted;
  }

  /** A finished camera change of the home map. */
  async onMapBoundsChanged(e: MapLocationBounds): Promise<void> {
    const wanted = this.pickSubject(e);
    const subject = this.subject;
    if (wanted === this.lastLiveWanted && subject === this.shownSubject) {
      this.setShown(subject);
      return;
    }
    log.info(
      `触发新的刷新要求: 范围${SPAN_LIMIT_M.toFixed(1)}  范围内对象${subject} ---${this.shownSubject}  是否获取实时天气${wanted} `,
    );
    const place = this.subjectLocation;
    if (wanted && place) await this.lock.runExclusive(() => this.loadNow(place, subject));
    runInAction(() => {
      this.liveShown = wanted;
    });
    this.lastLiveWanted = wanted;
    this.setShown(subject);
  }

  async loadNow(location: MapLocation, subject: WeatherType): Promise<ApiResult<boolean>> {
    const entry = this.cache.get(subject);
    if (minutesSince(entry?.updatedAt, this.deps.now()) < FRESH_MINUTES) {
      log.info('天气数据时间未过期');
      return ApiResult.success();
    }
    if (entry && distanceBetween(entry.location, location) < SAME_PLACE_M) {
      log.info('天气数据位置未过期');
      return ApiResult.success();
    }
    let reply: ApiResponse<WeatherNow>;
    try {
      reply = await this.deps.getWeatherNow(location.longitude, location.latitude, subject);
    } catch {
      return ApiResult.failure(NETWORK_FAILURE);
    }
    if (reply.code !== 200 || !reply.data) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    const now = reply.data;
    const current = this.cache.get(subject);
    runInAction(() =>
      this.cache.set(subject, { ...current, updatedAt: this.deps.now(), location, subject, now }),
    );
    log.info('更新实时天气数据');
    return ApiResult.success();
  }

  /** The forecast of an entry: fetched for the entry's own place and kept under its own subject. */
  async loadDetails(entry: WeatherCacheEntry): Promise<ApiResult<WeatherCacheEntry>> {
    if (entry.details && minutesSince(entry.updatedAt, this.deps.now()) < FRESH_MINUTES) {
      log.info('天气数据时间未过期');
      const ok = ApiResult.success(entry);
      runInAction(() => (this.lastResult = ok));
      return ok;
    }
    const { location, subject } = entry;
    let reply: ApiResponse<WeatherDetails> | null = null;
    try {
      reply = await this.deps.getWeatherDetails(location.longitude, location.latitude);
    } catch {
      reply = null;
    }
    if (!reply || reply.code !== 200 || !reply.data) {
      const msg = reply?.msg ?? '';
      runInAction(() => (this.lastResult = ApiResult.failure(msg || NETWORK_FAILURE)));
      return ApiResult.failure(msg);
    }
    const details = reply.data;
    const current = this.cache.get(subject);
    const stored: WeatherCacheEntry = {
      ...current,
      updatedAt: this.deps.now(),
      location: current?.location ?? location,
      subject,
      details,
    };
    log.info('更新最新天气详情');
    const ok = ApiResult.success(stored);
    runInAction(() => {
      this.cache.set(subject, stored);
      this.lastResult = ok;
    });
    return ok;
  }

  /** The entry the card, the sheet and the weather layer show: the shown subject's, else the last one that had data. */
  get currentEntry(): WeatherCacheEntry | null {
    const entry = this.cache.get(this.shownSubject);
    if (entry) {
      this.lastShownSubject = this.shownSubject;
      return entry;
    }
    return this.lastShownSubject === null ? null : (this.cache.get(this.lastShownSubject) ?? null);
  }

  /** Stamps the animation on the current subject's entry (a copy replaces it). */
  markAnimationShown(at: number): void {
    const entry = this.cache.get(this.subject);
    if (!entry) return;
    runInAction(() => this.cache.set(this.subject, { ...entry, animationShownAt: at }));
  }

  /** The address line of the sheet; a looked-up address is kept on the point. */
  async addressOf(position: MapLocation | null): Promise<string | null> {
    if (!position) return null;
    if (position.address) return position.address;
    try {
      const address = await this.deps.addressOf(position.latitude, position.longitude);
      if (address) position.address = address;
      return address;
    } catch {
      return null;
    }
  }
}

function restDeps(): WeatherDeps {
  installHomeApi();
  installLocationApi();
  const api = () => getApiService();
  return {
    getWeatherNow: (lng, lat, tipsType) => api().getWeatherNow(lng, lat, tipsType),
    getWeatherDetails: (lng, lat) => api().getWeatherDetails(lng, lat),
    addressOf: async (lat, lng) => {
      const res = await api().geoCoder(lat, lng, GeocodeFocus.address);
      return res.code === 200 ? (res.data?.address ?? null) : null;
    },
    now: () => Date.now(),
  };
}

export function getWeatherService(): WeatherService {
  return getServiceByKey(WEATHER_SERVICE, () => new WeatherService(restDeps()), WeatherService);
}
