// The pair's points mall: goods, goods templates, cards bought with points and the goods save body.
import { RecordFormatError } from '../../../net/records';
import { asMap, lenientDate, listReader, optInt, reqInt, reqText, type JsonMap } from '../../../net/records';

export interface MallGoods {
  id: number;
  name: string;
  img: string;
  price: number;
  userId?: number;
}

export function parseMallGoodsItem(value: unknown): MallGoods {
  const j = asMap(value, 'MallGoods');
  return {
    id: reqInt(j, 'ID'),
    name: reqText(j, 'Name'),
    img: reqText(j, 'Img'),
    price: optInt(j, 'Price') ?? 0,
    userId: optInt(j, 'UserID'),
  };
}

export interface CommonGoods {
  id?: number;
  img: string;
  name: string;
  /** The common-goods sheet shows only kind 1. */
  comType: number;
}

export function parseCommonGoods(value: unknown): CommonGoods {
  const j = asMap(value, 'CommonGoods');
  return {
    id: optInt(j, 'ID'),
    img: reqText(j, 'Img'),
    name: reqText(j, 'Name'),
    comType: reqInt(j, 'ComType'),
  };
}

export interface PointsCard {
  id: number;
  name: string;
  img: string;
  state?: number;
  createdAt?: Date;
}

function checkDateText(j: JsonMap, key: string): void {
  const v = j[key];
  if (v !== undefined && v !== null && typeof v !== 'string')
    throw new RecordFormatError(`"${key}" is not a text`);
}

export function parsePointsCard(value: unknown): PointsCard {
  const j = asMap(value, 'PointsCard');
  // Carried by the server, not kept; their kinds are still checked.
  optInt(j, 'UserID');
  checkDateText(j, 'useTime');
  checkDateText(j, 'CreatedAt');
  return {
    id: reqInt(j, 'ID'),
    name: reqText(j, 'Name'),
    img: reqText(j, 'Img'),
    state: optInt(j, 'state'),
    createdAt: lenientDate(j, 'CreatedAt'),
  };
}

/** Body of "/integral/goods/save"; "ID" is null for new goods and sent as such. */
export interface GoodsSaveRequest {
  id: number | null;
  img: string;
  name: string;
  price: number;
}

export const goodsSaveRequestToJson = (r: GoodsSaveRequest) => ({
  ID: r.id,
  Img: r.img,
  Name: r.name,
  Price: r.price,
});

export const parseMallGoods = listReader(parseMallGoodsItem);
export const parseCommonGoodsList = listReader(parseCommonGoods);
export const parsePointsCards = listReader(parsePointsCard);
