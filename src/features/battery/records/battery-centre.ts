// The battery centre's index: daily tasks, the goods electricity buys and the lottery's state.
import {
  asMap,
  optList,
  optWhole,
  reqBool,
  reqInt,
  reqList,
  reqText,
  reqWhole,
  textItem,
} from '../../../net/records';

/** A daily task, or one step of a check-in day. */
export interface BatteryTask {
  id: number;
  count: number;
  /** Done when count equals num. */
  num: number;
  /** Electricity per step (check-in) or for the task (daily). */
  charge: number;
  moreCharge: number;
  name: string;
  content: string;
  button: string;
  doneButton: string;
  img: string;
  /** 101, 102 and 103 are special daily tasks. */
  type: number;
  isReceive: boolean;
}

export function parseBatteryTask(value: unknown): BatteryTask {
  const j = asMap(value, 'BatteryTask');
  // Older replies carry the electricity under "Battery".
  const charge = optWhole(j, 'Charge') ?? reqWhole(j, 'Battery');
  return {
    id: reqWhole(j, 'ID'),
    count: reqWhole(j, 'Count'),
    num: reqWhole(j, 'Num'),
    charge,
    moreCharge: optWhole(j, 'MoreCharge') ?? 0,
    name: reqText(j, 'Name'),
    content: reqText(j, 'Content'),
    button: reqText(j, 'Button'),
    doneButton: reqText(j, 'DoneButton'),
    img: reqText(j, 'Img'),
    type: reqWhole(j, 'Type'),
    isReceive: reqBool(j, 'IsReceive'),
  };
}

/** Written back without "IsReceive". */
export const batteryTaskToJson = (t: BatteryTask) => ({
  ID: t.id,
  Count: t.count,
  Num: t.num,
  Charge: t.charge,
  MoreCharge: t.moreCharge,
  Name: t.name,
  Content: t.content,
  Button: t.button,
  DoneButton: t.doneButton,
  Img: t.img,
  Type: t.type,
});

export const isBatteryTaskDone = (t: BatteryTask): boolean => t.count === t.num;

export interface ExchangeGoods {
  id: number;
  people: number;
  /** Price in electricity. */
  charge: number;
  /** Price before the discount. */
  oriCharge: number;
  /** Corner label: 0 none, 1 red, other orange. */
  labelColor: number;
  label: string;
  name: string;
  img: string;
  /** Empty when none. */
  link: string;
}

export function parseExchangeGoods(value: unknown): ExchangeGoods {
  const j = asMap(value, 'ExchangeGoods');
  return {
    id: reqInt(j, 'ID'),
    people: reqInt(j, 'People'),
    charge: reqInt(j, 'Charge'),
    oriCharge: reqInt(j, 'OriCharge'),
    labelColor: reqInt(j, 'LabelColor'),
    label: reqText(j, 'Label'),
    name: reqText(j, 'Name'),
    img: reqText(j, 'Img'),
    link: reqText(j, 'Link'),
  };
}

export interface DailyTaskCentre {
  hwImg: string;
  dailyTask: BatteryTask[];
  /** Absent: the exchange zone shows its failure view. */
  ygGoods?: ExchangeGoods[];
  /** The prize pictures on the lottery's reels. */
  rewardGoods?: string[];
  dailyNum: number;
  dailyFinishNum: number;
  playRewardCharge: number;
  playRewardFirst: boolean;
}

export function parseDailyTaskCentreRecord(value: unknown): DailyTaskCentre {
  const j = asMap(value, 'DailyTaskCentre');
  return {
    hwImg: reqText(j, 'HWImg'),
    dailyTask: reqList(j, 'DailyTask', parseBatteryTask),
    ygGoods: optList(j, 'YGGoods', parseExchangeGoods),
    rewardGoods: optList(j, 'RewardGoods', textItem),
    dailyNum: reqInt(j, 'DailyNum'),
    dailyFinishNum: reqInt(j, 'DailyFinishNum'),
    playRewardCharge: reqInt(j, 'PlayRewardCharge'),
    playRewardFirst: reqBool(j, 'PlayRewardFirst'),
  };
}

/** What the battery centre shows when its first load failed. */
export const emptyDailyTaskCentre = (): DailyTaskCentre => ({
  hwImg: '',
  dailyTask: [],
  dailyNum: 0,
  dailyFinishNum: 0,
  playRewardCharge: 0,
  playRewardFirst: false,
});

export const parseDailyTaskCentre = (data: unknown): DailyTaskCentre => parseDailyTaskCentreRecord(data);
