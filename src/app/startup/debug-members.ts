// What a debug build shows of the app on window.__vosh.
import { addLogSink } from '../../core/log';
import * as registry from '../../core/registry';
import { hasPrivacyConsent, PrivacyGate } from '../privacy/privacy-gate';
import { appRouter, hasAppRouter } from '../routes/app-router';
import { FixedSignInState, overrideSignInState } from '../routes/session';
import { startupDeviceId } from './base-init';
import { pendingSteps } from '../../core/pending';
import { watchIdle } from './idle';
import { Scheduler } from '../../core/scheduler';

const LOG_LIMIT = 2000;

/** The registry as the console and browser tests reach it: by a service's registry name. */
const registryByName = {
  peekService: (name: string) => registry.peekService(registry.serviceKey<unknown>(name)),
  hasService: (name: string) => registry.hasService(registry.serviceKey<unknown>(name)),
};

export function debugMembers(): Record<string, unknown> {
  const lines: string[] = [];
  addLogSink((r) => {
    lines.push(`[${r.loggerName}] ${r.message}`);
    if (lines.length > LOG_LIMIT) lines.splice(0, lines.length - LOG_LIMIT);
  });
  let fake: FixedSignInState | null = null;
  const busy = watchIdle();
  return {
    /** What the app is still busy with: requests, a moving overlay, a timer about to fire. */
    busy,
    /** Runs the named scheduler timer's task now instead of waiting its period out. */
    fireTimer: (name: string) => Scheduler.existing?.fire(name) ?? false,
    get deviceId() {
      return startupDeviceId();
    },
    get router() {
      return hasAppRouter() ? appRouter() : null;
    },
    /** The current page's location and route name. */
    page: () => {
      const top = hasAppRouter() ? appRouter().current : null;
      return top ? { location: top.location, name: top.name } : null;
    },
    registry: registryByName,
    consent: {
      gate: PrivacyGate,
      given: hasPrivacyConsent,
    },
    log: () => [...lines],
    pendingSteps,
    /** The crop page's crop and the image views' choice of source, loaded when first asked for. */
    pictures: async () => ({
      ...(await import('../../ui/crop/crop-to-jpeg')),
      resolveImageSource: (await import('../../ui/views/media-sources')).resolveImageSource,
    }),
    /**
     * Browser tests only, until sign-in exists: the gates see this state instead of the user
     * service's; null gives the user service back.
     */
    fakeSignIn: (state: { signedIn?: boolean; profileIncomplete?: boolean; paired?: boolean } | null) => {
      if (state === null) {
        fake = null;
        overrideSignInState(null);
        return;
      }
      if (!fake) {
        fake = new FixedSignInState();
        fake.set(state);
        overrideSignInState(fake);
      } else fake.set(state);
    },
  };
}
