// The own last fix as the vosh answers read it: the "location" preference of "prefs.store".
import { appKv } from '../../storage/kv';
import { Logger } from '../../core/log';
import { ownAddressText } from './records/vosh-record';

export interface VoshPlace {
  lng: number;
  lat: number;
  address: string;
}

const valid = (c: unknown): c is number => typeof c === 'number' && Number.isFinite(c) && Math.abs(c) >= 0.1;

/** Reads a stored fix (its JSON text); null without a valid one. */
export function placeOfFixText(text: string | null): VoshPlace | null {
  if (!text) return null;
  try {
    const j = JSON.parse(text) as Record<string, unknown>;
    if (!valid(j.latitude) || !valid(j.longitude)) return null;
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    return {
      lat: j.latitude,
      lng: j.longitude,
      address: ownAddressText({
        isValid: true,
        city: str(j.city),
        province: str(j.province),
        town: str(j.town),
      })!,
    };
  } catch (e) {
    Logger.get('AppLog').warning('stored location unreadable', e);
    return null;
  }
}

export const ownPlace = (): VoshPlace | null => placeOfFixText(appKv.ownFix.get() || null);
