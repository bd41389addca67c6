// Map pins as sent, and the places the server suggests as pins.
import { asMap, listReader, optInt, optReal, optText } from '../../../net/records';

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
