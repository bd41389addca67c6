// The place family of the REST interface ("/location"): search and explore, reverse geocoding,
// the day tracks and stays, the track replay, the interrupt check and the static-map address.
// The server's track points and the geocoder's answer are read here as well.
import {
  asMap,
  optDate,
  optReal,
  RecordFormatError,
  reqBool,
  reqInt,
  reqReal,
  reqText,
  type JsonMap,
} from '../../net/records';
import { asIs, asText, listOf, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { decodePoiList, type Poi } from '../../device/location/model';
import { installPinApi } from './pins';

/** One point of a day as the server sends it: 0 a stay, 2 or 3 a moving point. */
export interface LocationPoint {
  type: number;
  lng: number;
  lat: number;
  height: number;
  address: string;
  isArrival: boolean;
  arrivalTime: Date | null;
  leaveTime: Date | null;
  /** Seconds since the epoch. */
  locTime: number;
  oriSpeed: number | null;
  speed: number;
  radius: number;
}

export function parseLocationPoint(value: unknown): LocationPoint {
  const j = asMap(value, 'LocationPoint');
  return {
    type: reqInt(j, 'Type'),
    lng: reqReal(j, 'Lng'),
    lat: reqReal(j, 'Lat'),
    height: reqReal(j, 'Height'),
    address: reqText(j, 'Address'),
    isArrival: reqBool(j, 'IsArrival'),
    arrivalTime: optDate(j, 'ArrivalTime') ?? null,
    leaveTime: optDate(j, 'LeaveTime') ?? null,
    locTime: reqInt(j, 'LocTime'),
    oriSpeed: optReal(j, 'OriSpeed') ?? null,
    speed: reqReal(j, 'Speed'),
    radius: reqReal(j, 'Radius'),
  };
}

export function locationPointToJson(p: LocationPoint): JsonMap {
  return {
    Type: p.type,
    Lng: p.lng,
    Lat: p.lat,
    Height: p.height,
    Address: p.address,
    IsArrival: p.isArrival,
    ArrivalTime: p.arrivalTime?.toISOString() ?? null,
    LeaveTime: p.leaveTime?.toISOString() ?? null,
    LocTime: p.locTime,
    OriSpeed: p.oriSpeed,
    Speed: p.speed,
    Radius: p.radius,
  };
}

/** The track replay's answer; absent or null "List" means no points. */
export interface LocationPointPage {
  list: LocationPoint[];
}

export function parseLocationPointPage(value: unknown): LocationPointPage {
  const j = asMap(value, 'LocationPointPage');
  const list = j.List;
  if (list === undefined || list === null) return { list: [] };
  if (!Array.isArray(list)) throw new RecordFormatError('"List" is not a list');
  return { list: list.map(parseLocationPoint) };
}

export interface GeocodeResult {
  address: string;
  city: string;
}

export function parseGeocodeResult(value: unknown): GeocodeResult {
  const j = asMap(value, 'GeocodeResult');
  return { address: reqText(j, 'address'), city: reqText(j, 'city') };
}

/** Whose track: the user's own or the partner's. */
export enum TrackOwner {
  own = 0,
  partner = 1,
}

/** What the caller reads of a geocoder answer. */
export enum GeocodeFocus {
  address = 0,
  city = 1,
}

export interface PlaceSearch {
  /** Empty: explore the places around. */
  keyword: string;
  lat?: number | null;
  lng?: number | null;
  /** Search only. */
  city?: string | null;
}

export interface LocationOps {
  searchPlaces(search: PlaceSearch): Promise<ApiResponse<Poi[]>>;
  geoCoder(lat: number | null, lng: number | null, focus: GeocodeFocus): Promise<ApiResponse<GeocodeResult>>;
  getPlayback(): Promise<ApiResponse<LocationPointPage>>;
  /** `day`: "yyyy-MM-dd". */
  getTrackPoints(day: string, owner: TrackOwner): Promise<ApiResponse<LocationPoint[]>>;
  /** The partner's stays of the day ("yyyy-MM-dd"). */
  getArrivals(day: string): Promise<ApiResponse<LocationPoint[]>>;
  completeInterruptCheck(): Promise<ApiResponse<unknown>>;
  getStaticMapUrl(): Promise<ApiResponse<string>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends LocationOps {}
}

let installed = false;

/** Adds the place and pin operations to `ApiService`; idempotent. */
export function installLocationApi(): void {
  installPinApi();
  if (installed) return;
  installed = true;
  defineOperations({
    searchPlaces({ keyword, lat = null, lng = null, city = null }) {
      const exploring = keyword === '';
      // The server decodes keyword and city once more on top of the query's own encoding.
      const query = exploring
        ? { KeyWord: '', Lat: lat, Lng: lng }
        : {
            KeyWord: encodeURIComponent(keyword),
            Lat: lat,
            Lng: lng,
            City: city === null ? null : encodeURIComponent(city),
          };
      return this.call({
        method: 'GET',
        path: exploring ? '/location/explore' : '/location/search',
        query,
        dropNullQuery: true,
        convert: decodePoiList,
      });
    },
    geoCoder(lat, lng, focus) {
      return this.call({
        method: 'GET',
        path: '/location/geoCoder',
        query: { Lat: lat, Lng: lng, f: focus },
        dropNullQuery: true,
        convert: model(parseGeocodeResult),
      });
    },
    getPlayback() {
      return this.call({ method: 'GET', path: '/location/playback', convert: model(parseLocationPointPage) });
    },
    getTrackPoints(day, owner) {
      return this.call({
        method: 'GET',
        path: apiPath`/location/record/${day}/${owner}`,
        convert: listOf(parseLocationPoint),
      });
    },
    getArrivals(day) {
      return this.call({
        method: 'GET',
        path: apiPath`/location/arrival/${day}/${1}`,
        convert: listOf(parseLocationPoint),
      });
    },
    completeInterruptCheck() {
      return this.call({ method: 'POST', path: '/location/interrupt/checkComplete', convert: asIs });
    },
    getStaticMapUrl() {
      return this.call({ method: 'GET', path: '/location/staticmap', convert: asText });
    },
  });
}
