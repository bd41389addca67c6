/*
 * Runs the home upgrade check against faked dependencies and counts the dialogs it makes. The
 * cases cover what stops a dialog: no offer, an offer without the dialog flag, or a page that is
 * gone. The module remembers a made dialog across calls, so that memory is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkHomeUpgrade, forgetUpgradeDialog, type UpgradeCheckDeps } from './upgrade-check';

afterEach(forgetUpgradeDialog);

const deps = (offer: Record<string, unknown> | null, mounted = true): UpgradeCheckDeps => ({
  findUpgrade: vi.fn(async () => offer),
  showUpgradeDialog: vi.fn(),
  isMounted: () => mounted,
});

describe('the home upgrade prompt', () => {
  it.each([
    ['an offer that asks for the dialog', { version: '9.0.0', dialog: true }, true, 1],
    ['an offer without "dialog"', { version: '9.0.0' }, true, 0],
    ['a page that has gone', { version: '9.0.0', dialog: true }, false, 0],
    ['no offer', null, true, 0],
  ])('%s: %i dialogs', async (_c, offer, mounted, made) => {
    const d = deps(offer, mounted);
    await checkHomeUpgrade(d);
    expect(vi.mocked(d.showUpgradeDialog).mock.calls).toHaveLength(made);
  });

  it('makes one dialog per process, and asks no more once it was made', async () => {
    const offer = { version: '9.0.0', dialog: true };
    const first = deps(offer);
    const second = deps(offer);
    // Both checks pass the first flag test before a dialog exists; the flag test after the timeout
    // stops the later one.
    await Promise.all([checkHomeUpgrade(first), checkHomeUpgrade(second)]);
    const third = deps(offer);
    await checkHomeUpgrade(third);
    const made = [first, second, third].map((d) => vi.mocked(d.showUpgradeDialog).mock.calls.length);
    // The sum leaves open which check made the dialog.
    expect(made.reduce((a, b) => a + b)).toBe(1);
    expect(third.findUpgrade).not.toHaveBeenCalled();
  });
});
