// Fixtures of the weather tests: a region of a given diagonal around a point, a live answer, a
// service on fake replies.
import { MapLocation } from '../../../device/location/model';
import { MapLocationBounds } from '../../../device/map/types';
import type { ApiResponse } from '../../../net/api-response';
import type { WeatherDetails, WeatherNow } from '../records/weather';
import { WeatherService, type WeatherDeps } from './weather-service';

const EARTH_RADIUS_M = 6378138;
export const at = (latitude: number, longitude: number) => new MapLocation({ latitude, longitude });

/** A region whose diagonal runs north from (lat, lng) for `spanM` metres, on one meridian. */
export function region(
  spanM: number,
  points: { my?: MapLocation; friend?: MapLocation; together?: MapLocation } = {},
  from = at(30, 120),
): MapLocationBounds {
  const dLat = (spanM / EARTH_RADIUS_M) * (180 / Math.PI);
  return new MapLocationBounds(
    at(from.latitude + dLat, from.longitude),
    at(from.latitude, from.longitude),
    at(from.latitude + dLat / 2, from.longitude),
    true,
    2,
    points.together ?? null,
    points.friend ?? null,
    points.my ?? null,
  );
}

export const sunny: WeatherNow = {
  temp: 21,
  weatherDesc: '晴',
  weatherType: 'sun',
  tips: '阳光正好，出去走走',
  chatTips: '今天天气真好，一起出去走走吧',
  button: '约TA出门',
};

export const details: WeatherDetails = {
  hour: [
    { time: new Date('2026-12-26T09:00:00Z'), temp: 18, weatherType: 'sun', weatherDesc: '晴', rainProb: 0 },
  ],
  daily: [
    { weatherDesc: '晴', weatherType: 'sun', tempH: 22, tempL: 12 },
    { weatherDesc: '多云', weatherType: 'cloudy', tempH: 19, tempL: 11 },
  ],
};

export interface FakeWeather {
  service: WeatherService;
  nowCalls: { lng: number; lat: number; tipsType: number }[];
  detailCalls: { lng: number; lat: number }[];
  clock: { t: number };
  replyNow: (r: ApiResponse<WeatherNow>) => void;
  replyDetails: (r: ApiResponse<WeatherDetails>) => void;
}

export function fakeWeather(): FakeWeather {
  const clock = { t: Date.parse('2026-12-26T08:00:00Z') };
  const nowCalls: FakeWeather['nowCalls'] = [];
  const detailCalls: FakeWeather['detailCalls'] = [];
  let nowReply = { code: 200, data: sunny, msg: '' } as ApiResponse<WeatherNow>;
  let detailsReply = { code: 200, data: details, msg: '' } as ApiResponse<WeatherDetails>;
  const deps: WeatherDeps = {
    getWeatherNow: (lng, lat, tipsType) => {
      nowCalls.push({ lng, lat, tipsType });
      return Promise.resolve(nowReply);
    },
    getWeatherDetails: (lng, lat) => {
      detailCalls.push({ lng, lat });
      return Promise.resolve(detailsReply);
    },
    addressOf: () => Promise.resolve('中国浙江省杭州市西湖区'),
    now: () => clock.t,
  };
  return {
    service: new WeatherService(deps),
    nowCalls,
    detailCalls,
    clock,
    replyNow: (r) => (nowReply = r),
    replyDetails: (r) => (detailsReply = r),
  };
}
