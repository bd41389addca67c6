// The shell's lifecycle listeners: analytics of in and out, widget refresh on pause, widget
// presence on resume.
import { getWidgetUsage, requestWidgetRefresh } from '../../features/widgets';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
import { service } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import { appKv } from '../../storage/kv';
import { pendingStep } from '../../core/pending';
import type { AppLifecycleState } from '../../device/lifecycle';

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
    pendingStep('noteBackgroundForAds');
  } else if (state === 'resumed') {
    log.info('状态变化 inApp');
    void refreshWidgetPresence();
  }
}

export { getWidgetUsage, requestWidgetRefresh, type WidgetUsageEntry } from '../../features/widgets';

export async function refreshWidgetPresence(): Promise<void> {
  log.info('刷新小组件是否存在');
  const usage = await getWidgetUsage();
  const present = (usage ?? []).some((e) => (e.ids?.length ?? 0) > 0);
  if (present === appKv.hasWidget.get()) return;
  appKv.hasWidget.set(present);
  void service(userServiceKey).syncSwitches();
}
