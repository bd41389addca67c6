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
} from '../../../net/records';
export type { JsonMap } from '../../../net/records';
