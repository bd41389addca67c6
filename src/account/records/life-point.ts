import { asMap, optInt, optReal, optText, reqInt, reqText } from '../../net/records';

/** One named place of the pair. */
export interface LifePointFields {
  id?: number;
  type: string;
  name?: string;
  address: string;
  lng?: number;
  lat?: number;
  icon: string;
  iconID: number;
  status?: string;
  gif?: string;
  typeID?: number;
  typeName?: string;
  typeIcon?: string;
}

export class LifePoint {
  readonly fields: Readonly<LifePointFields>;

  constructor(fields: LifePointFields) {
    this.fields = Object.freeze({ ...fields });
  }

  static fromJson(value: unknown): LifePoint {
    const j = asMap(value, 'LifePoint');
    return new LifePoint({
      id: optInt(j, 'ID'),
      type: reqText(j, 'Type'),
      name: optText(j, 'Name'),
      address: reqText(j, 'Address'),
      lng: optReal(j, 'Lng'),
      lat: optReal(j, 'Lat'),
      icon: reqText(j, 'Icon'),
      iconID: reqInt(j, 'IconID'),
      status: optText(j, 'Status'),
      gif: optText(j, 'Gif'),
      typeID: optInt(j, 'TypeID'),
      typeName: optText(j, 'TypeName'),
      typeIcon: optText(j, 'TypeIcon'),
    });
  }

  toJson(): Record<string, unknown> {
    const f = this.fields;
    return {
      ID: f.id ?? null,
      Type: f.type,
      Name: f.name ?? null,
      Address: f.address,
      Lng: f.lng ?? null,
      Lat: f.lat ?? null,
      Icon: f.icon,
      IconID: f.iconID,
      Status: f.status ?? null,
      Gif: f.gif ?? null,
      TypeID: f.typeID ?? null,
      TypeName: f.typeName ?? null,
      TypeIcon: f.typeIcon ?? null,
    };
  }
}

/** Anything that is not a list gives an empty list; a bad element fails the whole conversion. */
export const parseLifePointList = (data: unknown): LifePoint[] =>
  Array.isArray(data) ? data.map((item) => LifePoint.fromJson(item)) : [];
