import type { ChargeRankEntry } from '../records/ranking';

/** The podium's three seats (an empty seat for a missing place) and the rows from place 4. */
export function splitRanking(entries: readonly ChargeRankEntry[]): {
  podium: (ChargeRankEntry | undefined)[];
  rows: ChargeRankEntry[];
} {
  const copy = [...entries];
  const podium = [1, 2, 3].map(() => copy.shift());
  return { podium, rows: copy };
}

/** The own place: "1000+" beyond 1000 on the all-time board; the week board shows it as it is. */
export function ownPlaceText(entry: ChargeRankEntry, allTime: boolean): string {
  const place = entry.ranking;
  if (place === undefined) return '-';
  return allTime && place > 1000 ? '1000+' : String(place);
}
