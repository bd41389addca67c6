// The shared record readers this feature's records use.
export {
  asMap,
  listReader,
  optBool,
  optDate,
  optInt,
  optList,
  optReal,
  optText,
  reqInt,
  reqText,
} from '../../../account/records/json';
export type { JsonMap } from '../../../account/records/json';
