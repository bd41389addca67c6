// The shell's lifecycle listeners: analytics of in and out, and the log of each change.
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../core/log';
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
  } else if (state === 'resumed') {
    log.info('状态变化 inApp');
  }
}
