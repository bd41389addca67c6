// The real-time channel's door: the service under "mq-service", the envelope and the status bridge.
import { installedFeatures } from '../core/feature';
import { defineService, service } from '../core/registry';
import { mqServiceKey } from './key';
import { MQService, type MQServiceDeps, type RealtimeHandler } from './mq-service';

export { mqServiceKey } from './key';

/**
 * Start-up tells the registry how to build the service; it is built on first use. `onBuilt` lets
 * the owners of single-purpose topics register them before the first connection.
 */
export function defineMqService(deps: () => MQServiceDeps, onBuilt?: (mq: MQService) => void): void {
  defineService(mqServiceKey, () => {
    const mq = new MQService(deps());
    onBuilt?.(mq);
    // Each feature's handlers live as long as the service. The descriptor cannot name the message
    // type (core is below this layer); the handlers are written for it.
    for (const f of installedFeatures()) {
      for (const [name, handler] of Object.entries(f.realtime ?? {}))
        mq.registerHandler(name, handler as RealtimeHandler);
    }
    return mq;
  });
}

export function getMqttService(): MQService {
  return service(mqServiceKey);
}

/** Debug builds: the service is reachable as `window.__vosh.mq` for the console and browser tests. */
export function exposeRealtimeForDebug(mq: MQService): void {
  if (!__VOSH_DEBUG__ || typeof window === 'undefined') return;
  window.__vosh = Object.assign(window.__vosh ?? {}, { mq });
}

export { sendTrackMessage } from '../device/track';
export {
  DOCUMENT_KEY,
  flagBackgroundGuide,
  GUIDE_KEYS,
  GUIDE_STEP_BRANDS,
  hasBackgroundGuide,
  isBackgroundGuideDone,
  normalizedPhoneBrand,
  type BackgroundGuide,
  type FlagFamily,
  type GuideKey,
} from './background-guide';
export { MqttDispatcher, QNMQEvent, type MqttOptions, type PendingPublication } from './dispatcher';
export { DUPLICATE_STORE_ID, DuplicateFilter, duplicateKv, type IdStore } from './duplicate-filter';
export * from './messages';
export {
  MQService,
  type MQServiceDeps,
  type PairTopicsHook,
  type RealtimeHandler,
  type RealtimeLifecycle,
  type RealtimeUser,
  type TopicContext,
  type TopicHandler,
  type TopicIds,
  type TopicRegistry,
} from './mq-service';
export {
  handleStatusMessage,
  installStatusChannelHandler,
  STATUS_CHANNEL,
  type StatusTarget,
  type StatusUser,
} from './status-channel';
export * as topics from './topics';
export { MqConnection, type ConnectionUser } from './connection';
