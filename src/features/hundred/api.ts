// The hundred family of the REST interface: hundred things ("/thing"), grass plans ("/plan"),
// life-point kinds and edits ("/life"). The list of life points itself ("/life/info") belongs to
// the account family; map pins ("/sign") to location.
import type { LifePoint } from '../../account/records/life-point';
import { asIs, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import {
  grassSaveRequestToJson,
  parseGrassTypes,
  type GrassSaveRequest,
  type GrassType,
} from './records/grass';
import {
  hundredThingToJson,
  parseHundredList,
  type HundredList,
  type HundredThing,
} from './records/hundred-thing';
import { parseLifeIcons, parseLifeTypes, type LifeIcon, type LifeType } from './records/life-kinds';

/** "SaveType" on the wire: 1 marks a thing done, 2 adds or edits. */
export const SAVE_TYPE_DONE = 1;
export const SAVE_TYPE_EDIT = 2;

/**
 * A save of "/thing/save": a new thing by its name; an edit; or a thing marked done, which the
 * caller has given its photo, today's date and the city.
 */
export type HundredThingSave =
  | { kind: 'add'; name: string }
  | { kind: 'edit'; thing: HundredThing }
  | { kind: 'done'; thing: HundredThing };

export function hundredThingSaveBody(save: HundredThingSave): Record<string, unknown> {
  // The add body spells "name" in small letters, unlike the thing's own "Name".
  if (save.kind === 'add') return { name: save.name, SaveType: SAVE_TYPE_EDIT };
  const type = save.kind === 'done' ? SAVE_TYPE_DONE : SAVE_TYPE_EDIT;
  return { ...hundredThingToJson(save.thing), SaveType: type };
}

export interface HundredOps {
  getHundredList(): Promise<ApiResponse<HundredList>>;
  /** Data kept: for an add, the new thing's id (`readIntData`). */
  saveHundredThing(save: HundredThingSave): Promise<ApiResponse<unknown>>;
  deleteHundredThing(thingId: number): Promise<ApiResponse<unknown>>;
  getGrassTypes(): Promise<ApiResponse<GrassType[]>>;
  addGrass(request: GrassSaveRequest): Promise<ApiResponse<unknown>>;
  updateGrass(request: GrassSaveRequest): Promise<ApiResponse<unknown>>;
  getLifeTypes(): Promise<ApiResponse<LifeType[]>>;
  getLifeIcons(): Promise<ApiResponse<LifeIcon[]>>;
  saveLifePoint(point: LifePoint): Promise<ApiResponse<unknown>>;
  deleteLifePoint(pointId: number): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends HundredOps {}
}

let installed = false;

/** Adds the hundred-things, grass and life-point operations to `ApiService`; idempotent. */
export function installHundredApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getHundredList() {
      return this.call({ method: 'GET', path: '/thing/list', convert: parseHundredList });
    },
    saveHundredThing(save) {
      return this.call({
        method: 'POST',
        path: '/thing/save',
        body: hundredThingSaveBody(save),
        convert: asIs,
      });
    },
    deleteHundredThing(thingId) {
      return this.call({ method: 'POST', path: apiPath`/thing/del/${thingId}`, convert: asIs });
    },
    getGrassTypes() {
      return this.call({ method: 'GET', path: '/plan/type/list', convert: parseGrassTypes });
    },
    addGrass(request) {
      const body = grassSaveRequestToJson(request);
      return this.call({ method: 'POST', path: '/plan/addPlan', body, convert: asIs });
    },
    updateGrass(request) {
      const body = grassSaveRequestToJson(request);
      return this.call({ method: 'POST', path: '/plan/updatePlan', body, convert: asIs });
    },
    getLifeTypes() {
      return this.call({ method: 'GET', path: '/life/type', convert: parseLifeTypes });
    },
    getLifeIcons() {
      return this.call({ method: 'GET', path: '/life/icons', convert: parseLifeIcons });
    },
    saveLifePoint(point) {
      return this.call({ method: 'POST', path: '/life/save', body: point.toJson(), convert: asIs });
    },
    deleteLifePoint(pointId) {
      return this.call({ method: 'POST', path: apiPath`/life/del/${pointId}`, convert: asIs });
    },
  });
}
