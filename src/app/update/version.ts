// Comparing the installed version with the newest one the online configuration announces.
import { getAppOnlineConfig } from '../../net/online-config';
import { deviceInfoKv } from '../../storage/kv';
import { Logger } from '../../core/log';

const log = Logger.get('AppLog');
const pad = (part: string) => part.padStart(3, '0');

/**
 * A version as one integer: the major part, then the minor and the patch part, each padded to
 * three digits; an integer stays as it is, a text that does not parse is -1. A missing minor or
 * patch part counts as zero, so 2.0 is newer than 1.9.9; parts after the third are ignored.
 */
export function versionToInt(v: number | string): number {
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) throw new TypeError(`a version is an integer or a text, not ${v}`);
    return v;
  }
  if (typeof v !== 'string') throw new TypeError(`a version is an integer or a text, not ${typeof v}`);
  if (v === '') return -1;
  const [major, minor = '0', patch = '0'] = v.split('.');
  const text = major + pad(minor) + pad(patch);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
}

export interface UpgradeSources {
  /** The online configuration map "upgrade". */
  upgrade(): Record<string, unknown> | null;
  /** "appv" of "device_info". */
  installedVersion(): string;
}

export const appUpgradeSources: UpgradeSources = {
  upgrade: () => {
    try {
      return getAppOnlineConfig().getMap('upgrade');
    } catch {
      return null;
    }
  },
  installedVersion: () => deviceInfoKv.appv.get() ?? '',
};

/** Whether the announced version is newer than the installed one. */
export function checkUpgradeAvailable(sources: UpgradeSources = appUpgradeSources): boolean {
  const map = sources.upgrade();
  const announced = map?.['version'];
  if (!map || announced === null || announced === undefined) {
    log.info('没有获取到更新信息');
    return false;
  }
  log.info(`获取到更新信息:${JSON.stringify(map)}`);
  const current = versionToInt(sources.installedVersion());
  const latest = versionToInt(announced as number | string);
  if (current >= latest || latest < 1) return false;
  log.info('获取到新版本');
  return true;
}

/** The "upgrade" map when it offers a newer version than the installed one; no logging, no errors. */
export async function findUpgrade(
  sources: UpgradeSources = appUpgradeSources,
): Promise<Record<string, unknown> | null> {
  try {
    const map = sources.upgrade();
    const announced = map?.['version'];
    if (!map || announced === null || announced === undefined) return null;
    const installed = versionToInt(sources.installedVersion());
    const offered = versionToInt(announced as number | string);
    return installed < offered && offered > 0 ? map : null;
  } catch {
    return null;
  }
}

/** The about page's check: the same answer as `findUpgrade`, with what it found in the log. */
export async function fetchUpgradeInfo(
  sources: UpgradeSources = appUpgradeSources,
): Promise<Record<string, unknown> | null> {
  log.info('开始获取更新信息');
  try {
    const map = sources.upgrade();
    const announced = map?.['version'];
    if (!map || announced === null || announced === undefined) {
      log.info('没有获取到更新信息');
      return null;
    }
    log.info(`获取到更新信息:${JSON.stringify(map)}`);
    const installed = versionToInt(sources.installedVersion());
    const offered = versionToInt(announced as number | string);
    if (installed < offered && offered > 0) {
      log.info('获取到新版本');
      return map;
    }
    log.info(`不符合更新条件:老版本${installed}---新版本:${offered}`);
    return null;
  } catch (e) {
    log.info(`获取应用更新数据异常:${String(e)}`);
    return null;
  }
}
