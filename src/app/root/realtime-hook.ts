// The frame's real-time handler is registered with the service under "mq-service" when one is
// defined; the frame asks again whenever it is set up.
import type { RealtimeHandler } from '../../realtime/mq-service';
import { peekService, service, ServiceKey } from '../../ui/registry';
import { pendingStep } from '../../ui/pending';

export const FRAME_HANDLER = 'rtl_obs';

interface HandlerHost {
  registerHandler(name: string, handler: RealtimeHandler): void;
  removeHandler(name: string): void;
}

function realtimeService(): HandlerHost | null {
  let found: unknown;
  try {
    found = peekService(ServiceKey.mq) ?? service(ServiceKey.mq);
  } catch {
    return null;
  }
  const s = found as Partial<HandlerHost> | undefined;
  return typeof s?.registerHandler === 'function' && typeof s.removeHandler === 'function'
    ? (s as HandlerHost)
    : null;
}

/** Registers the handler under "rtl_obs"; returns the way to remove it. */
export function registerFrameHandler(handler: RealtimeHandler): () => void {
  const mq = realtimeService();
  if (!mq) {
    pendingStep('MQService.registerHandler("rtl_obs")');
    return () => {};
  }
  mq.registerHandler(FRAME_HANDLER, handler);
  return () => mq.removeHandler(FRAME_HANDLER);
}
