// The app-wide online flag, following the platform's connection kind.
import { EventChannel, MethodChannel, type EventSubscription } from '@bridge';
import { action, makeObservable, observable, reaction } from 'mobx';
import { Logger } from '../core/log';

export const CONNECTIVITY_CHANNEL = 'vosh.platform/connectivity';
export const CONNECTIVITY_EVENTS = 'vosh.platform/connectivity_status';

export const CONNECTION_KINDS = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other', 'none'] as const;
export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

/** A report of the connectivity service: one kind or a list; anything unrecognised counts as none. */
export function connectionKinds(report: unknown): ConnectionKind[] {
  const items = Array.isArray(report) ? report : [report];
  const kinds = items.map((k) =>
    (CONNECTION_KINDS as readonly unknown[]).includes(k) ? (k as ConnectionKind) : 'none',
  );
  return kinds.length > 0 ? kinds : ['none'];
}

/** The online flag after a report: wifi, mobile, ethernet go online; bluetooth and vpn change nothing. */
export function onlineAfter(online: boolean, report: unknown): boolean {
  const kinds = connectionKinds(report);
  if (kinds.some((k) => k === 'wifi' || k === 'mobile' || k === 'ethernet')) return true;
  if (kinds.every((k) => k === 'bluetooth' || k === 'vpn')) return online;
  return false;
}

const log = Logger.get('AppLog');

export class NetworkState {
  online = true;
  private subscription: EventSubscription | null = null;
  private changed = false;

  constructor() {
    makeObservable<NetworkState, 'apply'>(this, { online: observable, apply: action });
  }

  /** Asks the platform once and follows its changes. Calling it again does nothing. */
  start(): void {
    if (this.subscription) return;
    this.subscription = new EventChannel(CONNECTIVITY_EVENTS).listen(
      (event) => {
        this.changed = true;
        this.apply(event);
      },
      (error) => log.warning('connectivity changes unavailable', error),
    );
    new MethodChannel(CONNECTIVITY_CHANNEL).invokeMethod<unknown>('check').then(
      // a change that came first is newer than this answer
      (kinds) => this.changed || this.apply(kinds),
      (error: unknown) => log.warning('connectivity unavailable', error),
    );
  }

  /** Calls the listener with every new value of the flag; returns the way to stop. */
  listen(listener: (online: boolean) => void): () => void {
    return reaction(() => this.online, listener);
  }

  private apply(report: unknown): void {
    this.online = onlineAfter(this.online, report);
  }
}

let current: NetworkState | null = null;

/** The app's network state, made and started on the first call. */
export function getNetworkState(): NetworkState {
  if (!current) {
    current = new NetworkState();
    current.start();
  }
  return current;
}
