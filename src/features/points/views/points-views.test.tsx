// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../ui/overlay';
import { dayLabel } from '../pages/day-label';
import { runWithLoading } from './loading';
import { PointsStepper, ScoreDeltaBadge, SegmentedHeader } from './points-views';
import { startFakeClock } from '../../../ui/testing';

// Unmounts what a test rendered, so the lookups by test id in the next one don't find two matches.
afterEach(() => {
  cleanup();
});

/**
 * The returned array fills as onChange fires. The value prop is never updated, so a number that
 * moves on screen comes from the stepper's own state.
 */
function renderStepper(value: number, max: number, editable = false) {
  const seen: number[] = [];
  render(<PointsStepper value={value} max={max} editable={editable} onChange={(v) => seen.push(v)} />);
  return seen;
}

describe('the points stepper', () => {
  it.each([
    ['ignores plus at the maximum', 9, 9, 'plus', [], '9'],
    ['ignores minus at 1', 1, 9, 'minus', [], '1'],
    ['steps up below the maximum', 8, 9, 'plus', [9], '9'],
    ['steps down above 1', 2, 9, 'minus', [1], '1'],
  ])('%s', (_name, value, max, knob, calls, shown) => {
    const seen = renderStepper(value, max);
    fireEvent.click(screen.getByTestId(`stepper-${knob}`));
    // At a limit the click must not call onChange at all, not even with the unchanged value.
    expect(seen).toEqual(calls);
    expect(screen.getByTestId('stepper-value').textContent).toBe(shown);
  });

  it('passes a typed value over the maximum on, and drops non-digits and a sixth digit', () => {
    const seen = renderStepper(5, 99, true);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // 120 is above the maximum of 99 and still reported: the limit binds the plus knob, not
    // typing.
    fireEvent.change(input, { target: { value: '120' } });
    // Without the letter this is 123456, cut to its first five digits, 12345.
    fireEvent.change(input, { target: { value: '12a3456' } });
    // Clearing the field reports nothing, yet the input stays blank and doesn't jump back to the
    // last number.
    fireEvent.change(input, { target: { value: '' } });
    expect(seen).toEqual([120, 12345]);
    expect(input.value).toBe('');
  });
});

describe('the change badge', () => {
  it.each([
    [0, null],
    [-4, '-4'],
    [5, '+5'],
  ])('with %i reads %s', (change, text) => {
    render(<ScoreDeltaBadge change={change} />);
    // A change of 0 renders no badge, so the query finds null and the expected text is null as
    // well.
    expect(screen.queryByTestId('score-delta')?.textContent ?? null).toBe(text);
  });
});

describe('the segmented header', () => {
  it('tells its first tab once at set-up, and each tapped one after', () => {
    const told: number[] = [];
    const tabs = [
      { index: 0, label: '加分项' },
      { index: 1, label: '减分项' },
    ];
    render(
      <SegmentedHeader
        tabs={tabs}
        initialIndex={1}
        onChange={(_t, i) => told.push(i)}
        page={(i) => <p>{`page ${i}`}</p>}
      />,
    );
    // No tap has happened yet: the 1 comes from initialIndex, so a page can rely on onChange for
    // its first tab.
    expect(told).toEqual([1]);
    expect(screen.getByText('page 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '加分项' }));
    expect(told).toEqual([1, 0]);
    expect(screen.getByText('page 0')).toBeTruthy();
  });
});

describe('runWithLoading', () => {
  it.each([
    ['a quick action shows nothing', 300, []],
    ['a slow one shows the text from 0.8 s', 2000, ['处理中...']],
  ])('%s', async (_name, takes, shown) => {
    // Must come before runWithLoading, whose 800 ms timer would otherwise run on the real clock.
    startFakeClock();
    const seen: (string | undefined)[] = [];
    const show = vi.spyOn(overlay, 'showLoading').mockImplementation((t) => void seen.push(t));
    const hide = vi.spyOn(overlay, 'hideLoading').mockImplementation(() => undefined);
    const done = runWithLoading(() => new Promise((r) => setTimeout(() => r('ok'), takes)));
    // At 300 ms the action ends before the 800 ms timer, which is then cleared; at 2000 ms the
    // timer has long fired.
    await act(() => vi.advanceTimersByTimeAsync(takes));
    expect(await done).toBe('ok');
    // Hiding runs once in both cases, since it sits in the finally block whether or not anything
    // was shown.
    expect([seen, hide.mock.calls.length]).toEqual([shown, 1]);
    show.mockRestore();
    hide.mockRestore();
  });

  it('closes the indicator when the action throws, and hands on the same error', async () => {
    const hide = vi.spyOn(overlay, 'hideLoading').mockImplementation(() => undefined);
    const error = new Error('boom');
    // toBe compares identity, so a wrapped or copied error would fail.
    await expect(runWithLoading(() => Promise.reject(error))).rejects.toBe(error);
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });
});

describe('day labels', () => {
  // Months count from 0, so this is 10 March at 09:00 local time.
  const now = new Date(2026, 2, 10, 9, 0);
  // The calendar day decides, not the hours passed: 23:59 on the 9th is about nine hours back and
  // still reads as yesterday. The year appears only when it differs from that of now.
  it.each([
    [new Date(2026, 2, 10, 0, 5), '今天'],
    [new Date(2026, 2, 9, 23, 59), '昨天'],
    [new Date(2026, 2, 8, 12, 0), '03-08'],
    [new Date(2025, 11, 31, 12, 0), '2025-12-31'],
  ])('%s reads %s', (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });
});
