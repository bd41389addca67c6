// One day of the five-day check-in cycle.
import { parseBatteryTask, type BatteryTask } from './battery-centre';
import { asMap, optList, optText, reqWhole } from '../../../net/records';

export interface CheckInDay {
  /** The day number in the cycle, 1 to 5. */
  id: number;
  text?: string;
  /** A `CheckInStatus` value. */
  status: number;
  /** The steps of the day; present on the current day. */
  tasks?: BatteryTask[];
}

export function parseCheckInDay(value: unknown): CheckInDay {
  const j = asMap(value, 'CheckInDay');
  // Not kept, but their kinds are part of the record.
  reqWhole(j, 'SignType');
  reqWhole(j, 'Charge');
  return {
    id: reqWhole(j, 'ID'),
    text: optText(j, 'Text'),
    status: reqWhole(j, 'Status'),
    tasks: optList(j, 'Tasks', parseBatteryTask),
  };
}

export const parseCheckInDays = (data: unknown): CheckInDay[] =>
  Array.isArray(data) ? data.map(parseCheckInDay) : [];
