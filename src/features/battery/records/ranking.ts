// The total and weekly electricity rankings.
import { asMap, optList, optText, optWhole, reqWhole, type JsonMap } from '../../../net/records';

export interface ChargeRankEntry {
  userID?: number;
  nickName?: string;
  charge: number;
  avatar?: string;
  /**
   * Absent when the reply gives no place; `ownPlaceText` then shows "-".
   */
  ranking?: number;
}

export function parseChargeRankEntry(value: unknown): ChargeRankEntry {
  const j = asMap(value, 'ChargeRankEntry');
  return {
    userID: optWhole(j, 'UserID'),
    nickName: optText(j, 'NickName'),
    charge: reqWhole(j, 'Charge'),
    avatar: optText(j, 'Avatar'),
    ranking: optWhole(j, 'Ranking'),
  };
}

export interface ChargeRanking {
  all: ChargeRankEntry[];
  week: ChargeRankEntry[];
  /**
   * The user's own entries come apart from the lists and may be missing, so readers must handle
   * undefined.
   */
  allOwn?: ChargeRankEntry;
  weekOwn?: ChargeRankEntry;
}

/**
 * A missing key and an explicit null both give undefined. Anything else goes through the full
 * entry parser, so an own entry that is present must still carry its "Charge"; it is not quietly
 * dropped for being malformed.
 */
function optEntry(j: JsonMap, key: string): ChargeRankEntry | undefined {
  return j[key] === undefined || j[key] === null ? undefined : parseChargeRankEntry(j[key]);
}

export function parseChargeRankingRecord(value: unknown): ChargeRanking {
  const j = asMap(value, 'ChargeRanking');
  // The ranking page shows an empty list for a missing one rather than failing the load.
  return {
    all: optList(j, 'All', parseChargeRankEntry) ?? [],
    week: optList(j, 'Week', parseChargeRankEntry) ?? [],
    allOwn: optEntry(j, 'AllOwn'),
    weekOwn: optEntry(j, 'WeekOwn'),
  };
}

export const parseChargeRanking = (data: unknown): ChargeRanking => parseChargeRankingRecord(data);
