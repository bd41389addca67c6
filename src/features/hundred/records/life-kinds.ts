// The kinds of life point and their icons, offered by the life-point editor.
import { asMap, listReader, optText, reqInt, reqText } from '../../../net/records';

export interface LifeType {
  id: number;
  name: string;
  icon: string;
}

export function parseLifeType(value: unknown): LifeType {
  const j = asMap(value, 'LifeType');
  return { id: reqInt(j, 'ID'), name: reqText(j, 'Name'), icon: reqText(j, 'Icon') };
}

export interface LifeIcon {
  id: number;
  /** The id of the `LifeType` the icon belongs to. */
  iconType: number;
  permission: number;
  img: string;
  /** The picture drawn on the map. */
  mapImg: string;
  name?: string;
}

export function parseLifeIcon(value: unknown): LifeIcon {
  const j = asMap(value, 'LifeIcon');
  return {
    id: reqInt(j, 'ID'),
    iconType: reqInt(j, 'IconType'),
    permission: reqInt(j, 'Permission'),
    img: reqText(j, 'Img'),
    mapImg: reqText(j, 'MapImg'),
    name: optText(j, 'Name'),
  };
}

export const parseLifeTypes = listReader(parseLifeType);
export const parseLifeIcons = listReader(parseLifeIcon);
