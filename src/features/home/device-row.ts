import { palette } from '../../ui/theme/tokens';
// The texts and colours of the partner's device row and location-mode tag.

export const NETWORK_ICONS = { wifi: 'wifi', signal: 'signal' } as const;
export type NetworkIcon = keyof typeof NETWORK_ICONS;

export interface NetworkLabel {
  icon: NetworkIcon;
  label: string;
}

/** "c" is mobile data, "w[name]" a Wi-Fi network; anything else is unknown. */
export function networkLabel(nt: string | undefined): NetworkLabel {
  const t = nt ?? '';
  const icon: NetworkIcon = t.startsWith('w') ? 'wifi' : 'signal';
  let label = '未知';
  if (t === 'c') label = '移动网络';
  else if (t.includes('w[') && t.endsWith(']') && t.length >= 3) label = t.slice(2, -1);
  return { icon, label };
}

export const BATTERY_GREEN = palette.online;
export const BATTERY_RED = palette.batteryLow;
/** The bar's length when full: it then fills the battery body of the 20-wide icon. */
export const BATTERY_BAR_FULL = 10;

export interface BatteryLook {
  fraction: number;
  color: string;
  label: string;
}

export function batteryLook(level: number, charging: boolean): BatteryLook {
  return {
    fraction: charging ? 1 : Math.min(1, Math.max(0, level / 100)),
    color: charging || level > 19 ? BATTERY_GREEN : BATTERY_RED,
    label: charging ? '充电中' : `${level}%`,
  };
}

export interface ModeTag {
  text: string;
  color: string;
  background: string;
}

/** The tag beside the partner's title: none below basic. */
export function locationModeTag(locationSet: number | undefined): ModeTag | null {
  const n = locationSet ?? 0;
  if (n < 1) return null;
  if (n === 2)
    return { text: '实时定位', color: palette.liveLocationText, background: palette.liveLocationTint };
  return { text: '基础定位', color: palette.textTertiary, background: palette.hairline };
}
