// The ad SDK's app-side plug-in: its operations on the channel "anythink_sdk".
import { MethodChannel } from '@bridge';

export type AdPlugin = <T = unknown>(method: string, args?: Record<string, unknown>) => Promise<T>;

const channel = new MethodChannel('anythink_sdk');

export const bridgePlugin: AdPlugin = (method, args) => channel.invokeMethod(method, args ?? {});

export interface LoadStatus {
  isLoading: boolean;
  isReady: boolean;
}

/**
 * An answer that is not an object, null included, reads as neither loading nor ready. Only a
 * literal true counts, so 1 or 'true' gives false and callers need no checks of their own.
 */
export function readLoadStatus(answer: unknown): LoadStatus {
  const m = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return { isLoading: m.isLoading === true, isReady: m.isReady === true };
}
