// Electricity records ("电量明细"), one page at a time.
import { RecordFormatError } from '../../../net/records';
import { asMap, reqInt, reqList, reqText } from '../../../net/records';

export interface BatteryRecord {
  id: number;
  /** What the electricity was earned or spent for. */
  source: string;
  /** 0 income, other spending. */
  type: number;
  count: number;
  createdAt: Date;
}

export function parseBatteryRecord(value: unknown): BatteryRecord {
  const j = asMap(value, 'BatteryRecord');
  const createdAt = new Date(reqText(j, 'CreatedAt'));
  if (Number.isNaN(createdAt.getTime())) throw new RecordFormatError('"CreatedAt" is not a date-time');
  return {
    id: reqInt(j, 'ID'),
    source: reqText(j, 'Source'),
    type: reqInt(j, 'Type'),
    count: reqInt(j, 'Count'),
    createdAt,
  };
}

export interface BatteryRecordPage {
  /** 0 when the server has no further page. */
  maxID: number;
  /** Newest first. */
  list: BatteryRecord[];
}

export function parseBatteryRecordPageRecord(value: unknown): BatteryRecordPage {
  const j = asMap(value, 'BatteryRecordPage');
  return { maxID: reqInt(j, 'MaxID'), list: reqList(j, 'List', parseBatteryRecord) };
}

export const parseBatteryRecordPage = (data: unknown): BatteryRecordPage =>
  parseBatteryRecordPageRecord(data);

/** The cursor of the next page: the page's "MaxID", or its last record's id when that is 0. */
export function nextBatteryCursor(page: BatteryRecordPage, current: number): number {
  if (page.maxID !== 0) return page.maxID;
  return page.list.at(-1)?.id ?? current;
}
