// The shell's lifecycle listeners: analytics of in and out, widget refresh on pause, widget
// presence on resume.
import { MethodChannel } from '@bridge';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
import { peekService, service } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { appKv } from '../../storage/kv';
import { adsServiceKey } from '../../features/ads';
import type { AppLifecycleState } from '../../device/lifecycle';

const base = new MethodChannel('fplugin.base/channel');
const log = Logger.get('AppLog');

/** In state resumed "QN.IN", in state paused "QN.OUT". */
export function reportLifecycleEvent(state: AppLifecycleState | null): void {
  if (state === 'resumed') void trackEvent('QN.IN');
  else if (state === 'paused') void trackEvent('QN.OUT');
}

export function handleShellLifecycle(state: AppLifecycleState | null): void {
  if (state === 'paused') {
    log.info('状态变化 Pause');
    void requestWidgetRefresh();
    void peekService(adsServiceKey)?.noteBackgroundForAds();
  } else if (state === 'resumed') {
    log.info('状态变化 inApp');
    void refreshWidgetPresence();
  }
}

/** "widgetkit:update"; false on any error. */
export async function requestWidgetRefresh(): Promise<boolean> {
  try {
    return (await base.invokeMethod<unknown>('widgetkit:update', {})) === true;
  } catch {
    return false;
  }
}

export interface WidgetUsageEntry {
  clz: string | null;
  ids: number[] | null;
}

const isOptional = (v: unknown, kind: 'string' | 'number') =>
  v === undefined || v === null || typeof v === kind;

/** The placed home-screen widgets; null when the host answers none, wrongly, or fails. */
export async function getWidgetUsage(): Promise<WidgetUsageEntry[] | null> {
  try {
    const answer = await base.invokeMethod<unknown>('widgetkit:usage');
    if (!Array.isArray(answer)) return null;
    return answer.map((e: unknown) => {
      if (typeof e !== 'object' || e === null) throw new TypeError('widget entry is not a map');
      const m = e as Record<string, unknown>;
      if (!isOptional(m.kind, 'string') || !isOptional(m.family, 'number') || !isOptional(m.name, 'string')) {
        throw new TypeError('widget entry of a wrong type');
      }
      if (!isOptional(m.clz, 'string')) throw new TypeError('widget "clz" is not a text');
      const ids = m.ids ?? null;
      if (ids !== null && !(Array.isArray(ids) && ids.every((i) => Number.isInteger(i)))) {
        throw new TypeError('widget "ids" is not a list of integers');
      }
      return { clz: (m.clz as string | null | undefined) ?? null, ids: ids as number[] | null };
    });
  } catch {
    return null;
  }
}

export async function refreshWidgetPresence(): Promise<void> {
  log.info('刷新小组件是否存在');
  const usage = await getWidgetUsage();
  const present = (usage ?? []).some((e) => (e.ids?.length ?? 0) > 0);
  if (present === appKv.hasWidget.get()) return;
  appKv.hasWidget.set(present);
  void service(userServiceKey).syncSwitches();
}
