// The auto-report settings of the chat: one switch per kind of the partner's phone events.
import { asMap, optText, RecordFormatError, type JsonMap } from '../../../net/records';

export const REPORT_KINDS = [
  'open_phone',
  'leave_arrival',
  'drive',
  'charge',
  'net',
  'play_phone',
  'use_with_move',
  'screen',
  'sensitive',
  'open_vosh',
] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];

export interface ReportSwitch {
  /** 1 means on; the app writes 1 or 0. */
  switch: number;
  extra?: string;
}

export const reportSwitchToJson = (s: ReportSwitch) => ({ switch: s.switch, extra: s.extra ?? null });

/** A kind the server did not send is absent. */
export type ReportSettings = Partial<Record<ReportKind, ReportSwitch>>;

function parseReportSwitch(value: unknown, key: string): ReportSwitch {
  const j = asMap(value, key);
  const on = j.switch;
  if (typeof on !== 'number' || !Number.isFinite(on))
    throw new RecordFormatError(`"${key}.switch" is not a number`);
  const extra = optText(j, 'extra');
  return extra === undefined ? { switch: on } : { switch: on, extra };
}

export function parseReportSettings(value: unknown): ReportSettings {
  const j = asMap(value, 'ReportSettings');
  const out: ReportSettings = {};
  for (const kind of REPORT_KINDS) {
    const v = j[kind];
    if (v !== undefined && v !== null) out[kind] = parseReportSwitch(v, kind);
  }
  return out;
}

export function reportSettingsToJson(s: ReportSettings): JsonMap {
  const out: JsonMap = {};
  for (const kind of REPORT_KINDS) {
    const sw = s[kind];
    out[kind] = sw ? reportSwitchToJson(sw) : null;
  }
  return out;
}
