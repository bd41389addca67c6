// A notice of the server, from the notice list and from real-time messages.
import {
  asMap,
  optBool,
  optInt,
  optText,
  RecordFormatError,
  reqInt,
  type JsonMap,
} from '../../../net/records';

export interface AppNotice {
  id: number | null;
  icon: string | null;
  text: string | null;
  noticeType: number;
  payload: JsonMap | null;
}

export function parseAppNotice(value: unknown): AppNotice {
  const j = asMap(value, 'AppNotice');
  // Every server notice is tappable and closable: these two are checked for their kind only.
  optBool(j, 'Closable');
  optText(j, 'Action');
  const payload = j.Payload;
  if (payload !== undefined && payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) {
    throw new RecordFormatError('"Payload" is not a map');
  }
  return {
    id: optInt(j, 'ID') ?? null,
    icon: optText(j, 'Icon') ?? null,
    text: optText(j, 'Text') ?? null,
    noticeType: reqInt(j, 'NoticeType'),
    payload: (payload as JsonMap | undefined) ?? null,
  };
}
