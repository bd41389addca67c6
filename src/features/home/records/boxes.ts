// Server-configured boxes of the home tab: the start pop-ups and the bottom panel's activity boxes.
import {
  asMap,
  optInt,
  optText,
  RecordFormatError,
  reqInt,
  reqText,
  type JsonMap,
} from '../../../net/records';

/** One start pop-up; every key may be absent. */
export interface LaunchBox {
  remainingTime?: number;
  /** 14 is the feedback box. */
  type?: number;
  img?: string;
  smallImg?: string;
  link?: string;
  name?: string;
  day?: number;
}

export interface LaunchIndex {
  /** null when the server sent no list. */
  messageBoxs: LaunchBox[] | null;
}

function parseLaunchBox(value: unknown): LaunchBox {
  const j = asMap(value, 'LaunchBox');
  return {
    remainingTime: optInt(j, 'remaining_time'),
    type: optInt(j, 'type'),
    img: optText(j, 'img'),
    smallImg: optText(j, 'small_img'),
    link: optText(j, 'link'),
    name: optText(j, 'name'),
    day: optInt(j, 'day'),
  };
}

export function parseLaunchIndex(value: unknown): LaunchIndex {
  const j = asMap(value, 'LaunchIndex');
  const boxes = j.MessageBoxs;
  if (boxes === undefined || boxes === null) return { messageBoxs: null };
  if (!Array.isArray(boxes)) throw new RecordFormatError('"MessageBoxs" is not a list');
  return { messageBoxs: boxes.map(parseLaunchBox) };
}

function optMap(j: JsonMap, key: string): JsonMap | null {
  const v = j[key];
  return v === undefined || v === null ? null : asMap(v, `"${key}"`);
}

/** One activity box of the bottom panel; the first six keys are required. */
export interface HomePopupConfig {
  playType: number;
  width: number;
  height: number;
  name: string;
  img: string;
  url: string;
  deepLink: string | null;
  closeBT: number | null;
  params: JsonMap | null;
}

export function parseHomePopupConfig(value: unknown): HomePopupConfig {
  const j = asMap(value, 'HomePopupConfig');
  return {
    playType: reqInt(j, 'PlayType'),
    width: reqInt(j, 'Width'),
    height: reqInt(j, 'Height'),
    name: reqText(j, 'Name'),
    img: reqText(j, 'Img'),
    url: reqText(j, 'Url'),
    deepLink: optText(j, 'DeepLink') ?? null,
    closeBT: optInt(j, 'CloseBT') ?? null,
    params: optMap(j, 'Params'),
  };
}

export const homePopupConfigToJson = (c: HomePopupConfig): JsonMap => ({
  PlayType: c.playType,
  Width: c.width,
  Height: c.height,
  Name: c.name,
  Img: c.img,
  DeepLink: c.deepLink,
  Url: c.url,
  CloseBT: c.closeBT,
  Params: c.params,
});
