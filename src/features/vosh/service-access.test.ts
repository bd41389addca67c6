/*
 * Checks that the vosh service's module loads with the first message, not at composition, and just
 * once. The mocked module counts its loads and notes each handled message id in the hoisted state,
 * which must exist before the dynamic imports below can reach the mock factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests } from '../../core/registry';
import type { RealtimeMessage } from '../../realtime/messages';

// The service's module as its loader imports it: counts the loads and the messages handled.
const loaded = vi.hoisted(() => ({ loads: 0, seen: [] as string[] }));
vi.mock('./service-key', () => {
  loaded.loads++;
  return {
    createVoshService: () => ({ onRealtimeMessage: (m: { msgId: string }) => loaded.seen.push(m.msgId) }),
  };
});

const { voshFeature } = await import('./index');
const { defineVoshService, peekVoshService } = await import('./service-access');

afterEach(() => resetRegistryForTests());

describe('the vosh service loaded with its first use', () => {
  it('leaves the class unloaded at composition and handles the first messages in arrival order', async () => {
    defineVoshService();
    expect(peekVoshService()).toBeUndefined();
    const handle = voshFeature.realtime.voshservice;
    const message = (msgId: string) => ({ msgId }) as unknown as RealtimeMessage;
    // All three are sent before the load has finished, so they share one load and must still be
    // handled as 1, 2, 3.
    await Promise.all([handle(message('1')), handle(message('2')), handle(message('3'))]);
    await handle(message('4'));
    expect(loaded.seen).toEqual(['1', '2', '3', '4']);
    expect(loaded.loads).toBe(1);
    expect(peekVoshService()).toBeDefined();
  });
});
