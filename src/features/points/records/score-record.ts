// One entry of the points histories (points records, applications, card uses) and a page of them.
import { RULE_SUBTRACT } from './score-rule';
import {
  asMap,
  lenientDate,
  mapReader,
  optInt,
  optList,
  optText,
  reqText,
  type JsonMap,
} from '../../../net/records';

export interface ScoreRecord {
  id: number | null;
  name: string;
  /** Negative for points taken. */
  integral: number;
  userID: number;
  createdAt: Date;
  /** Applications: 0 waiting, 1 approved, other rejected; card uses: 0 waiting, 1 confirmed. */
  status: number;
  updateAt: Date | null;
  img: string;
}

export function parseScoreRecord(value: unknown): ScoreRecord {
  const j = asMap(value, 'ScoreRecord');
  const ruleType = optInt(j, 'RuleType') ?? 1;
  const integral = optInt(j, 'Integral') ?? 0;
  return {
    id: optInt(j, 'ID') ?? null,
    name: reqText(j, 'Name'),
    integral: ruleType === RULE_SUBTRACT ? -integral : integral,
    userID: optInt(j, 'UserID') ?? 0,
    createdAt: lenientDate(j, 'CreatedAt') ?? new Date(),
    status: optInt(j, 'Status') ?? 0,
    updateAt: lenientDate(j, 'UpdateAt') ?? null,
    img: optText(j, 'Img') ?? '',
  };
}

/** The record belongs to the signed-in user. */
export const isMine = (record: ScoreRecord, userId: number): boolean => record.userID === userId;

export interface ScoreRecordPage {
  maxID: number;
  list: ScoreRecord[];
}

function readPage(j: JsonMap): ScoreRecordPage {
  return { maxID: optInt(j, 'MaxID') ?? 0, list: optList(j, 'List', parseScoreRecord) ?? [] };
}

export const parseScoreRecordPage = mapReader(readPage, 'ScoreRecordPage');
