// The seven-day clock-in campaign: its index and the reward opened at the end.
import { asMap, optDate, optInt, optList, optText, reqInt, reqText, type JsonMap } from './campaign-read';

/**
 * Turns the clock-in campaign's JSON into typed records. The index parser is the outermost: it
 * hands nested lists and the joined run to the smaller parsers, so a day's tasks are read through
 * index, clock task and task item in turn. Required keys go through the req readers, while keys
 * that may be missing go through the opt readers and end up undefined. Task items alone can also
 * be written back to JSON.
 */
export interface ClockInTaskItem {
  id: number;
  count?: number;
  /** Done when count equals num. */
  num?: number;
  name?: string;
  /** The other keys, carried and written back unchanged. */
  rest: JsonMap;
}

/**
 * These two lists decide which further keys survive a round trip: a key named neither here nor as
 * a field of the item is dropped by the parser.
 */
const CARRIED_TEXTS = ['Content', 'Button', 'DoneButton', 'Img'];
const CARRIED_INTS = ['Type', 'Total', 'RewardType', 'ExtraRewardType', 'ExtraNum', 'ExtraRewardValue'];

/**
 * Splits the map into typed fields and rest. An item with ID 7, Name "a" and Type 2 gives id 7,
 * name "a" and rest with Type 2 alone.
 */
export function parseClockInTaskItem(value: unknown): ClockInTaskItem {
  const j = asMap(value, 'ClockInTaskItem');
  const rest: JsonMap = {};
  // Absent keys are left out of rest, so writing back does not add them.
  for (const key of CARRIED_TEXTS) if (optText(j, key) !== undefined) rest[key] = j[key];
  for (const key of CARRIED_INTS) {
    const v = optInt(j, key);
    if (v !== undefined) rest[key] = v;
  }
  return {
    id: reqInt(j, 'ID'),
    count: optInt(j, 'Count'),
    num: optInt(j, 'Num'),
    name: optText(j, 'Name'),
    rest,
  };
}

/**
 * Missing Count, Num and Name are written as null, whereas carried keys are simply absent. The
 * spread comes last, so a key in rest would override a field of the same name; the parser never
 * puts those four there.
 */
export const clockInTaskItemToJson = (t: ClockInTaskItem) => ({
  ID: t.id,
  Count: t.count ?? null,
  Num: t.num ?? null,
  Name: t.name ?? null,
  ...t.rest,
});

/**
 * Exists only for a user who has joined; see clockTask of the index.
 */
export interface ClockInTask {
  /** A `ClockInDayState` value. */
  status: number;
  /** The current day of the run, from 1. */
  day: number;
  /**
   * Undefined means that the reply had no list, which callers must tell apart from an empty one.
   */
  todayTasks?: ClockInTaskItem[];
  tomorrowTasks?: ClockInTaskItem[];
}

export function parseClockInTask(value: unknown): ClockInTask {
  const j = asMap(value, 'ClockInTask');
  return {
    status: reqInt(j, 'Status'),
    day: reqInt(j, 'Day'),
    todayTasks: optList(j, 'TodayTasks', parseClockInTaskItem),
    tomorrowTasks: optList(j, 'TomorrowTasks', parseClockInTaskItem),
  };
}

export interface ClockInEvaluation {
  useDay?: number;
  nickName?: string;
  avatar: string;
  content: string;
  /** A short label of what the user won. */
  rewardType?: string;
}

export function parseClockInEvaluation(value: unknown): ClockInEvaluation {
  const j = asMap(value, 'ClockInEvaluation');
  return {
    useDay: optInt(j, 'UseDay'),
    nickName: optText(j, 'NickName'),
    avatar: reqText(j, 'Avatar'),
    content: reqText(j, 'Content'),
    rewardType: optText(j, 'RewardType'),
  };
}

export interface ClockInReward {
  id: number;
  type: number;
  count: number;
  name: string;
  text: string;
  img: string;
  people: number;
}

export function parseClockInReward(value: unknown): ClockInReward {
  const j = asMap(value, 'ClockInReward');
  return {
    id: reqInt(j, 'ID'),
    type: reqInt(j, 'Type'),
    count: reqInt(j, 'Count'),
    name: reqText(j, 'Name'),
    text: reqText(j, 'Text'),
    img: reqText(j, 'Img'),
    people: reqInt(j, 'People'),
  };
}

export interface ClockInIndex {
  /** The introduction picture. */
  introduction: string;
  reward?: ClockInReward[];
  evaluations?: ClockInEvaluation[];
  /** Present exactly when the user has joined. */
  clockTask?: ClockInTask;
  startTime?: Date;
  people?: number;
}

/**
 * Only Introduction is required. ClockTask is checked by hand: undefined and null both mean not
 * joined, while any other value goes to parseClockInTask, which then requires Status and Day.
 */
export function parseClockInIndexRecord(value: unknown): ClockInIndex {
  const j = asMap(value, 'ClockInIndex');
  return {
    introduction: reqText(j, 'Introduction'),
    reward: optList(j, 'Reward', parseClockInReward),
    evaluations: optList(j, 'Evaluations', parseClockInEvaluation),
    clockTask: j.ClockTask === undefined || j.ClockTask === null ? undefined : parseClockInTask(j.ClockTask),
    startTime: optDate(j, 'StartTime'),
    people: optInt(j, 'People'),
  };
}

export interface ClockInOpenInfo {
  id: number;
  type: number;
  people?: number;
  count?: number;
  name?: string;
  text?: string;
  img?: string;
}

/**
 * Needs only ID and Type, unlike parseClockInReward, which requires all of its seven keys.
 */
export function parseClockInOpenInfoRecord(value: unknown): ClockInOpenInfo {
  const j = asMap(value, 'ClockInOpenInfo');
  return {
    id: reqInt(j, 'ID'),
    type: reqInt(j, 'Type'),
    people: optInt(j, 'People'),
    count: optInt(j, 'Count'),
    name: optText(j, 'Name'),
    text: optText(j, 'Text'),
    img: optText(j, 'Img'),
  };
}

export const parseClockInIndex = (data: unknown): ClockInIndex => parseClockInIndexRecord(data);
export const parseClockInOpenInfo = (data: unknown): ClockInOpenInfo => parseClockInOpenInfoRecord(data);
