// The rows of the auto-report settings: which kinds show, their summaries and option pickers, and
// whether the partner's app is new enough for a kind.
import type { ReportKind, ReportSettings, ReportSwitch } from '../records/report-settings';

export interface ReportRowSpec {
  label: string;
  key: ReportKind;
  /** The partner's app needs at least this version. */
  minVersion: string;
  options: readonly string[];
  summary?: (extra: string | undefined) => string;
}

export const REPORT_ROWS: readonly ReportRowSpec[] = [
  {
    label: '对方解锁手机提醒我',
    key: 'open_phone',
    minVersion: '4.4.0',
    options: ['10', '20', '30'],
    summary: (e) => `每${e ?? '20'}次`,
  },
  {
    label: '对方离开到达生活点提醒我',
    key: 'leave_arrival',
    minVersion: '4.2.0',
    options: [],
    summary: () => '设置生活点',
  },
  {
    label: '上下车提醒我',
    key: 'drive',
    minVersion: '4.2.0',
    options: [],
    summary: () => '需要对方打开运动状态权限',
  },
  { label: '对方充电提醒我', key: 'charge', minVersion: '4.4.0', options: [] },
  { label: '对方WIFI网络状态提醒我', key: 'net', minVersion: '4.4.0', options: [] },
  {
    label: '对方熬夜玩手机提醒我',
    key: 'play_phone',
    minVersion: '4.4.0',
    options: ['18', '19', '20', '21', '22', '23', '0', '1', '2', '3'],
    summary: (e) => `${e ?? '22'}:00之后`,
  },
  { label: '对方边走边玩手机提醒我', key: 'use_with_move', minVersion: '4.4.0', options: [] },
  {
    label: '对方手机屏幕使用时间提醒我',
    key: 'screen',
    minVersion: '4.4.0',
    options: ['1', '2', '3', '4'],
    summary: (e) => `每${e ?? '1'}个小时`,
  },
  { label: '对方设置记录新增提醒我', key: 'sensitive', minVersion: '4.2.0', options: [] },
  { label: '对方打开了Vosh提醒我', key: 'open_vosh', minVersion: '4.4.0', options: [] },
];

export interface ReportRow {
  spec: ReportRowSpec;
  value: ReportSwitch;
}

/** The rows for the server's settings; "drive" only for a partner on iOS. */
export function reportRows(settings: ReportSettings, partnerOs: string | null): ReportRow[] {
  return REPORT_ROWS.flatMap((spec) => {
    const value = settings[spec.key];
    if (!value) return [];
    if (spec.key === 'drive' && !(partnerOs ?? '').includes('ios')) return [];
    return [{ spec, value }];
  });
}

/** Versions compared part by part, a missing part as 0; none or unreadable is below everything. */
export function versionAtLeast(version: string | null | undefined, min: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (!version || version.trim() === '') return false;
  const a = parts(version.trim());
  if (a.some(Number.isNaN)) return false;
  const b = parts(min);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x > y;
  }
  return true;
}

export function describeSetting(row: ReportRow, extra?: string): string | null {
  return row.spec.summary ? row.spec.summary(extra ?? row.value.extra) : null;
}

/** The picker's labels and the index of the row's current extra (null when it is none of them). */
export function optionPickerBuilder(row: ReportRow): { labels: string[]; selected: number | null } {
  const labels = row.spec.options.map((o) => describeSetting(row, o) ?? o);
  const at = row.value.extra === undefined ? -1 : row.spec.options.indexOf(row.value.extra);
  return { labels, selected: at >= 0 ? at : null };
}

export const REFUSAL = '本功能正在内测，需双方都升级到4.4.0版本以上，对方版本过低，提醒对方升级一下！';

export const EXPLANATION = [
  '1、自动报备、指系统会帮对方在聊天页面自动报备形成等信息。',
  '2、点击关闭则不会进行自动报备。',
  '3、目前自动报备属于测试阶段，对所有用户免费试用。',
  '4、更多的报备内容正在研发中，敬请期待。',
  '5、双方都需要在版本4.3.0以上才可正常使用自动报备功能。（在我们页-点击对方头像，可查看对方版本）',
];
