// The prize of a draw (campaign slot machine and battery lottery) and the further task it may offer.
import { asMap, optInt, optText, reqInt, reqText } from './campaign-read';

export interface RewardExtraTask {
  /** 0 means there is none. */
  id: number;
  name: string;
  charge?: number;
}

export function parseRewardExtraTaskRecord(value: unknown): RewardExtraTask {
  const j = asMap(value, 'RewardExtraTask');
  return { id: reqInt(j, 'ID'), name: reqText(j, 'Name'), charge: optInt(j, 'Charge') };
}

export const rewardExtraTaskToJson = (t: RewardExtraTask) => ({
  ID: t.id,
  Name: t.name,
  Charge: t.charge ?? null,
});

export interface RaffleReward {
  /** A page about the prize; absent or empty means none. */
  link?: string;
  img: string;
  name: string;
  rewardType: number;
  /** Absent when the reply has none or its "ID" is 0. */
  extraTask?: RewardExtraTask;
}

export function parseRaffleRewardRecord(value: unknown): RaffleReward {
  const j = asMap(value, 'RaffleReward');
  const extra =
    j.ExtraTask === undefined || j.ExtraTask === null ? undefined : parseRewardExtraTaskRecord(j.ExtraTask);
  return {
    link: optText(j, 'Link'),
    img: reqText(j, 'Img'),
    name: reqText(j, 'Name'),
    rewardType: reqInt(j, 'RewardType'),
    extraTask: extra && extra.id !== 0 ? extra : undefined,
  };
}

export const raffleRewardToJson = (r: RaffleReward) => ({
  Link: r.link ?? null,
  Img: r.img,
  Name: r.name,
  RewardType: r.rewardType,
  ExtraTask: r.extraTask ? rewardExtraTaskToJson(r.extraTask) : null,
});

export const parseRaffleReward = (data: unknown): RaffleReward => parseRaffleRewardRecord(data);

/** Null stays null; anything else must be a map. */
export const parseRewardExtraTask = (data: unknown): RewardExtraTask | null =>
  data === null || data === undefined ? null : parseRewardExtraTaskRecord(data);
