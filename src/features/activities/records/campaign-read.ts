// The shared record readers this feature's records use.
export {
  asMap,
  optBool,
  optDate,
  optInt,
  optList,
  optText,
  reqInt,
  reqList,
  reqText,
  textItem,
} from '../../../account/records/json';
export type { JsonMap } from '../../../account/records/json';
