/*
 * Runs the feature's notice and parting hooks with the list's `load` replaced by a stub. The
 * counter cases use the shared hundred service, setting a progress first so that a hook that does
 * nothing would fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { getHundredService, hundredFeature } from './index';

const load = vi.fn(async () => undefined);
// Vitest hoists this above the imports; `load` is read when `getHundredList` is called, by which
// time it exists.
vi.mock('./hundred-list', () => ({ getHundredList: () => ({ load }) }));

describe("the partner's hundred-things notice", () => {
  it('loads the list and its counters again, and a tap opens the list', async () => {
    const handler = hundredFeature.notices[9];
    handler.received();
    // Waits, because `load` need not have been called yet when `received` returns.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(handler.opens).toBe('/app/hundred');
  });
});

describe('the hundred things of a couple that parts', () => {
  it.each(['onUnpaired', 'onSignedOut'] as const)('%s leaves the counters at nothing', async (hook) => {
    getHundredService().setProgress(1, 100);
    await hundredFeature[hook]?.();
    expect(getHundredService()).toMatchObject({ count: 0, total: 0 });
  });
});
