// Test helpers: pairing over a recording REST client and a user service that notes what ran.
import { vi } from 'vitest';
import { givenRecordingApi, type ScriptedReply } from '../../net/testing';
import { User } from '../records/user';
import type { RetryRunner } from '../user-types';
import './api';
import { amendPairingDeps, type PairingUser } from './deps';

/**
 * Stands in for the user service without a network: each refresh appends its name to `calls`, and
 * a refresh of the user also moves the paired flag to `pairedAfterRefresh`.
 */
export class FakePairingUser implements PairingUser {
  user: User | null;
  readonly calls: string[] = [];
  /** What "/user/info" says after the next refresh. */
  pairedAfterRefresh: boolean;

  /**
   * With no options the user is unpaired and stays so after a refresh. `pairedAfterRefresh` falls
   * back to `paired`, so only a test of a change in pairing has to set both.
   */
  constructor(opts: { sex?: number; paired?: boolean; pairedAfterRefresh?: boolean } = {}) {
    this.user = User.fromJson({
      ID: 7,
      Sex: opts.sex ?? 1,
      NickName: '阿明',
      MatchCode: 'ABC234',
      IsMatch: opts.paired ? 1 : 0,
      Token: 't',
    });
    this.pairedAfterRefresh = opts.pairedAfterRefresh ?? opts.paired ?? false;
  }

  get paired(): boolean {
    // A null user makes the comparison `undefined === 1`, so it counts as unpaired.
    return this.user?.isMatch === 1;
  }

  /**
   * Needs a non-null `user`. The user is replaced by a copy, so a reference taken before the
   * refresh keeps the old flag.
   */
  async refreshUser(force?: boolean): Promise<void> {
    this.calls.push(`refreshUser(${String(force)})`);
    this.user = this.user!.copyWith({ isMatch: this.pairedAfterRefresh ? 1 : 0 });
  }

  async refreshPartner(): Promise<void> {
    this.calls.push('refreshPartner');
  }

  async refreshAfterMatch(): Promise<void> {
    this.calls.push('refreshAfterMatch');
  }
}

/** Pairing wired to fakes; `calls` holds every collaborator call in order. */
export function givenPairing(opts: { reply?: ScriptedReply; user?: FakePairingUser } = {}) {
  const { api, client } = givenRecordingApi(opts.reply);
  const user = opts.user ?? new FakePairingUser();
  // The fakes below push into the user's own array, which keeps refreshes and the other recorded
  // calls in one order.
  const calls = user.calls;
  const retry: RetryRunner = {
    runWithRetry: vi.fn(async (name: string) => {
      // Only the name is noted; the work handed over for retrying does not run.
      calls.push(`retry ${name}`);
    }),
  };
  const navigated: string[] = [];
  const deps = {
    api: () => api,
    user: () => user,
    sync: vi.fn(async (o?: { pull?: boolean }) => {
      // Only an explicit `pull: false` gets the suffix; a missing option logs plain "sync".
      calls.push(`sync${o?.pull === false ? '(no pull)' : ''}`);
    }),
    publishStatus: vi.fn(() => void calls.push('publishStatus')),
    retry,
    uploadCurrentLocation: vi.fn(async () => true),
    navigator: () => ({
      go: async (l: string) => {
        calls.push(`go ${l}`);
        // Keeps the bare location as well, so a test can compare targets without the "go " prefix.
        navigated.push(l);
      },
    }),
    frameMounted: () => true,
    toast: vi.fn((t: string) => void calls.push(`toast ${t}`)),
    track: vi.fn(
      (e: string, p?: Record<string, unknown>) =>
        void calls.push(`track ${e}${p ? ' ' + JSON.stringify(p) : ''}`),
    ),
    emitMatchSuccess: vi.fn(() => void calls.push('matchSuccess')),
    closeTagged: vi.fn((tag: string) => void calls.push(`close ${tag}`)),
    confirm: vi.fn(async (c: { title: string }) => {
      calls.push(`confirm ${c.title}`);
      // Answers yes at once, so flows that ask first carry on.
      return true;
    }),
  };
  amendPairingDeps(deps);
  return { api, client, user, calls, deps, retry, navigated };
}
