// The warm-winter page's daily mark: which users have seen today's free-draw pop-up on this phone.
import dayjs from 'dayjs';
import { defineKvSchema, kvKey, PrefKind } from '../../../storage/kv';
import { KvStores } from '../../../storage/kv/stores';

export const warmWinterKv = defineKvSchema('warm-winter', KvStores.prefs, {
  joined: kvKey('warm_winter_join', PrefKind.string, ''),
});

export interface JoinMarkStore {
  get(): string;
  set(value: string): void;
}

const kvMark: JoinMarkStore = {
  get: () => warmWinterKv.joined.get(),
  set: (value) => warmWinterKv.joined.set(value),
};

/** True when the user had no entry of today; entries of other days are dropped. */
export function markJoinedToday(userId: number, now: Date, store: JoinMarkStore = kvMark): boolean {
  const today = dayjs(now).format('YYYY-MM-DD');
  const entry = `${userId}${today}`;
  const parts = store.get().split(',');
  const isNew = !parts.includes(entry);
  if (isNew) parts.push(entry);
  store.set(parts.filter((p) => p.includes(today)).join(','));
  return isNew;
}

/**
 * The note's address in text copied from the platform: from the first "http" to the first "，";
 * null when that is no http(s) address, so nothing else is ever sent as a link.
 */
export function noteLinkOf(text: string): string | null {
  const m = /http([^]*?)，/.exec(text);
  const link = `http${m?.[1] ?? ''}`;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? link : null;
  } catch {
    return null;
  }
}
