// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_PAGE_MARK } from './consent-page-mark';
import { keepEarlyConsentTap, takeEarlyConsentTap } from './early-consent';
import { FirstConsentPage } from './first-consent-page';

// The kept tap sits on globalThis and the marks on the environment's shared timeline, so both
// outlast a test. Taking the tap empties the slot; a leftover one would make the next mount call
// onTap instead of onShown.
beforeEach(() => {
  takeEarlyConsentTap();
  performance.clearMarks();
});
// The queries search the whole document body, so a card left mounted would give getByText two
// matches and make it throw.
afterEach(() => cleanup());

function show() {
  const onShown = vi.fn();
  const onTap = vi.fn();
  const view = render(<FirstConsentPage onShown={onShown} onTap={onTap} />);
  return { view, onShown, onTap };
}

describe("the app's first consent page", () => {
  it('marks itself shown and asks for the rest of the app only once idle', () => {
    const { onShown, onTap } = show();
    expect(performance.getEntriesByName(CONSENT_PAGE_MARK)).toHaveLength(1);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The rows follow the slot's rule: after "不同意" the later "同意" is dropped, while the link in the
  // third row is overwritten by the answer after it.
  it.each([
    { taps: ['同意'], kept: { answer: 'agree' } },
    { taps: ['不同意', '同意'], kept: { answer: 'disagree' } },
    { taps: ['《用户协议》', '同意'], kept: { answer: 'agree' } },
    { taps: ['《隐私协议》'], kept: { agreement: 'privacy' } },
  ])('keeps $kept for the taps $taps and wants the app at the first', ({ taps, kept }) => {
    const { view, onTap } = show();
    for (const t of taps) fireEvent.click(view.getByText(t, { exact: true }));
    expect(onTap).toHaveBeenCalled();
    expect(takeEarlyConsentTap()).toEqual(kept);
  });

  // The tap must be kept before rendering, because the page looks for one only in its mount
  // effect. That look does not empty the slot, so the last line can still take the answer.
  it('wants the app at once when the first frame’s card kept a tap, and leaves that tap kept', () => {
    keepEarlyConsentTap({ answer: 'agree' });
    const { onShown, onTap } = show();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onShown).not.toHaveBeenCalled();
    expect(takeEarlyConsentTap()).toEqual({ answer: 'agree' });
  });
});
