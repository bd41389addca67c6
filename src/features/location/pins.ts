// Map pins ("/sign"): a pin as sent, the places the server suggests as pins, and their operations.
import { asIs, type ApiResponse } from '../../net/api-response';
import { defineOperations } from '../../net/api-service';
import { asMap, listReader, optInt, optReal, optText } from '../../net/records';

/** A pin being added or edited; a field never given goes out as JSON null. */
export interface MapPin {
  lng?: number | null;
  lat?: number | null;
  address?: string | null;
  title?: string | null;
  text?: string | null;
  /** The uploaded photos, in display order (a list here, while records carry a joined text). */
  imgs?: string[] | null;
  img?: string | null;
  id?: number | null;
  voshID?: number | null;
  date?: string | null;
  /** The suggestion the pin was made from. */
  recommendID?: number | null;
}

/** All eleven keys, in this order. */
export const mapPinToJson = (p: MapPin) => ({
  Lng: p.lng ?? null,
  Lat: p.lat ?? null,
  Address: p.address ?? null,
  Title: p.title ?? null,
  Text: p.text ?? null,
  Imgs: p.imgs ? [...p.imgs] : null,
  Img: p.img ?? null,
  ID: p.id ?? null,
  VoshID: p.voshID ?? null,
  Date: p.date ?? null,
  RecommendID: p.recommendID ?? null,
});

export interface PinSuggestion {
  id: number | null;
  lng: number | null;
  lat: number | null;
  /** Length of the stay, in seconds. */
  stopTime: number | null;
  /** "yyyy-MM-dd". */
  date: string | null;
  address: string | null;
}

export function parsePinSuggestion(value: unknown): PinSuggestion {
  const j = asMap(value, 'PinSuggestion');
  return {
    id: optInt(j, 'ID') ?? null,
    lng: optReal(j, 'Lng') ?? null,
    lat: optReal(j, 'Lat') ?? null,
    stopTime: optInt(j, 'StopTime') ?? null,
    date: optText(j, 'Date') ?? null,
    address: optText(j, 'Address') ?? null,
  };
}

export const pinSuggestionToJson = (s: PinSuggestion) => ({
  ID: s.id,
  Lng: s.lng,
  Lat: s.lat,
  StopTime: s.stopTime,
  Date: s.date,
  Address: s.address,
});

export const parsePinSuggestions = listReader(parsePinSuggestion);

export interface PinOps {
  /** Data kept: the pin count, an int. */
  getPinCount(): Promise<ApiResponse<unknown>>;
  /** Data kept: the new pin count, an int. */
  addPin(pin: MapPin): Promise<ApiResponse<unknown>>;
  updatePin(pin: MapPin): Promise<ApiResponse<unknown>>;
  getPinSuggestions(): Promise<ApiResponse<PinSuggestion[]>>;
  deletePinSuggestions(ids: readonly number[]): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends PinOps {}
}

let installed = false;

/** Adds the pin operations to `ApiService`; idempotent. */
export function installPinApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getPinCount() {
      return this.call({ method: 'GET', path: '/sign/count', convert: asIs });
    },
    addPin(pin) {
      return this.call({ method: 'POST', path: '/sign/addSign', body: mapPinToJson(pin), convert: asIs });
    },
    updatePin(pin) {
      return this.call({ method: 'POST', path: '/sign/updateSign', body: mapPinToJson(pin), convert: asIs });
    },
    getPinSuggestions() {
      return this.call({ method: 'GET', path: '/sign/recommend', convert: parsePinSuggestions });
    },
    deletePinSuggestions(ids) {
      return this.call({
        method: 'POST',
        path: '/sign/recommend/del',
        body: { ids: [...ids] },
        convert: asIs,
      });
    },
  });
}
