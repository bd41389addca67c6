// The seasonal warm-heart campaign: its state and the tasks that earn draws.
import { RecordFormatError } from '../../../net/records';
import { asMap, optBool, optInt, optList, optText, reqList, textItem } from './campaign-read';

export interface DrnxTask {
  id: number;
  count: number;
  /** Complete when count equals num. */
  num: number;
  type: number;
  isReceive: boolean;
  name: string;
  content: string;
  button: string;
  doneButton: string;
  img?: string;
  /** Draws granted when the reward is claimed. */
  rewardValue: number;
}

export function parseDrnxTask(value: unknown): DrnxTask {
  const j = asMap(value, 'DrnxTask');
  return {
    id: optInt(j, 'ID') ?? 0,
    count: optInt(j, 'Count') ?? 0,
    num: optInt(j, 'Num') ?? 0,
    type: optInt(j, 'Type') ?? 0,
    isReceive: optBool(j, 'IsReceive') ?? false,
    name: optText(j, 'Name') ?? '',
    content: optText(j, 'Content') ?? '',
    button: optText(j, 'Button') ?? '',
    doneButton: optText(j, 'DoneButton') ?? '',
    img: optText(j, 'Img'),
    rewardValue: optInt(j, 'RewardValue') ?? 0,
  };
}

export interface DrnxIndex {
  raffleNum: number;
  raffleTask: DrnxTask[];
  raffleFirst: boolean;
  /** Prize pictures in reel order. */
  reward: string[];
  /** 0: the user's warm challenge of today, 1: the partner's; empty text for none. */
  task: string[];
  participants: string[];
}

export function parseDrnxIndexRecord(value: unknown): DrnxIndex {
  const j = asMap(value, 'DrnxIndex');
  return {
    raffleNum: optInt(j, 'RaffleNum') ?? 0,
    raffleTask: reqList(j, 'RaffleTask', parseDrnxTask),
    raffleFirst: optBool(j, 'RaffleFirst') ?? false,
    reward: optList(j, 'Reward', textItem) ?? [],
    task: optList(j, 'Task', textItem) ?? [],
    participants: optList(j, 'Participants', textItem) ?? [],
  };
}

export const parseDrnxIndex = (data: unknown): DrnxIndex => parseDrnxIndexRecord(data);

/** The task of the day: the data must be a text. */
export function parseDrnxTaskText(data: unknown): string {
  if (typeof data !== 'string') throw new RecordFormatError('the task of the day is not a text');
  return data;
}
