// Grass plans (种草): places the pair wants to visit, their kinds and the save body.
import { asMap, listReader, optInt, optText } from '../../../net/records';

export interface GrassType {
  id?: number;
  name?: string;
  img?: string;
}

export function parseGrassType(value: unknown): GrassType {
  const j = asMap(value, 'GrassType');
  return { id: optInt(j, 'ID'), name: optText(j, 'Name'), img: optText(j, 'Img') };
}

export const parseGrassTypes = listReader(parseGrassType);

/** Body of "/plan/addPlan" and "/plan/updatePlan"; values left out go as JSON null. */
export interface GrassSaveRequest {
  lng: number;
  lat: number;
  /** The place's name, a comma and its address. */
  address: string;
  title: string;
  planTypeID?: number | null;
  /** The plan's id; none when adding. */
  id?: number | null;
  voshID?: number | null;
}

export const grassSaveRequestToJson = (r: GrassSaveRequest) => ({
  Lng: r.lng,
  Lat: r.lat,
  Address: r.address,
  Title: r.title,
  PlanTypeID: r.planTypeID ?? null,
  ID: r.id ?? null,
  VoshID: r.voshID ?? null,
});
